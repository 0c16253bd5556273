// The app's crash reporter: one process-wide holder whose backend start-up replaces.
import { developerLog } from "../logging/developer_log";

/** A plain-text hint tags the report with "activity"; a structured one travels as extra data. */
export type CrashHint = string | Readonly<Record<string, string>>;

export interface CaptureOptions {
  readonly hint?: CrashHint;
}

export interface CrashBreadcrumb {
  readonly category: string;
  readonly type?: string;
  readonly message?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

export interface CrashReporterScope {
  readonly userId: string;
  readonly tags: Readonly<Record<string, string>>;
}

export interface CrashReporter {
  /** Resolves once the report has been taken (not necessarily delivered); never rejects. */
  captureException(error: unknown, options?: CaptureOptions): Promise<void>;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
  setScope(scope: CrashReporterScope): void;
  /** Resolves once what was handed to the service so far has been sent (or failed to be). */
  flush?(): Promise<void>;
}

/** Until a reporter is started, reports go to the developer log so nothing is lost silently. */
export const developerLogCrashReporter: CrashReporter = {
  async captureException(error, options) {
    const hint = options?.hint === undefined ? "" : ` ${JSON.stringify(options.hint)}`;
    developerLog(`Unreported error${hint}`, { name: "crash-reporter", error });
  },
  addBreadcrumb() {},
  setScope() {},
};

let current: CrashReporter = developerLogCrashReporter;

export const crashReporter: CrashReporter = {
  async captureException(error, options) {
    try {
      await current.captureException(error, options);
    } catch (failure) {
      developerLog("Crash report failed", { name: "crash-reporter", error: failure });
    }
  },
  addBreadcrumb(breadcrumb) {
    try {
      current.addBreadcrumb(breadcrumb);
    } catch {
      // Breadcrumbs are best effort.
    }
  },
  setScope(scope) {
    current.setScope(scope);
  },
  async flush() {
    try {
      await current.flush?.();
    } catch {
      // Nothing waits on a failed flush.
    }
  },
};

/** Makes `next` the reporter behind `crashReporter`; returns the previous one. */
export function installCrashReporter(next: CrashReporter): CrashReporter {
  const previous = current;
  current = next;
  return previous;
}
