// The packaged vendor list as the consent form offers it, and its one-tap answers.
import type { ConsentChoices } from "./ad_personalisation";
import vendorList from "./vendor_list.json";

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
