// The crash reporter over the Sentry browser SDK, loaded once the first screen is up so it
// stays off the first screen's path.
import type { BrowserOptions } from "@sentry/browser";
import { developerLog } from "../logging/developer_log";
import { nextTask } from "../next_task";
import { applyHintToEvent } from "./before_send";
import {
  type CrashHint,
  type CrashReporter,
  type CrashReporterScope,
  crashReporter,
  developerLogCrashReporter,
  installCrashReporter,
} from "./crash_reporter";
import { catchUncaught, PendingCrashReporter } from "./pending_crash_reporter";

export interface CrashReporterOptions {
  readonly dsn: string;
  readonly release: string;
  /** Probability that an error event is sent. */
  readonly sampleRate?: number;
  /** Replaces how envelopes are delivered (tests). */
  readonly transport?: BrowserOptions["transport"];
}

export const crashReportSampleRate = 0.1;

const replacedIntegrations = new Set(["BrowserSession", "Dedupe"]);

type SentrySdk = typeof import("./sentry_sdk");
type Integration = Parameters<SentrySdk["addIntegration"]>[0];

/** The capture's hint rides in the SDK's event hint, where the before-send step reads it. */
interface HintData {
  readonly crashHint?: CrashHint;
}

function hintOf(data: unknown): CrashHint | undefined {
  return (data as HintData | undefined)?.crashHint;
}

export class SentryCrashReporter implements CrashReporter {
  constructor(private readonly sdk: SentrySdk) {}

  async captureException(error: unknown, options?: { readonly hint?: CrashHint }): Promise<void> {
    const hint = options?.hint;
    if (hint === undefined) {
      this.sdk.captureException(error);
    } else if (typeof hint === "string") {
      this.sdk.captureException(error, { data: { crashHint: hint } });
    } else {
      // A structured hint is kept on the report itself, as extra data.
      this.sdk.captureException(error, {
        data: { crashHint: hint },
        captureContext: { extra: { ...hint } },
      });
    }
  }

  addBreadcrumb(breadcrumb: Parameters<CrashReporter["addBreadcrumb"]>[0]): void {
    this.sdk.addBreadcrumb({ ...breadcrumb, data: breadcrumb.data && { ...breadcrumb.data } });
  }

  setScope(scope: CrashReporterScope): void {
    this.sdk.setUser({ id: scope.userId });
    this.sdk.setTags({ ...scope.tags });
  }

  async flush(): Promise<void> {
    await this.sdk.flush(5000);
  }
}

let running: Promise<void> = Promise.resolve();
let pendingLoad: (() => Promise<void>) | undefined;
let markLoaded: () => void = () => {};
const loaded = new Promise<void>((done) => {
  markLoaded = done;
});

/** Settles once `loadCrashReporter` has loaded the SDK (or failed to); it does not load it. */
export function crashReporterLoaded(): Promise<void> {
  return loaded;
}

/**
 * Loads the SDK and hands it what was kept since start-up; settles when that is done (or has
 * failed). Start-up calls it once the first screen is up and the browser is idle; later calls
 * only wait for that one load.
 */
export function loadCrashReporter(): Promise<void> {
  const load = pendingLoad;
  pendingLoad = undefined;
  if (load) running = load().finally(markLoaded);
  return running;
}

async function loadSentry(
  options: CrashReporterOptions,
  scope: CrashReporterScope | undefined,
): Promise<CrashReporter> {
  try {
    const sdk = await import("./sentry_sdk");
    let integrations: Integration[] = [];
    sdk.init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate ?? crashReportSampleRate,
      beforeSend: (event, hint) => applyHintToEvent(event, hintOf(hint.data)),
      // One session per app start, as a phone's crash reporter counts them, not one per route.
      // The default duplicate filter goes too: it would cut every repeat of an error that the
      // sample let through, and the sample rate is to be the only thinning.
      // Set up one by one below, each in a task of its own: together they are one long task.
      integrations: (defaults) => {
        integrations = [
          ...defaults.filter((integration) => !replacedIntegrations.has(integration.name)),
          sdk.browserSessionIntegration({ lifecycle: "page" }),
        ];
        return [];
      },
      // Reports made offline wait in IndexedDB and go out when the network is back (or with
      // the next start).
      transport:
        options.transport ??
        ((transportOptions) =>
          sdk.makeBrowserOfflineTransport(sdk.makeFetchTransport)({
            ...transportOptions,
            flushAtStartup: true,
          })),
      // The session starts with the identity already set.
      ...(scope ? { initialScope: { user: { id: scope.userId }, tags: { ...scope.tags } } } : {}),
    });
    // Until the last is set up, the pending reporter's handlers catch what goes uncaught too
    // (the SDK reports an error it has already reported only once).
    for (const integration of integrations) {
      await nextTask();
      sdk.addIntegration(integration);
    }
    return new SentryCrashReporter(sdk);
  } catch (error) {
    developerLog("Crash reporter failed to start", { name: "crash-reporter", error });
    return developerLogCrashReporter;
  }
}

/**
 * Starts the crash reporter and calls the app runner once its handlers for uncaught errors are
 * in place. Reports, breadcrumbs and the scope are kept from the first moment; the SDK that
 * sends them loads with `loadCrashReporter`, off the first screen's path.
 * Without a DSN the app still runs, unreported.
 */
export async function startCrashReporter(
  options: CrashReporterOptions,
  appRunner: () => unknown,
): Promise<void> {
  if (options.dsn.trim() === "") {
    developerLog("Crash reporting is off: no DSN is configured", { name: "crash-reporter" });
  } else {
    const pending = new PendingCrashReporter();
    installCrashReporter(pending);
    const stopCatching = catchUncaught(pending, typeof window === "undefined" ? undefined : window);
    pendingLoad = () =>
      loadSentry(options, pending.currentScope).then((reporter) => {
        // The SDK has its own handlers now.
        stopCatching();
        installCrashReporter(reporter);
        pending.handOver(reporter);
      });
  }
  await appRunner();
}

/** Sets the user id and tags every later report carries. */
export function setCrashReporterScope(scope: CrashReporterScope): void {
  crashReporter.setScope(scope);
}
