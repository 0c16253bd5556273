/*
 * Offers one native ad unit as a controller: it carries the shared consent step and SDK
 * initialiser, and draws through the lazy wrapper.
 */
import { AdmobInitializerImpl } from "./admob_initializer";
import { GoogleMobileAdsConsent } from "./google_mobile_ads_consent";
import { LazyAdmobNativeWrapper } from "./lazy_ad_views";
import type { NativeAdController } from "./native_ad_controller";
import { adMobNativeType } from "./native_ad_manager";

export class AdmobNative implements NativeAdController {
  readonly adType = adMobNativeType;
  readonly consentStep = GoogleMobileAdsConsent.instance;
  readonly sdkInitializer = AdmobInitializerImpl.instance;

  constructor(readonly adUnitId: string) {}

  /**
   * The controller passes itself along because onLoaded must report which controller's ad has
   * arrived.
   */
  displayElement(onFailed: () => void, onLoaded: (controller: NativeAdController) => void) {
    return (
      <LazyAdmobNativeWrapper
        adUnitId={this.adUnitId}
        onFailed={onFailed}
        onLoaded={onLoaded}
        controller={this}
      />
    );
  }
}
