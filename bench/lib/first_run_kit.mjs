// A returning user's store: both first-run answers given and the ad consent answered, so no
// dialog or form covers the first screen.
import { createRequire } from "node:module";
import { GVL, TCModel, TCString } from "@iabtechlabtcf/core";

export const firstRunAnswers = { licenseAgreementAccepted: "true", launchNoticeShown: "true" };

/** A consent string as the demo network's form stores it, answered today. */
function consentAnswer() {
  const vendorList = createRequire(import.meta.url)("../../src/platform/ads/demo/vendor_list.json");
  const model = new TCModel(new GVL(vendorList));
  model.cmpId = 4095;
  model.cmpVersion = 1;
  model.setAllPurposeConsents();
  model.setAllVendorConsents();
  return TCString.encode(model);
}

/** Writes the answers before the app's own scripts run, on every load of `target` (page or context). */
export function seedFirstRunAnswers(target) {
  return target.addInitScript(
    (answers) => {
      try {
        for (const [key, value] of Object.entries(answers)) localStorage.setItem(key, value);
      } catch {}
    },
    { ...firstRunAnswers, IABTCF_TCString: consentAnswer() },
  );
}
