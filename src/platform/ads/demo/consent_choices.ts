import vendorList from "./vendor_list.json";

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

interface PackagedVendor {
  readonly id: number;
  readonly name: string;
  readonly purposes: readonly number[];
  readonly legIntPurposes: readonly number[];
}

export const packagedVendor = Object.values(vendorList.vendors)[0] as PackagedVendor;

export const packagedPurposes: readonly {
  readonly id: number;
  readonly name: string;
  readonly description: string;
}[] = Object.values(vendorList.purposes);

/** Purposes the packaged vendor claims under legitimate interest: the ones open to objection. */
export const legitimateInterestPurposes = packagedVendor.legIntPurposes;

export const consentToAll: ConsentChoices = {
  purposeConsents: packagedPurposes.map((purpose) => purpose.id),
  purposeLegitimateInterests: legitimateInterestPurposes,
  vendorConsent: true,
  vendorLegitimateInterest: true,
};

/** "Do not consent" refuses everything, legitimate interest included. */
export const refuseAll: ConsentChoices = {
  purposeConsents: [],
  purposeLegitimateInterests: [],
  vendorConsent: false,
  vendorLegitimateInterest: false,
};

/** Profiles for ads need the vendor's consent and that of purposes 1, 3 and 4. */
const personalisedAdPurposes = [1, 3, 4];

export function personalisationOf(choices: ConsentChoices): AdPersonalisation {
  const profiled =
    choices.vendorConsent &&
    personalisedAdPurposes.every((purpose) => choices.purposeConsents.includes(purpose));
  return profiled ? "personalised" : "nonPersonalised";
}
