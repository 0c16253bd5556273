/**
 * The part of the browser's session history the navigator uses: one entry per
 * route, whose state records the stack depth it stands for.
 */
export interface NavigationHistory {
  /** The address the app was opened at (path only). */
  readonly initialPath: string;
  replace(depth: number, path: string): void;
  push(depth: number, path: string): void;
  back(): void;
  /** Calls `listener` with the depth of the entry the user went back (or forward) to. */
  onPop(listener: (depth: number | undefined) => void): () => void;
}

interface DepthState {
  readonly navigatorDepth: number;
}

function depthOf(state: unknown): number | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const depth = (state as Partial<DepthState>).navigatorDepth;
  return typeof depth === "number" ? depth : undefined;
}

/** The History API of the window the app runs in. */
export function browserHistory(target: Window = window): NavigationHistory {
  return {
    initialPath: target.location.pathname,
    replace: (depth, path) => target.history.replaceState({ navigatorDepth: depth }, "", path),
    push: (depth, path) => target.history.pushState({ navigatorDepth: depth }, "", path),
    back: () => target.history.back(),
    onPop: (listener) => {
      const handle = (event: PopStateEvent) => listener(depthOf(event.state));
      target.addEventListener("popstate", handle);
      return () => target.removeEventListener("popstate", handle);
    },
  };
}

/** An in-memory history for tests and for hosts without an address bar. */
export class MemoryHistory implements NavigationHistory {
  readonly entries: { depth: number; path: string }[] = [];
  index = -1;
  /** Set when a back step went past the first entry: the app was left. */
  leftApp = false;
  private readonly listeners = new Set<(depth: number | undefined) => void>();

  constructor(readonly initialPath = "/") {}

  get currentPath(): string | undefined {
    return this.entries[this.index]?.path;
  }

  replace(depth: number, path: string): void {
    if (this.index < 0) this.index = 0;
    this.entries[this.index] = { depth, path };
  }

  push(depth: number, path: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ depth, path });
    this.index = this.entries.length - 1;
  }

  back(): void {
    if (this.index <= 0) {
      this.leftApp = true;
      return;
    }
    this.index -= 1;
    // The browser reports history moves asynchronously; tests flush with a microtask.
    const depth = this.entries[this.index]?.depth;
    queueMicrotask(() => {
      for (const listener of this.listeners) listener(depth);
    });
  }

  onPop(listener: (depth: number | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
