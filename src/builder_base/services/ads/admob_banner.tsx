import { eventAnalytics } from "../../../platform/analytics/event_analytics";
import type { BaseActivityModel } from "../../models/base_activity_model";
import { AdmobBannerWidget } from "./admob_banner_widget";
import { AdmobInitializerImpl } from "./admob_initializer";
import type { BannerController, BannerListener } from "./banner_controller";
import { GoogleMobileAdsConsent } from "./google_mobile_ads_consent";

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

  isEligible(model: BaseActivityModel): boolean {
    return model.bannerAdTypes.includes(adMobBannerType);
  }

  displayElement() {
    return (
      <AdmobBannerWidget
        adUnitId={this.adUnitId}
        onImpression={() => eventAnalytics.logEvent("v3-imp-banner-ad", { name: adMobBannerType })}
      />
    );
  }
}
