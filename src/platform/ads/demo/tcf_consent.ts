import { CmpApi } from "@iabtechlabtcf/cmpapi";
import { GVL, TCModel, TCString } from "@iabtechlabtcf/core";
import vendorList from "./vendor_list.json";

/** This app's own consent tool: not a registered one, so the highest id the string can carry. */
export const demoCmpId = 4095;
export const demoCmpVersion = 1;

let gvl: GVL | undefined;

function vendorListModel(): GVL {
  gvl ??= new GVL(vendorList as unknown as ConstructorParameters<typeof GVL>[0]);
  return gvl;
}

/** The TC string of an answer: every purpose and vendor of the packaged list, or none. */
export function encodeAnswer(consented: boolean, now: Date): string {
  const model = new TCModel(vendorListModel());
  model.cmpId = demoCmpId;
  model.cmpVersion = demoCmpVersion;
  model.consentScreen = 1;
  model.consentLanguage = "EN";
  model.isServiceSpecific = true;
  model.created = now;
  model.lastUpdated = now;
  if (consented) {
    model.setAllPurposeConsents();
    model.setAllVendorConsents();
  }
  // Legitimate interest stands until the user objects, which the form does not offer.
  model.setAllPurposeLegitimateInterests();
  model.setAllVendorLegitimateInterests();
  return TCString.encode(model);
}

let api: CmpApi | undefined;

/** Puts the real `__tcfapi` in place of the stub (taking its queued calls). */
export function serveTcfApi(): CmpApi {
  api ??= new CmpApi(demoCmpId, demoCmpVersion, true);
  return api;
}
