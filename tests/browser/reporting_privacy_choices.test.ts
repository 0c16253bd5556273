// The privacy choices a user can come back to: two taps from the dashboard (and from the about
// page) to the ad consent form, the licence and the notice, and the usage-analytics switch.
import { TCString } from "@iabtechlabtcf/core";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { focusedName, seriousViolations, textDirections } from "./harness/accessibility";
import { answerConsent, consentDialog, openWithAds } from "./harness/ads";
import {
  analyticsBatchesOf,
  appUrl,
  launchBrowser,
  newPhonePage,
  setAnalyticsAnswers,
} from "./harness/browser";
import { say } from "./harness/catalogue";

/**
 * Each test works on a page of its own and closes its context at the end; only the browser is
 * shared.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * The vendor id looked up in the decoded consent string, to see whether an answer gave or withdrew
 * consent.
 */
const demoVendor = 65000;
/**
 * These helpers return locators, which search the page anew at each use. They can be made before
 * the dialog exists and stay valid after it closes and opens again. Passing the page to say lets
 * them serve pages in different languages.
 */
const dashboard = (page: Page) => page.getByRole("main", { name: "Dashboard page" });
const choices = (page: Page) => page.getByRole("dialog", { name: say(page, "privacy.title") });
const usageSwitch = (page: Page) =>
  choices(page).getByRole("switch", { name: say(page, "privacy.usageAnalytics") });
/**
 * The choices, the licence and the notice all have a button of this name, so the caller says which
 * dialog to look in.
 */
const closeButton = (within: ReturnType<Page["getByRole"]>, page: Page) =>
  within.getByRole("button", { name: say(page, "privacy.close") });

async function tapPrivacyLink(page: Page): Promise<void> {
  await page.getByRole("button", { name: say(page, "privacy.title") }).click();
  await choices(page).waitFor();
}

/**
 * The link may be visible before the app's code can answer a tap, so the hooks are waited for
 * first. The goto is a full load, which the usage-analytics test relies on for its second start.
 */
async function openChoices(page: Page, path: string): Promise<void> {
  await page.goto(appUrl(path));
  await page.waitForFunction(() => window.__appTestHooks !== undefined);
  await tapPrivacyLink(page);
}

/**
 * Lists key names and not contents: a queue counts as dropped only when its key is gone, not when
 * an empty list is left under it.
 */
const queuedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith("analytics-queue:AMP")),
  );

describe("privacy choices", () => {
  // Each path is joined with one entry of textDirections, so the two rows cover both pages and two
  // directions without running all four combinations.
  it.each([
    ["/", ...textDirections[0]],
    ["/about", ...textDirections[1]],
  ] as const)(
    "from %s under %s: two taps read the licence and the notice again, and back to the choices",
    async (path, direction, languages) => {
      const page = await newPhonePage(browser, { languages });
      await openChoices(page, path);
      // The position check below branches on the direction, so the page must really have taken it
      // on.
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(direction);
      expect(await seriousViolations(page)).toEqual([]);
      // The entries start at the reading side: the left, or the right in right-to-left.
      const box = await choices(page).getByRole("button").first().boundingBox();
      const content = await choices(page).locator(".MuiDialogContent-root").boundingBox();
      // Gives the edge where reading starts: x from left to right, x plus width from right to
      // left. An entry at 100, 200 wide, in content at 20, 290 wide, gives 300 and 310 in the
      // second case; they differ by 10, within the 30 allowed.
      const side = (rect: typeof box) =>
        direction === "ltr" ? (rect?.x ?? 0) : (rect?.x ?? 0) + (rect?.width ?? 0);
      expect(Math.abs(side(box) - side(content))).toBeLessThan(30);
      // The entries are looked up in the page's language, while the dialog titles are given as
      // fixed text for both rows.
      for (const [entry, title] of [
        ["privacy.readLicense", "License agreement"],
        ["privacy.readNotice", "Notice"],
      ] as const) {
        await choices(page)
          .getByRole("button", { name: say(page, entry) })
          .click();
        const text = page.getByRole("dialog", { name: title });
        await text.waitFor();
        // The length shows that real text is there without tying the test to its wording.
        expect((await text.getByRole("region").innerText()).length).toBeGreaterThan(100);
        // Read again, not asked again: one way out, and no answer is changed.
        expect(await text.getByRole("button").allInnerTexts()).toEqual([
          say(page, "privacy.close"),
        ]);
        // Closing must lead back to the choices, from which the next entry of the loop is tapped.
        await closeButton(text, page).click();
        await choices(page).waitFor();
      }
      await closeButton(choices(page), page).click();
      await choices(page).waitFor({ state: "detached" });
      await page.context().close();
    },
  );

  it("by keyboard: the link opens the choices with focus in them, the switch turns with Space, Escape gives focus back", async () => {
    const page = await newPhonePage(browser);
    await page.goto(appUrl("/"));
    await page.waitForFunction(() => window.__appTestHooks !== undefined);
    const link = page.getByRole("button", { name: "Privacy and licence" });
    const isFocused = (target: typeof link) =>
      target.evaluate((element) => element === document.activeElement);
    // Focus is checked before each press, and the limit makes the test fail, not run on forever,
    // if Tab never gets there. Counting up to a limit lets other controls be added before the
    // link.
    for (let presses = 0; !(await isFocused(link)); presses++) {
      expect(presses, "Tab reaches the link").toBeLessThan(20);
      await page.keyboard.press("Tab");
    }
    await page.keyboard.press("Enter");
    await choices(page).waitFor();
    // Focus may move in slightly after the dialog appears, hence the poll. contains is also true
    // for the dialog element itself.
    await expect
      .poll(() => choices(page).evaluate((dialog) => dialog.contains(document.activeElement)))
      .toBe(true);
    for (let presses = 0; !(await isFocused(usageSwitch(page))); presses++) {
      expect(presses, "Tab reaches the switch").toBeLessThan(10);
      await page.keyboard.press("Tab");
    }
    await page.keyboard.press("Space");
    // The switch starts turned on, so a single press of Space must leave it off.
    expect(await usageSwitch(page).isChecked()).toBe(false);
    await page.keyboard.press("Escape");
    await choices(page).waitFor({ state: "detached" });
    await expect.poll(() => focusedName(page)).toBe("Privacy and licence");
    await page.context().close();
  });

  it("says there are no ad choices to change when this run shows no ads", async () => {
    const page = await newPhonePage(browser);
    await openChoices(page, "/");
    const entry = choices(page).getByRole("button", { name: "Change ad choices" });
    // The button can be there before it is known whether this run shows ads, so its state is
    // polled and not read once.
    await expect.poll(() => entry.isDisabled()).toBe(true);
    await choices(page).getByText("No ad choices are asked for here").waitFor();
    await page.context().close();
  });

  it("changes the ad choices: the form opens again, its new answer replaces the TC string and the ads follow", async () => {
    const page = await openWithAds(browser);
    await answerConsent(page, "Consent");
    const given = await page.evaluate(() => localStorage.getItem("IABTCF_TCString"));
    expect(TCString.decode(given ?? "").vendorConsents.has(demoVendor)).toBe(true);
    // The pattern covers only the start of the name. The ending changes with the consent, so the
    // same locator finds the banner before and after.
    const banner = dashboard(page).getByRole("link", { name: /^Ad: Evening Sounds/ });
    // The capital P right after the dot is what tells the cases apart: "Ad · Not personalised"
    // does not match this pattern.
    await expect.poll(() => banner.getAttribute("aria-label")).toMatch(/Ad · Personalised$/);

    await tapPrivacyLink(page);
    await choices(page).getByRole("button", { name: "Change ad choices" }).click();
    await answerConsent(page, "Do not consent");
    const withdrawn = await page.evaluate(() => localStorage.getItem("IABTCF_TCString"));
    expect(withdrawn).not.toBe(given);
    // A changed string alone would not show what was answered, so the vendor is looked up in the
    // decoded one too.
    expect(TCString.decode(withdrawn ?? "").vendorConsents.has(demoVendor)).toBe(false);
    await expect.poll(() => banner.getAttribute("aria-label")).toMatch(/Ad · Not personalised$/);
    const native = dashboard(page).getByRole("group", { name: "Ad: Evening Sounds" });
    await native.getByText("Ad · Not personalised", { exact: true }).waitFor();
    // count does not wait, so it comes after the new label has appeared; earlier it could still
    // find the old one.
    expect(await native.getByText("Ad · Personalised", { exact: true }).count()).toBe(0);

    // Given again the same way: the ads turn personalised once more.
    await tapPrivacyLink(page);
    await choices(page).getByRole("button", { name: "Change ad choices" }).click();
    await answerConsent(page, "Consent");
    await expect.poll(() => banner.getAttribute("aria-label")).toMatch(/Ad · Personalised$/);
    // Decoded and not compared with the first string: a TC string also records when it was made,
    // so the same answer need not give the same text.
    const regiven = await page.evaluate(() => localStorage.getItem("IABTCF_TCString"));
    expect(TCString.decode(regiven ?? "").vendorConsents.has(demoVendor)).toBe(true);
    expect(await consentDialog(page).count()).toBe(0);
    await page.context().close();
  });

  it("turned off, usage analytics sends nothing more, drops its queue and stays off", async () => {
    const page = await newPhonePage(browser);
    // The ingest refuses, so the launch waits in the queue.
    await setAnalyticsAnswers(page, [500]);
    await openChoices(page, "/");
    // A first batch, though refused, shows that the SDK is loaded and has tried to send.
    await expect
      .poll(async () => (await analyticsBatchesOf(page)).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    // The queue must hold something now, or finding it empty later would not show that it was
    // dropped.
    expect(await queuedKeys(page)).not.toEqual([]);
    expect(await usageSwitch(page).isChecked()).toBe(true);

    await usageSwitch(page).click();
    expect(await usageSwitch(page).isChecked()).toBe(false);
    // From here on the ingest would take whatever came, so a refusal cannot be the reason that
    // nothing more is delivered.
    await setAnalyticsAnswers(page, [200]);
    // The baseline is taken after the switch is off. Batches count whatever their answer, so even
    // a refused attempt to send would raise the number.
    const before = (await analyticsBatchesOf(page)).length;
    await page.evaluate(() => window.__appTestHooks?.flushAnalytics());
    expect(await queuedKeys(page)).toEqual([]);

    // A move, a reload and another start's launch: none of it leaves the page.
    await closeButton(choices(page), page).click();
    await page.getByText("Listen", { exact: true }).click();
    await page.getByLabel("Audio player page").waitFor();
    // Without the flush a batch still waiting for its turn could be missed by the comparison with
    // the baseline.
    await page.evaluate(() => window.__appTestHooks?.flushAnalytics());
    await openChoices(page, "/");
    // The page was loaded afresh just before, so the choice must have been read back from storage.
    expect(await usageSwitch(page).isChecked()).toBe(false);
    await page.evaluate(() => window.__appTestHooks?.flushAnalytics());
    expect((await analyticsBatchesOf(page)).length).toBe(before);
    expect(await queuedKeys(page)).toEqual([]);

    // Turned on again, what comes next is sent.
    await usageSwitch(page).click();
    await closeButton(choices(page), page).click();
    await page.getByText("Listen", { exact: true }).click();
    // Only batches beyond the baseline are searched: with before at 3, the fourth and later ones.
    // The event must therefore come from the move made after turning analytics on again.
    await expect
      .poll(
        async () =>
          (await analyticsBatchesOf(page))
            .slice(before)
            .flatMap((batch) => batch.events.map((event) => event.event_type)),
        { timeout: 20_000 },
      )
      .toContain("v3-navigation");
    await page.context().close();
  });
});
