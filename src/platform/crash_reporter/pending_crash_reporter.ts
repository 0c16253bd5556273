import type {
  CaptureOptions,
  CrashBreadcrumb,
  CrashReporter,
  CrashReporterScope,
} from "./crash_reporter";

/** As many breadcrumbs as the SDK itself keeps by default. */
const keptBreadcrumbs = 100;
/** Reports kept until the SDK is there; past this a burst of the same failure says nothing new. */
const keptReports = 100;

/**
 * Stands in until the real reporter is there: keeps every call and hands them over once it
 * is, so nothing reported early is lost. The scope goes first, so that the early reports carry
 * the identity too. A report is taken as soon as it is kept: nobody waits for the SDK.
 */
export class PendingCrashReporter implements CrashReporter {
  private reports: ((target: CrashReporter) => void)[] = [];
  private breadcrumbs: CrashBreadcrumb[] = [];
  private scope: CrashReporterScope | undefined;
  private target: CrashReporter | undefined;

  /** The scope set so far, for a reporter that starts with it. */
  get currentScope(): CrashReporterScope | undefined {
    return this.target ? undefined : this.scope;
  }

  captureException(error: unknown, options?: CaptureOptions): Promise<void> {
    const target = this.target;
    if (target) return target.captureException(error, options);
    if (this.reports.length < keptReports) {
      this.reports.push((next) => {
        void next.captureException(error, options).catch(() => {});
      });
    }
    return Promise.resolve();
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    if (this.target) {
      this.target.addBreadcrumb(breadcrumb);
      return;
    }
    this.breadcrumbs.push(breadcrumb);
    if (this.breadcrumbs.length > keptBreadcrumbs) this.breadcrumbs.shift();
  }

  setScope(scope: CrashReporterScope): void {
    if (this.target) this.target.setScope(scope);
    else this.scope = scope;
  }

  /** Replays what was kept into `target`; later calls go straight to it. */
  handOver(target: CrashReporter): void {
    this.target = target;
    if (this.scope) target.setScope(this.scope);
    for (const breadcrumb of this.breadcrumbs) target.addBreadcrumb(breadcrumb);
    this.breadcrumbs = [];
    const reports = this.reports;
    this.reports = [];
    for (const replay of reports) {
      try {
        replay(target);
      } catch {
        // One bad report does not stop the others.
      }
    }
  }
}

// Browser notices that are not failures of the app; the SDK filters the same ones.
const benignNotices = [/^ResizeObserver loop /, /^Script error\.?$/];

/** Catches uncaught errors and rejections into `reporter` until the returned stop is called. */
export function catchUncaught(reporter: CrashReporter, target: Window | undefined): () => void {
  if (!target) return () => {};
  const onError = (event: ErrorEvent) => {
    if (!event.error && benignNotices.some((notice) => notice.test(event.message))) return;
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
