import { InterstitialManager } from "../builder_base/services/ads/interstitial_manager";

/** Only a build made with VITE_TEST_HOOKS=true reads these; the harness sets them per page. */
declare global {
  interface Window {
    /** "demo" runs the demo ad network; anything else (the default) runs without ads. */
    __harnessAds?: string;
    __adsTestHooks?: {
      interstitialReady(): boolean;
      /** The privacy choices' way back to the consent form. */
      reopenConsentForm(): Promise<string>;
    };
  }
}

const testBuild = import.meta.env.VITE_TEST_HOOKS === "true";

/** In the browser tests' build, ads run only on pages that ask for them. */
export function adsOffForTests(): boolean {
  if (!testBuild || typeof window === "undefined") return false;
  window.__adsTestHooks = {
    interstitialReady: () => InterstitialManager.instance.controllers.some((c) => c.isLoaded),
    reopenConsentForm: () =>
      import("../builder_base/services/ads/ad_consent_choices").then(({ AdConsentChoices }) =>
        AdConsentChoices.instance.reopenConsentForm(),
      ),
  };
  return window.__harnessAds !== "demo";
}
