import type {
  CaptureOptions,
  CrashBreadcrumb,
  CrashReporter,
  CrashReporterScope,
} from "./crash_reporter";

/**
 * Stands in while the real reporter loads: keeps every call and hands them over once it is
 * there, so nothing reported during start-up is lost. The scope goes first, so that the early
 * reports carry the identity too.
 */
export class PendingCrashReporter implements CrashReporter {
  private kept: ((target: CrashReporter) => void)[] = [];
  private scope: CrashReporterScope | undefined;
  private target: CrashReporter | undefined;

  captureException(error: unknown, options?: CaptureOptions): Promise<void> {
    const target = this.target;
    if (target) return target.captureException(error, options);
    return new Promise<void>((taken) => {
      this.kept.push((next) => {
        next.captureException(error, options).then(taken, taken);
      });
    });
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    if (this.target) this.target.addBreadcrumb(breadcrumb);
    else this.kept.push((next) => next.addBreadcrumb(breadcrumb));
  }

  setScope(scope: CrashReporterScope): void {
    if (this.target) this.target.setScope(scope);
    else this.scope = scope;
  }

  /** Replays what was kept into `target`; later calls go straight to it. */
  handOver(target: CrashReporter): void {
    this.target = target;
    if (this.scope) target.setScope(this.scope);
    const kept = this.kept;
    this.kept = [];
    for (const replay of kept) {
      try {
        replay(target);
      } catch {
        // One bad report does not stop the others.
      }
    }
  }
}

/** Catches uncaught errors and rejections into `reporter` until the returned stop is called. */
export function catchUncaught(reporter: CrashReporter, target: Window | undefined): () => void {
  if (!target) return () => {};
  const onError = (event: ErrorEvent) => {
    void reporter.captureException(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    void reporter.captureException(event.reason);
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}
