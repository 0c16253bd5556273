/*
 * Runs the ads start-up as one sequence over injected dependencies. The managers and the reporter
 * come first and run on every device; a low API level, or network code that arrives too late, then
 * ends the sequence quietly. Otherwise the SDK is installed, consent requested, the SDK
 * initialised and each configured controller given to its manager. An error in a step skips the
 * remaining ones and is reported once.
 */
import { installMobileAds, type MobileAds } from "../../../platform/ads/mobile_ads";
import { type CrashReporter, crashReporter } from "../../../platform/crash_reporter/crash_reporter";
import { debugPrint } from "../../../platform/logging/debug_print";
import { developerLog } from "../../../platform/logging/developer_log";
import type { AppModel } from "../../models/app_model";
import { NavigationController } from "../navigation_controller/navigation_controller";
import { AdReporter } from "./ad_reporter";
import { withinTimeLimit } from "./admob_initializer";
import { BannerManager } from "./banner_manager";
import { InterstitialManager } from "./interstitial_manager";
import { NativeAdManager } from "./native_ad_manager";
import { RewardedManager } from "./rewarded_manager";

/** The first API level the ads SDK supports. */
export const minimumAdsApiLevel = 20;
export const adNetworkLoadTimeLimitMs = 3000;
export const adsStartUpHintKey = "Exception in ads initialization: ";

export interface AdsStartUpDeps {
  /** Fetches and starts the ad network's code (its own chunk). */
  readonly loadNetwork: () => Promise<MobileAds>;
  /** The device's operating-system API level. */
  readonly apiLevel: () => Promise<number>;
  readonly navigationController: NavigationController;
  readonly bannerManager: BannerManager;
  readonly nativeAdManager: NativeAdManager;
  readonly createInterstitialManager: () => InterstitialManager;
  readonly adReporter: AdReporter;
  readonly reporter: CrashReporter;
  readonly debugPrint: (message: string) => void;
  readonly networkLoadTimeLimitMs: number;
}

export function defaultAdsStartUpDeps(
  deps: Pick<AdsStartUpDeps, "loadNetwork" | "apiLevel">,
): AdsStartUpDeps {
  return {
    ...deps,
    navigationController: NavigationController.instance,
    bannerManager: BannerManager.instance,
    nativeAdManager: NativeAdManager.instance,
    createInterstitialManager: () => new InterstitialManager(),
    adReporter: AdReporter.instance,
    reporter: crashReporter,
    debugPrint,
    networkLoadTimeLimitMs: adNetworkLoadTimeLimitMs,
  };
}

function errorText(error: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
  return error instanceof Error ? error.message : String(error);
}

/**
 * Once per start, before the first screen: the managers, the ad reporter, consent, the SDK
 * and the configured controllers. It never fails, and a stalled network costs at most
 * a few seconds: the app then runs without ads.
 */
export async function runAdsStartUp(appModel: AppModel, deps: AdsStartUpDeps): Promise<void> {
  try {
    const interstitialManager = deps.createInterstitialManager();
    InterstitialManager.replaceInstance(interstitialManager);
    new RewardedManager(appModel.rewardAds);
    deps.adReporter.start(interstitialManager, appModel.adReporterModel);

    if ((await deps.apiLevel()) < minimumAdsApiLevel) return;

    // The order counts: the first entry supplies the consent step, and initialisation is tried
    // from the front.
    const controllers = [...appModel.nativeAds, ...appModel.bannerAds, ...appModel.interstitialAds];
    const first = controllers[0];
    if (first) {
      const sdk = await withinTimeLimit(deps.loadNetwork(), deps.networkLoadTimeLimitMs);
      if (!sdk) {
        developerLog("The ad network did not load in time; no ads this run", { name: "ads" });
        return;
      }
      // Must precede the init calls, because AdmobInitializerImpl looks the SDK up through
      // mobileAds().
      installMobileAds(sdk);
      await first.consentStep?.request();
    }
    for (const controller of controllers) {
      // One true is enough. AdmobInitializerImpl returns true even after a time-out, so the loop
      // ends with it.
      if (await controller.sdkInitializer.init()) break;
    }

    for (const controller of appModel.nativeAds) deps.nativeAdManager.add(controller);

    if (appModel.interstitialAds.length > 0) {
      for (const controller of appModel.interstitialAds) interstitialManager.add(controller);
      deps.navigationController.addListener(interstitialManager);
      // Set before start(). A delay the reporter has already received stays in force over this
      // value, as the interval tests expect.
      interstitialManager.configuredInterval = appModel.interstitialInterval;
      interstitialManager.start();
    }

    if (appModel.bannerAds.length > 0) {
      for (const controller of appModel.bannerAds) deps.bannerManager.add(controller);
      deps.navigationController.addListener(deps.bannerManager);
      // From here on AdmobBanner's _listener can be read without throwing.
      for (const controller of appModel.bannerAds) controller.setListener(deps.bannerManager);
    }
  } catch (error) {
    const text = errorText(error);
    // Controllers added before the failure stay with their managers; nothing is rolled back.
    await deps.reporter.captureException(error, { hint: { [adsStartUpHintKey]: text } });
    deps.debugPrint(text);
  }
}
