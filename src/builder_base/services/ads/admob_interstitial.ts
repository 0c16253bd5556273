/*
 * Keeps one interstitial ready to show and replaces it after use. load fetches an ad and stores
 * it; show presents it once; when the ad is dismissed or fails to show, finish tells the listener,
 * disposes of the ad and loads the next. A failed load starts a pause during which load returns at
 * once.
 */
import { defaultAdRequest, type InterstitialAd, mobileAds } from "../../../platform/ads/mobile_ads";
import { eventAnalytics } from "../../../platform/analytics/event_analytics";
import { developerLog } from "../../../platform/logging/developer_log";
import type { BaseActivityModel } from "../../models/base_activity_model";
import { AdReporter } from "./ad_reporter";
import { AdmobInitializerImpl } from "./admob_initializer";
import { GoogleMobileAdsConsent } from "./google_mobile_ads_consent";
import type { InsterstitialController, InterstitialListener } from "./interstitial_controller";

export const adMobInterstitialType = "adMobInterstitial";
export const loadFailurePauseMs = 30_000;

export class AdmobInterstitial implements InsterstitialController {
  readonly adType = adMobInterstitialType;
  readonly consentStep = GoogleMobileAdsConsent.instance;
  readonly sdkInitializer = AdmobInitializerImpl.instance;
  isLoaded = false;
  isLoading = false;
  ad: InterstitialAd | undefined;
  lastFailureTime = 0;
  private listener: InterstitialListener | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly now: () => number = Date.now,
  ) {}

  get _listener(): InterstitialListener | undefined {
    return this.listener;
  }

  setListener(listener: InterstitialListener): void {
    this.listener = listener;
  }

  isEligible(model: BaseActivityModel): boolean {
    return model.interstitialAdTypes.includes(adMobInterstitialType);
  }

  load(): void {
    // With a failure at 100000, calls return early up to 129999 and go through from 130000. The
    // initial 0 counts as a failure too, so an injected clock must read at least 30000 for a first
    // load.
    if (this.now() < this.lastFailureTime + loadFailurePauseMs) return;
    const sdk = mobileAds();
    if (!sdk) return;
    this.isLoading = true;
    this.isLoaded = false;
    sdk.loadInterstitialAd({
      adUnitId: this.adUnitId,
      request: defaultAdRequest,
      onAdLoaded: (ad) => {
        this.isLoaded = true;
        this.isLoading = false;
        this.ad = ad;
        ad.fullScreenContentCallback = {
          onAdDismissedFullScreenContent: (closed) => this.finish(closed),
          onAdFailedToShowFullScreenContent: (failed) => this.finish(failed),
          onAdImpression: (shown) => {
            eventAnalytics.logEvent("v3-imp-interstitial-ad", { name: adMobInterstitialType });
            void AdReporter.instance.reportImpression();
            developerLog(`Admob interstitial imp ${shown} loaded: ${shown.responseId ?? ""}`);
          },
        };
      },
      onAdFailedToLoad: () => {
        this.lastFailureTime = this.now();
        this.isLoaded = false;
        this.isLoading = false;
      },
    });
  }

  show(): void {
    const ad = this.ad;
    if (!this.isLoaded || !ad) return;
    // Cleared before showing, so a second show() does nothing until another ad has loaded.
    this.isLoaded = false;
    ad.show();
  }

  private finish(ad: InterstitialAd): void {
    this.listener?.onAdClosed();
    ad.dispose();
    // An ad stored in the meantime is kept; only the finished one is forgotten.
    if (this.ad === ad) this.ad = undefined;
    this.load();
  }
}
