import { StrictMode, startTransition } from "react";
import { flushSync } from "react-dom";
import { createRoot, hydrateRoot } from "react-dom/client";
import { buildTheme } from "../builder_base/helpers/build_theme";
import type { AppModel } from "../builder_base/models/app_model";
import { browserHistory } from "../builder_base/navigation/navigation_history";
import { defaultAdsStartUpDeps, runAdsStartUp } from "../builder_base/services/ads/ads_start_up";
import { InterstitialPopNavigatorObserver } from "../builder_base/services/ads/interstitial_pop_navigator_observer";
import {
  AppointmentRepository,
  disabledSimplybookApiConfig,
} from "../builder_base/services/appointment/appointment_repository";
import {
  installEventAnalyticsFor,
  registerAnalyticsListener,
  startAppAnalytics,
  startEventAnalytics,
} from "../builder_base/services/firebase/analytics_start";
import {
  setAppCrashReporterScope,
  startAppCrashReporter,
} from "../builder_base/services/firebase/crash_reporting";
import { NavigationController } from "../builder_base/services/navigation_controller/navigation_controller";
import { CrashReporterRouteObserver } from "../platform/crash_reporter/route_breadcrumbs";
import { preferredLocales } from "../platform/device/preferred_locales";
import { activateTexts } from "../platform/i18n/app_texts";
import { silenceDebugPrint } from "../platform/logging/debug_print";
import { developerLog } from "../platform/logging/developer_log";
import { preferencesInstance } from "../platform/preferences/key_value_preferences";
import { adsOffForTests } from "./ads_test_switch";
import { nextTask, whenLoadedAndIdle } from "./after_first_screen";
import { buildAppModel } from "./config/app_config";
import { settings } from "./config/settings";
import { replayHeldTaps } from "./held_taps";
import { SupportedLocalesHelper } from "./helpers/supported_locales_helper";
import { MyApp } from "./my_app";
import { loadRightToLeftStyles } from "./my_app_direction";
import { prerenderFits } from "./start_screen_prerender_rules";
import type { StartUpSteps } from "./start_up";

let firstScreenDrawn: () => void = () => {};
/** The browser's first idle moment once the first screen is drawn. */
const afterFirstScreen = new Promise<void>((done) => {
  firstScreenDrawn = () => whenLoadedAndIdle(() => done());
});

async function startAds(appModel: AppModel): Promise<void> {
  if (adsOffForTests()) return;
  // Each of the start's steps in a task of its own: none holds the drawn page for long.
  await nextTask();
  return runAdsStartUp(
    appModel,
    defaultAdsStartUpDeps({
      loadNetwork: () =>
        import("../platform/ads/demo/demo_ad_network").then((network) =>
          network.startDemoAdNetwork({
            consentRequired: settings.consentRequired,
            afterFirstScreen,
          }),
        ),
      apiLevel: async () => settings.deviceApiLevel,
    }),
  );
}

/**
 * The themes the first screen is drawn with (the app's and its first activity's), each built
 * in a task of its own ahead of the draw: built while the tree is drawn, one would hold a
 * slice of that work for long. A theme that fails here fails again, and is told, in the draw.
 */
async function buildFirstThemes(appModel: AppModel, direction: "ltr" | "rtl"): Promise<void> {
  const routes = new Set([browserHistory().initialPath, appModel.initialRoute]);
  const configs = new Set([
    appModel.globalTheme,
    ...appModel.activityList
      .filter((activity) => routes.has(activity.model.route))
      .map((activity) => activity.model.theme ?? appModel.globalTheme),
  ]);
  for (const config of configs) {
    await nextTask();
    try {
      buildTheme(config, direction);
    } catch {}
  }
}

/** Start-up as the browser build runs it, drawing into `container`. */
export function webStartUpSteps(container: HTMLElement): StartUpSteps {
  let appModel: AppModel | undefined;
  return {
    createAppointmentRepository: () =>
      new AppointmentRepository(disabledSimplybookApiConfig, preferencesInstance),
    buildAppModel: () => {
      appModel = buildAppModel();
      return appModel;
    },
    loadTexts: async () => {
      const locale = SupportedLocalesHelper.supportedLocales()[0];
      if (!locale) return;
      // A right-to-left start fetches its mirroring beside its words, before the first draw.
      await Promise.all([
        activateTexts(locale.tag, locale.languageCode),
        locale.direction === "rtl" ? loadRightToLeftStyles() : undefined,
      ]);
      if (appModel) await buildFirstThemes(appModel, locale.direction);
    },
    silenceDebugPrinting: silenceDebugPrint,
    startCrashReporter: async (appModel, runApp) => {
      await nextTask();
      return startAppCrashReporter(appModel, runApp);
    },
    setCrashReporterScope: setAppCrashReporterScope,
    startAds,
    startAppAnalytics: () => startAppAnalytics(),
    registerAnalyticsListener: () => registerAnalyticsListener(),
    writeDeveloperLog: (message) => developerLog(message),
    renderRoot: (appModel, appointmentRepository) => {
      const app = (
        <MyApp
          appModel={appModel}
          appointmentRepository={appointmentRepository as AppointmentRepository}
          crashReporterObserver={new CrashReporterRouteObserver()}
          onDrawn={() => void replayHeldTaps()}
          interstitialObserver={
            appModel.interstitialAds.length > 0
              ? new InterstitialPopNavigatorObserver(
                  NavigationController.instance,
                  appModel.activityList,
                )
              : undefined
          }
        />
      );
      // The development build runs StrictMode's checks; production leaves them out.
      const tree = import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app;
      const drawnFor = container.dataset.prerendered?.split(" ");
      const onRecoverableError = (error: unknown) =>
        developerLog(`Start screen redrawn: ${error instanceof Error ? error.message : error}`);
      if (
        drawnFor &&
        prerenderFits(drawnFor, browserHistory().initialPath, preferredLocales.locales())
      ) {
        // As a transition, hydration renders in slices between which the page stays responsive
        // (the drawn screen is already showing; taps on it are held until it is the app's).
        startTransition(() => {
          hydrateRoot(container, tree, { onRecoverableError });
        });
        firstScreenDrawn();
        return;
      }
      // Another screen than the one drawn ahead of time: draw it from scratch, and only then
      // let the page show again.
      const root = createRoot(container);
      flushSync(() => root.render(tree));
      delete container.dataset.prerendered;
      firstScreenDrawn();
    },
    // At once: the launch event goes ahead of the first screen's navigation event.
    startEventAnalytics: (appModel) => {
      installEventAnalyticsFor(appModel.analyticsAndroidKey, settings.analyticsUrl);
      startEventAnalytics(appModel);
    },
  };
}
