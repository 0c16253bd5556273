/*
 * Puts one banner ad unit behind the controller interface that the ads start-up works with. The
 * start-up calls setListener in its last step, and reading _listener before that throws.
 * displayElement wraps the lazy widget in Suspense, so EmptyBannerPlace stands in until the
 * widget's code arrives, and each impression is logged under the ad type.
 */
import { Suspense } from "react";
import { eventAnalytics } from "../../../platform/analytics/event_analytics";
import type { BaseActivityModel } from "../../models/base_activity_model";
import { AdmobInitializerImpl } from "./admob_initializer";
import type { BannerController, BannerListener } from "./banner_controller";
import { EmptyBannerPlace } from "./banner_place";
import { GoogleMobileAdsConsent } from "./google_mobile_ads_consent";
import { LazyAdmobBannerWidget } from "./lazy_ad_views";

export const adMobBannerType = "adMobBanner";

export class AdmobBanner implements BannerController {
  readonly adType = adMobBannerType;
  readonly consentStep = GoogleMobileAdsConsent.instance;
  readonly sdkInitializer = AdmobInitializerImpl.instance;
  private listener: BannerListener | undefined;

  constructor(readonly adUnitId: string) {}

  get _listener(): BannerListener {
    if (!this.listener) throw new Error("AdmobBanner has no listener before the ads start-up");
    return this.listener;
  }

  setListener(listener: BannerListener): void {
    this.listener = listener;
  }

  /**
   * The model decides by listing type names: an empty bannerAdTypes rules this banner out.
   */
  isEligible(model: BaseActivityModel): boolean {
    return model.bannerAdTypes.includes(adMobBannerType);
  }

  displayElement() {
    return (
      <Suspense fallback={<EmptyBannerPlace />}>
        <LazyAdmobBannerWidget
          adUnitId={this.adUnitId}
          onImpression={() =>
            eventAnalytics.logEvent("v3-imp-banner-ad", { name: adMobBannerType })
          }
        />
      </Suspense>
    );
  }
}
