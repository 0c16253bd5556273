import { type MobileAds, mobileAds } from "../../../platform/ads/mobile_ads";

/**
 * How a reopened consent form ended: "answered" (the new answer replaced the stored one and
 * the ads follow it), "unavailable" (no ads this run, or no consent asked for here) or
 * "failed" (the form could not be shown or its answer not kept).
 */
export type ConsentFormOutcome = "answered" | "unavailable" | "failed";

/** The user's way back to the ad consent form, for a privacy-choices screen. */
export class AdConsentChoices {
  static readonly instance = new AdConsentChoices();

  constructor(private readonly sdk: () => MobileAds | undefined = mobileAds) {}

  /** Whether this run can reopen the form: the ads are up and consent is asked for here. */
  async canReopenConsentForm(): Promise<boolean> {
    const sdk = this.sdk();
    if (!sdk) return false;
    try {
      return (await sdk.consentInformation.getPrivacyOptionsRequirementStatus()) === "required";
    } catch {
      return false;
    }
  }

  /** Shows the consent form again; settles once it has closed. */
  async reopenConsentForm(): Promise<ConsentFormOutcome> {
    const sdk = this.sdk();
    if (!sdk || !(await this.canReopenConsentForm())) return "unavailable";
    return new Promise((settle) => {
      try {
        sdk.showPrivacyOptionsForm((error) => settle(error ? "failed" : "answered"));
      } catch {
        settle("failed");
      }
    });
  }
}
