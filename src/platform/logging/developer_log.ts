// Diagnostic text for developers; the console is the browser's developer log.

export interface DeveloperLogSink {
  log(message: string, options?: { readonly name?: string; readonly error?: unknown }): void;
}

export const consoleDeveloperLog: DeveloperLogSink = {
  log(message, options) {
    const prefix = options?.name ? `[${options.name}] ` : "";
    if (options?.error === undefined) console.info(`${prefix}${message}`);
    else console.error(`${prefix}${message}`, options.error);
  },
};

let sink: DeveloperLogSink = consoleDeveloperLog;

/** Writes to the developer log; never throws. */
export function developerLog(
  message: string,
  options?: { readonly name?: string; readonly error?: unknown },
): void {
  try {
    sink.log(message, options);
  } catch {
    // The log is best effort.
  }
}

/** Swaps where developer-log text goes (a native shell, or a test); returns the previous sink. */
export function setDeveloperLogSink(next: DeveloperLogSink): DeveloperLogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** A sink that keeps every line, for tests. */
export class RecordingDeveloperLog implements DeveloperLogSink {
  readonly lines: { message: string; name?: string; error?: unknown }[] = [];

  log(message: string, options?: { readonly name?: string; readonly error?: unknown }): void {
    this.lines.push({ message, ...options });
  }
}
