/*
 * Runs AdConsentChoices against a fake ads SDK. The table ties each consent status to whether the
 * form may reopen, and the form's callback is then called by hand to see which outcome its
 * argument gives.
 */
import { describe, expect, it } from "vitest";
import { FakeMobileAds } from "../../../platform/ads/fake_mobile_ads";
import type { ConsentStatus } from "../../../platform/ads/mobile_ads";
import { AdConsentChoices } from "./ad_consent_choices";

describe("reopening the ad consent form", () => {
  it.each<[string, ConsentStatus | "no ads", boolean]>([
    ["an answered form", "obtained", true],
    ["a form still to answer", "required", true],
    ["a place without consent", "notRequired", false],
    ["a run without ads", "no ads", false],
  ])("%s: can reopen %s", async (_name, status, reopens) => {
    const sdk = new FakeMobileAds();
    if (status !== "no ads") sdk.consentInformation.status = status;
    // "no ads" makes the getter return undefined, so both methods stop before they touch an SDK.
    const choices = new AdConsentChoices(() => (status === "no ads" ? undefined : sdk));
    expect(await choices.canReopenConsentForm()).toBe(reopens);
    const outcome = choices.reopenConsentForm();
    if (reopens) {
      // The form is asked for after an awaited status check, hence the poll. The outcome stays
      // pending until the callback below runs, so awaiting it earlier would hang.
      await expect.poll(() => sdk.privacyOptionsForms.length).toBe(1);
      sdk.privacyOptionsForms[0]?.(undefined);
      expect(await outcome).toBe("answered");
    } else {
      expect(await outcome).toBe("unavailable");
      expect(sdk.privacyOptionsForms).toHaveLength(0);
    }
  });

  it("tells a form that could not be shown from an answer", async () => {
    const sdk = new FakeMobileAds();
    sdk.consentInformation.status = "obtained";
    const outcome = new AdConsentChoices(() => sdk).reopenConsentForm();
    await expect.poll(() => sdk.privacyOptionsForms.length).toBe(1);
    // An error passed to the callback, whatever its code, means "failed"; undefined means
    // "answered".
    sdk.privacyOptionsForms[0]?.({ code: 2, message: "chunk failed" });
    expect(await outcome).toBe("failed");
  });
});
