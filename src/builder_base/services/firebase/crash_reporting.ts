import { crashReportRelease, crashReportTags } from "../../../platform/crash_reporter/release_name";
import {
  type CrashReporterOptions,
  setCrashReporterScope,
  startCrashReporter,
} from "../../../platform/crash_reporter/sentry_crash_reporter";
import type { AppModel } from "../../models/app_model";

/** The crash reporter's options for this app's identity. */
export function crashReporterOptionsFor(appModel: AppModel): CrashReporterOptions {
  return { dsn: appModel.sentryConfig.dsn, release: crashReportRelease(appModel) };
}

/** Starts crash reporting for the app; `runApp` is called once the handlers are in place. */
export function startAppCrashReporter(appModel: AppModel, runApp: () => unknown): Promise<void> {
  return startCrashReporter(crashReporterOptionsFor(appModel), runApp);
}

/** The user id and the four tags, set once after the reporter started. */
export function setAppCrashReporterScope(appModel: AppModel): void {
  setCrashReporterScope({
    userId: appModel.sentryConfig.identifier,
    tags: crashReportTags(appModel),
  });
}
