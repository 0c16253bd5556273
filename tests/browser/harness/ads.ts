// Pages that run the packaged demo ad network, and the steps most ad tests share.
import type { Browser, Page } from "playwright-core";
import { appUrl, newPhonePage, type PhonePageOptions } from "./browser";
import { say } from "./catalogue";

export const consentDialog = (page: Page) =>
  page.getByRole("dialog", { name: say(page, "consent.heading") });

export const interstitial = (page: Page) =>
  page.getByRole("dialog", { name: say(page, "ads.advertisement") });

/** A page with the demo ad network, opened at `path`. */
export async function openWithAds(
  browser: Browser,
  path = "/",
  options: PhonePageOptions = {},
): Promise<Page> {
  const page = await newPhonePage(browser, { ...options, ads: "demo" });
  await page.goto(appUrl(path));
  return page;
}

/** Answers the consent form, which a first start shows, and waits for it to go. */
export async function answerConsent(page: Page, answer: "Consent" | "Do not consent" = "Consent") {
  const name = say(page, answer === "Consent" ? "consent.consent" : "consent.refuse");
  await consentDialog(page).getByRole("button", { name, exact: true }).click();
  await consentDialog(page).waitFor({ state: "detached" });
}

/** Waits until an interstitial is loaded, so the next move may show it. */
export async function interstitialLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__adsTestHooks?.interstitialReady() === true, undefined, {
    timeout: 20_000,
  });
}

/** Reopens the consent form as the privacy choices do; settles with how the form ended. */
export function reopenConsentForm(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.__adsTestHooks?.reopenConsentForm());
}

declare global {
  interface Window {
    __adsTestHooks?: { interstitialReady(): boolean; reopenConsentForm(): Promise<string> };
  }
}
