// The ads as a screen reader and a keyboard user meet them, in both text directions.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousViolations, smallTargets, textDirections } from "./harness/accessibility";
import { consentDialog, interstitial, interstitialLoaded, openWithAds } from "./harness/ads";
import { launchBrowser } from "./harness/browser";
import { say } from "./harness/catalogue";

/**
 * The tests share this browser, and each one closes its own page's context when it ends.
 */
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
    for (let step = 0; step < 4; step += 1) await page.keyboard.press("Tab");
    // Four Tabs must end on the consent button in both text directions. The helper reads the text
    // of the focused element afresh at each call, and gives an empty string when nothing has
    // focus.
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? "");
    expect(await focused()).toBe(say(page, "consent.consent"));
    await page.keyboard.press("Enter");
    await consentDialog(page).waitFor({ state: "detached" });

    await page.getByRole("link", { name: /^Ad: Evening Sounds/ }).waitFor();
    // The banner is a link and the native card is a group, and both are named after the same
    // headline. Waiting for the two of them makes sure that the scans below cover both ads.
    await page
      .getByRole("group", { name: say(page, "ads.named", { headline: "Evening Sounds" }) })
      .waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // The native ad's call to action and the banner are a thumb's size too.
    expect(await smallTargets(page)).toEqual([]);

    // The tap must come after the load, so that an ad is ready when the move to the player starts.
    await interstitialLoaded(page);
    await page.getByRole("button", { name: "Listen" }).click();
    await interstitial(page).waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      say(page, "ads.close"),
    );
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    // Escape has to close the ad and also finish the move that the tap began. The count below does
    // not wait, so it is read once the player is up.
    await page.getByRole("main", { name: say(page, "page.audioPlayer") }).waitFor();
    expect(await interstitial(page).count()).toBe(0);
    await page.context().close();
  });
});

describe("a first start with ads", () => {
  it("asks for consent only once the licence and the notice are answered, with focus in the form", async () => {
    const page = await openWithAds(browser, "/", { firstRun: "fresh" });
    const licence = page.getByRole("dialog", { name: "License agreement" });
    const notice = page.getByRole("dialog", { name: "Notice" });
    await licence.waitFor();
    // count() answers at once instead of waiting, so a zero means something only after the licence
    // is on screen, as the line above ensures.
    expect(await consentDialog(page).count()).toBe(0);
    await licence.getByRole("button", { name: "ACCEPT" }).click();
    await notice.getByRole("button", { name: "OK" }).click();
    await consentDialog(page).waitFor();
    const focusIn = (dialog: typeof licence) =>
      dialog.evaluate((element) => element.contains(document.activeElement));
    // The check runs after each Tab, not just after the last, so focus that leaves the form and
    // wanders back still fails. contains() is also true when the dialog element itself has focus.
    for (let step = 0; step < 6; step += 1) {
      await page.keyboard.press("Tab");
      expect(await focusIn(consentDialog(page))).toBe(true);
    }
    await page.context().close();
  });
});
