/** A failure the host reports for a call, with the host's own code and message. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

/** The host's side of one channel: answers a method call or throws a PlatformException. */
export type MethodCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

const handlers = new Map<string, MethodCallHandler>();

/**
 * Registers the host of a channel, replacing any earlier one (a native shell
 * or a test puts its own in place of the web host). Returns the undo.
 */
export function registerMethodCallHandler(channel: string, handler: MethodCallHandler): () => void {
  handlers.set(channel, handler);
  return () => {
    if (handlers.get(channel) === handler) handlers.delete(channel);
  };
}

export function hasMethodCallHandler(channel: string): boolean {
  return handlers.has(channel);
}

/** A named channel to the host side of the app. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = handlers.get(this.name);
    if (!handler) {
      throw new PlatformException(
        "MissingPluginException",
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    try {
      return (await handler(method, args)) as T;
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      const message = error instanceof Error ? error.message : String(error);
      throw new PlatformException("error", message, error);
    }
  }
}
