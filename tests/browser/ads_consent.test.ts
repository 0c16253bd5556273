// The demo network's consent form and the stored TCF v2 consent string.
import { GVL, TCModel, TCString } from "@iabtechlabtcf/core";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import vendorList from "../../src/platform/ads/demo/vendor_list.json";
import { answerConsent, consentDialog, openWithAds } from "./harness/ads";
import { appUrl, launchBrowser } from "./harness/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const demoVendor = 65000;
const formScript = /\/assets\/demo_consent_form-[^/]*\.js$/;

interface TcData {
  readonly tcString: string;
  readonly gdprApplies: boolean;
  readonly eventStatus: string;
}

function tcData(page: Page): Promise<{ data: TcData; success: boolean }> {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const api = (window as unknown as { __tcfapi: (...args: unknown[]) => void }).__tcfapi;
        api("getTCData", 2, (data: TcData, success: boolean) => done({ data, success }));
      }),
  );
}

const storedString = (page: Page) => page.evaluate(() => localStorage.getItem("IABTCF_TCString"));

/** Waits until the start is over (banner up), and tells whether the form's code was fetched. */
async function startedWithoutForm(page: Page): Promise<boolean> {
  let formFetched = false;
  page.on("request", (request) => {
    if (formScript.test(request.url())) formFetched = true;
  });
  await page.goto(appUrl("/"));
  await page
    .getByRole("link", { name: /^Ad: Evening Sounds/ })
    .first()
    .waitFor();
  await page.waitForLoadState("networkidle");
  return !formFetched && (await consentDialog(page).count()) === 0;
}

describe("consent on the demo ad network", () => {
  it("asks once, stores the answer as a TC string served by __tcfapi, and not again", async () => {
    const page = await openWithAds(browser);
    await consentDialog(page).waitFor();
    await answerConsent(page, "Do not consent");

    const stored = await storedString(page);
    const served = await tcData(page);
    expect(served.success).toBe(true);
    expect(served.data.gdprApplies).toBe(true);
    expect(served.data.tcString).toBe(stored);
    const decoded = TCString.decode(stored ?? "");
    expect(decoded.vendorConsents.has(demoVendor)).toBe(false);
    expect(decoded.purposeConsents.has(1)).toBe(false);

    expect(await startedWithoutForm(page)).toBe(true);
    expect((await tcData(page)).data.tcString).toBe(stored);
    await page.context().close();
  });

  it("records consent to the packaged vendor list's purposes and vendor", async () => {
    const page = await openWithAds(browser);
    await answerConsent(page, "Consent");
    const decoded = TCString.decode((await storedString(page)) ?? "");
    expect(decoded.vendorConsents.has(demoVendor)).toBe(true);
    expect([1, 2, 3, 4].every((purpose) => decoded.purposeConsents.has(purpose))).toBe(true);
    await page.context().close();
  });

  it("deletes a record older than 13 months at start and asks again", async () => {
    const old = new TCModel(new GVL(vendorList as unknown as ConstructorParameters<typeof GVL>[0]));
    old.cmpId = 4095;
    old.cmpVersion = 1;
    old.created = new Date(Date.now() - 400 * 24 * 3600 * 1000);
    old.lastUpdated = old.created;
    old.setAllVendorConsents();
    const oldString = TCString.encode(old);

    const page = await openWithAds(browser, "/about");
    await answerConsent(page);
    await page.evaluate((value) => localStorage.setItem("IABTCF_TCString", value), oldString);
    await page.reload();
    await consentDialog(page).waitFor();
    expect(await storedString(page)).toBeNull();
    await answerConsent(page);
    const renewed = TCString.decode((await storedString(page)) ?? "");
    expect(Date.now() - renewed.lastUpdated.getTime()).toBeLessThan(2 * 24 * 3600 * 1000);
    await page.context().close();
  });
});
