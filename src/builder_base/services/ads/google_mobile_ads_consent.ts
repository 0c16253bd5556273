import { mobileAds } from "../../../platform/ads/mobile_ads";
import {
  MethodChannelUmpOutdate,
  type UmpOutdatePlatform,
} from "../../../ump_outdate/ump_outdate_platform";
import { firstRunAnswered } from "../agreement/first_run_answered";
import type { AdsConsentStep } from "./ads_init";

/** The fallback check where a network offers no form: it asks nothing. */
export class GdprConsent {
  static readonly instance = new GdprConsent();

  async check(): Promise<boolean> {
    return false;
  }
}

/**
 * The ad network's consent step. It waits only until the consent information has been
 * asked for; the form, when one is due, shows over the app without holding start-up.
 */
export class GoogleMobileAdsConsent implements AdsConsentStep {
  static readonly instance = new GoogleMobileAdsConsent();

  constructor(
    private readonly umpOutdate: UmpOutdatePlatform = new MethodChannelUmpOutdate(),
    /** Settles when the form may show: after the first-run dialogs, never over them. */
    private readonly formMayShow: () => Promise<void> = firstRunAnswered,
  ) {}

  async request(): Promise<void> {
    try {
      await this.umpOutdate.deleteTCString();
    } catch {
      // The answer is not used; a host without the channel changes nothing.
    }
    const sdk = mobileAds();
    if (!sdk) return;
    const consent = sdk.consentInformation;
    consent.requestConsentInfoUpdate(
      {},
      () => {
        void this.afterUpdate().catch(() => {});
      },
      () => {},
    );
  }

  private async afterUpdate(): Promise<void> {
    const sdk = mobileAds();
    if (!sdk) return;
    if (!(await sdk.consentInformation.isConsentFormAvailable())) {
      await GdprConsent.instance.check();
      return;
    }
    sdk.loadConsentForm(
      (form) => {
        void sdk.consentInformation.getConsentStatus().then(async (status) => {
          if (status === "obtained" || status === "notRequired") return;
          await this.formMayShow();
          form.show(() => {});
        });
      },
      () => {},
    );
  }
}
