// The privacy choices a user can come back to: two taps from the dashboard (and from the about
// page) to the ad consent form, the licence and the notice, and the usage-analytics switch.
import { TCString } from "@iabtechlabtcf/core";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousViolations } from "./harness/accessibility";
import { answerConsent, consentDialog, openWithAds } from "./harness/ads";
import {
  analyticsBatchesOf,
  appUrl,
  launchBrowser,
  newPhonePage,
  setAnalyticsAnswers,
} from "./harness/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const demoVendor = 65000;
const choices = (page: Page) => page.getByRole("dialog", { name: "Privacy and licence" });
const usageSwitch = (page: Page) => choices(page).getByRole("switch", { name: "Usage analytics" });

async function openChoices(page: Page, path: string): Promise<void> {
  await page.goto(appUrl(path));
  await page.waitForFunction(() => window.__appTestHooks !== undefined);
  await page.getByRole("button", { name: "Privacy and licence" }).click();
  await choices(page).waitFor();
}

const queuedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith("analytics-queue:AMP")),
  );

describe("privacy choices", () => {
  it.each(["/", "/about"])(
    "from %s: two taps read the licence and the notice again, and back to the choices",
    async (path) => {
      const page = await newPhonePage(browser);
      await openChoices(page, path);
      expect(await seriousViolations(page)).toEqual([]);
      for (const [entry, title] of [
        ["Read the license agreement", "License agreement"],
        ["Read the notice", "Notice"],
      ] as const) {
        await choices(page).getByRole("button", { name: entry }).click();
        const text = page.getByRole("dialog", { name: title });
        await text.waitFor();
        expect((await text.getByRole("region").innerText()).length).toBeGreaterThan(100);
        // Read again, not asked again: one way out, and no answer is changed.
        expect(await text.getByRole("button").allInnerTexts()).toEqual(["CLOSE"]);
        await text.getByRole("button", { name: "CLOSE" }).click();
        await choices(page).waitFor();
      }
      await choices(page).getByRole("button", { name: "CLOSE" }).click();
      await choices(page).waitFor({ state: "detached" });
      await page.context().close();
    },
  );

  it("says there are no ad choices to change when this run shows no ads", async () => {
    const page = await newPhonePage(browser);
    await openChoices(page, "/");
    const entry = choices(page).getByRole("button", { name: "Change ad choices" });
    await expect.poll(() => entry.isDisabled()).toBe(true);
    await choices(page).getByText("No ad choices are asked for here").waitFor();
    await page.context().close();
  });

  it("changes the ad choices: the form opens again and its new answer replaces the TC string", async () => {
    const page = await openWithAds(browser);
    await answerConsent(page, "Consent");
    const given = await page.evaluate(() => localStorage.getItem("IABTCF_TCString"));
    expect(TCString.decode(given ?? "").vendorConsents.has(demoVendor)).toBe(true);

    await page.getByRole("button", { name: "Privacy and licence" }).click();
    await choices(page).getByRole("button", { name: "Change ad choices" }).click();
    await answerConsent(page, "Do not consent");
    const withdrawn = await page.evaluate(() => localStorage.getItem("IABTCF_TCString"));
    expect(withdrawn).not.toBe(given);
    expect(TCString.decode(withdrawn ?? "").vendorConsents.has(demoVendor)).toBe(false);
    expect(await consentDialog(page).count()).toBe(0);
    await page.context().close();
  });

  it("turned off, usage analytics sends nothing more, drops its queue and stays off", async () => {
    const page = await newPhonePage(browser);
    // The ingest refuses, so the launch waits in the queue.
    await setAnalyticsAnswers(page, [500]);
    await openChoices(page, "/");
    await expect
      .poll(async () => (await analyticsBatchesOf(page)).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    expect(await queuedKeys(page)).not.toEqual([]);
    expect(await usageSwitch(page).isChecked()).toBe(true);

    await usageSwitch(page).click();
    expect(await usageSwitch(page).isChecked()).toBe(false);
    await setAnalyticsAnswers(page, [200]);
    const before = (await analyticsBatchesOf(page)).length;
    await page.evaluate(() => window.__appTestHooks?.flushAnalytics());
    expect(await queuedKeys(page)).toEqual([]);

    // A move, a reload and another start's launch: none of it leaves the page.
    await choices(page).getByRole("button", { name: "CLOSE" }).click();
    await page.getByText("Listen", { exact: true }).click();
    await page.getByLabel("Audio player page").waitFor();
    await page.evaluate(() => window.__appTestHooks?.flushAnalytics());
    await openChoices(page, "/");
    expect(await usageSwitch(page).isChecked()).toBe(false);
    await page.evaluate(() => window.__appTestHooks?.flushAnalytics());
    expect((await analyticsBatchesOf(page)).length).toBe(before);
    expect(await queuedKeys(page)).toEqual([]);

    // Turned on again, what comes next is sent.
    await usageSwitch(page).click();
    await choices(page).getByRole("button", { name: "CLOSE" }).click();
    await page.getByText("Listen", { exact: true }).click();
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
