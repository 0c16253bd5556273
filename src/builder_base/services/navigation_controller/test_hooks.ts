import { eventAnalytics } from "../../../platform/analytics/event_analytics";
import { crashReporter } from "../../../platform/crash_reporter/crash_reporter";
import { crashReporterLoaded } from "../../../platform/crash_reporter/sentry_crash_reporter";
import { Analytics } from "../firebase/analytics";
import type { NavigationController } from "./navigation_controller";

/**
 * Only a build made with VITE_TEST_HOOKS=true carries this: it lets the browser tests add a
 * listener that fails, send a report with a plain-text hint (no screen of the app does either),
 * wait for the crash reporter, read whether analytics is enabled and flush its queue.
 */
export interface AppTestHooks {
  navigationController(): NavigationController;
  reportError(message: string, hint?: string | Record<string, string>): Promise<void>;
  /** Resolves once the crash reporter's SDK has loaded, without loading it. */
  crashReporterLoaded(): Promise<void>;
  /** Resolves once every report and session handed to the SDK so far has been sent. */
  flushCrashReports(): Promise<void>;
  analyticsEnabled(): Promise<boolean>;
  /** Resolves once event analytics has tried to send what it holds. */
  flushAnalytics(): Promise<void>;
}

declare global {
  interface Window {
    __appTestHooks?: AppTestHooks;
  }
}

export function exposeTestHooks(navigationController: () => NavigationController): void {
  if (typeof window === "undefined") return;
  window.__appTestHooks = {
    navigationController,
    reportError: (message, hint) =>
      crashReporter.captureException(new Error(message), hint === undefined ? {} : { hint }),
    crashReporterLoaded,
    flushCrashReports: () => crashReporter.flush?.() ?? Promise.resolve(),
    analyticsEnabled: async () => {
      await Analytics.instance.settled;
      return Analytics.instance.enabled;
    },
    flushAnalytics: () => eventAnalytics.flush?.() ?? Promise.resolve(),
  };
}
