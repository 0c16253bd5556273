import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { runAdsStartUp } from "../builder_base/services/ads/ads_start_up";
import {
  AppointmentRepository,
  disabledSimplybookApiConfig,
} from "../builder_base/services/appointment/appointment_repository";
import {
  registerAnalyticsListener,
  startAppAnalytics,
  startEventAnalytics,
} from "../builder_base/services/firebase/analytics_start";
import {
  setAppCrashReporterScope,
  startAppCrashReporter,
} from "../builder_base/services/firebase/crash_reporting";
import { CrashReporterRouteObserver } from "../platform/crash_reporter/route_breadcrumbs";
import { silenceDebugPrint } from "../platform/logging/debug_print";
import { developerLog } from "../platform/logging/developer_log";
import { preferencesInstance } from "../platform/preferences/key_value_preferences";
import { buildAppModel } from "./config/app_config";
import { MyApp } from "./my_app";
import type { StartUpSteps } from "./start_up";

/** Start-up as the browser build runs it, drawing into `container`. */
export function webStartUpSteps(container: HTMLElement): StartUpSteps {
  return {
    createAppointmentRepository: () =>
      new AppointmentRepository(disabledSimplybookApiConfig, preferencesInstance),
    buildAppModel,
    silenceDebugPrinting: silenceDebugPrint,
    startCrashReporter: startAppCrashReporter,
    setCrashReporterScope: setAppCrashReporterScope,
    startAds: (appModel) => runAdsStartUp(appModel),
    startAppAnalytics: () => startAppAnalytics(),
    registerAnalyticsListener: () => registerAnalyticsListener(),
    writeDeveloperLog: (message) => developerLog(message),
    renderRoot: (appModel, appointmentRepository) => {
      const app = (
        <MyApp
          appModel={appModel}
          appointmentRepository={appointmentRepository as AppointmentRepository}
          crashReporterObserver={new CrashReporterRouteObserver()}
        />
      );
      // The development build runs StrictMode's checks; production leaves them out.
      createRoot(container).render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
    },
    startEventAnalytics: (appModel) => startEventAnalytics(appModel),
  };
}
