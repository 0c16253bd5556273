/*
 * An in-memory reporter for tests, which read its public fields directly. Captures normally
 * resolve at once; between hold and release they wait, so a test can look at code that is still
 * waiting on a report.
 */
import type {
  CaptureOptions,
  CrashBreadcrumb,
  CrashReporter,
  CrashReporterScope,
} from "./crash_reporter";

export interface CapturedReport {
  readonly error: unknown;
  readonly hint: CaptureOptions["hint"];
}

/** Keeps what was reported; `hold()` keeps captures pending until `release()`. */
export class FakeCrashReporter implements CrashReporter {
  readonly reports: CapturedReport[] = [];
  readonly breadcrumbs: CrashBreadcrumb[] = [];
  scope: CrashReporterScope | undefined;
  private held: (() => void)[] | undefined;

  async captureException(error: unknown, options?: CaptureOptions): Promise<void> {
    // Recorded before any waiting, so a held report is already visible.
    this.reports.push({ error, hint: options?.hint });
    const held = this.held;
    if (held) await new Promise<void>((done) => held.push(done));
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }

  setScope(scope: CrashReporterScope): void {
    this.scope = scope;
  }

  hold(): void {
    this.held = [];
  }

  release(): void {
    const held = this.held ?? [];
    // Cleared first, so later captures no longer wait.
    this.held = undefined;
    for (const done of held) done();
  }
}
