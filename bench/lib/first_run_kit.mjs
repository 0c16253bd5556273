// A returning user's store: both first-run answers given and the ad consent answered, so no
// dialog or form covers the first screen.
import { createRequire } from "node:module";
import { GVL, TCModel, TCString } from "@iabtechlabtcf/core";
import { phoneScreen } from "./browser_kit.mjs";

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

/** A returning user's phone page with `probe` in it, the CPU slowed `slowdown` times. */
export async function returningPhonePage(browser, probe, slowdown) {
  const context = await browser.newContext({ ...phoneScreen, serviceWorkers: "block" });
  await seedFirstRunAnswers(context);
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  return { context, page };
}
