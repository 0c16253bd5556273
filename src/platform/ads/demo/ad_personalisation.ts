/** What the user chose in the demo network's consent form, as its TC string keeps it. */
export interface ConsentChoices {
  /** Purposes consented to. */
  readonly purposeConsents: readonly number[];
  /** Purposes under legitimate interest the user did not object to. */
  readonly purposeLegitimateInterests: readonly number[];
  readonly vendorConsent: boolean;
  readonly vendorLegitimateInterest: boolean;
}

/** Whether the ads served may be personalised, or only non-personalised. */
export type AdPersonalisation = "personalised" | "nonPersonalised";

/** Profiles for ads need the vendor's consent and that of purposes 1, 3 and 4. */
const personalisedAdPurposes = [1, 3, 4];

export function personalisationOf(choices: ConsentChoices): AdPersonalisation {
  const profiled =
    choices.vendorConsent &&
    personalisedAdPurposes.every((purpose) => choices.purposeConsents.includes(purpose));
  return profiled ? "personalised" : "nonPersonalised";
}
