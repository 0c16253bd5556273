// The ads as a screen reader and a keyboard user meet them, in both text directions.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousViolations, textDirections } from "./harness/accessibility";
import { consentDialog, interstitial, interstitialLoaded, openWithAds } from "./harness/ads";
import { launchBrowser } from "./harness/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

describe.each(textDirections)("ads under %s", (_direction, languages) => {
  it("keyboard and axe-core: the consent form, the ads on the dashboard and the interstitial", async () => {
    const page = await openWithAds(browser, "/", { languages });
    await consentDialog(page).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Focus starts in the form, and the page under it cannot be reached.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? "");
    expect(await focused()).toBe("Consent");
    await page.keyboard.press("Enter");
    await consentDialog(page).waitFor({ state: "detached" });

    await page.getByRole("link", { name: /^Ad: Evening Sounds/ }).waitFor();
    await page.getByRole("group", { name: "Ad: Evening Sounds" }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await interstitialLoaded(page);
    await page.getByRole("button", { name: "Listen" }).click();
    await interstitial(page).waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Close ad",
    );
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await page.getByRole("main", { name: "Audio player page" }).waitFor();
    expect(await interstitial(page).count()).toBe(0);
    await page.context().close();
  });
});

describe("a first start with ads", () => {
  it("keeps keyboard focus in the consent form over the licence dialog, then gives it to the licence", async () => {
    const page = await openWithAds(browser, "/", { firstRun: "fresh" });
    const licence = page.getByRole("dialog", { name: "License agreement" });
    await consentDialog(page).waitFor();
    await licence.waitFor({ state: "attached" });
    const focusIn = (dialog: typeof licence) =>
      dialog.evaluate((element) => element.contains(document.activeElement));
    for (let step = 0; step < 5; step += 1) {
      await page.keyboard.press("Tab");
      expect(await focusIn(consentDialog(page))).toBe(true);
    }
    await consentDialog(page).getByRole("button", { name: "Consent", exact: true }).click();
    await consentDialog(page).waitFor({ state: "detached" });
    await licence.waitFor();
    await page.keyboard.press("Tab");
    expect(await focusIn(licence)).toBe(true);
    await page.context().close();
  });
});
