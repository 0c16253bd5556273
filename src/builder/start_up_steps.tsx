import { createRoot } from "react-dom/client";
import type { AppModel } from "../builder_base/models/app_model";
import { runAdsStartUp } from "../builder_base/services/ads/ads_start_up";
import { AppointmentRepository } from "../builder_base/services/appointment/appointment_repository";
import { crashReportRelease, crashReportTags } from "../platform/crash_reporter/release_name";
import { CrashReporterRouteObserver } from "../platform/crash_reporter/route_breadcrumbs";
import {
  setCrashReporterScope,
  startCrashReporter,
} from "../platform/crash_reporter/sentry_crash_reporter";
import { silenceDebugPrint } from "../platform/logging/debug_print";
import { developerLog } from "../platform/logging/developer_log";
import { buildAppModel } from "./config/app_config";
import { MyApp } from "./my_app";
import type { StartUpSteps } from "./start_up";

/** Start-up as the browser build runs it, drawing into `container`. */
export function webStartUpSteps(container: HTMLElement): StartUpSteps {
  return {
    createAppointmentRepository: () => new AppointmentRepository(),
    buildAppModel,
    silenceDebugPrinting: silenceDebugPrint,
    startCrashReporter: (appModel, runApp) =>
      startCrashReporter(
        { dsn: appModel.sentryConfig.dsn, release: crashReportRelease(appModel) },
        runApp,
      ),
    setCrashReporterScope: (appModel: AppModel) =>
      setCrashReporterScope({
        userId: appModel.sentryConfig.identifier,
        tags: crashReportTags(appModel),
      }),
    startAds: (appModel) => runAdsStartUp(appModel),
    startAppAnalytics: async () => {},
    registerAnalyticsListener: () => {},
    writeDeveloperLog: (message) => developerLog(message),
    renderRoot: (appModel, appointmentRepository) => {
      createRoot(container).render(
        <MyApp
          appModel={appModel}
          appointmentRepository={appointmentRepository as AppointmentRepository}
          crashReporterObserver={new CrashReporterRouteObserver()}
        />,
      );
    },
    startEventAnalytics: () => {},
  };
}
