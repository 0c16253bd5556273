/*
 * Checks the consent step against a fake ads SDK: the order of its calls, when the form shows, and
 * that a failing or silent platform never blocks it. Each test installs its own fake, runs
 * `request()`, then calls `settle()`, because the form part runs on after `request()` has
 * resolved. The installed SDK is module-wide state, so it is removed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeMobileAds } from "../../../platform/ads/fake_mobile_ads";
import type { ConsentStatus } from "../../../platform/ads/mobile_ads";
import { installMobileAds } from "../../../platform/ads/mobile_ads";
import { GoogleMobileAdsConsent } from "./google_mobile_ads_consent";

afterEach(() => {
  installMobileAds(undefined);
});

/**
 * `request()` does not await the work that follows the update, so ten microtask turns let that
 * promise chain finish before the assertions read the fake.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("GoogleMobileAdsConsent", () => {
  it.each<[ConsentStatus, number]>([
    ["required", 1],
    ["unknown", 1],
    ["obtained", 0],
    ["notRequired", 0],
  ])("with status %s shows the form %i time(s)", async (status, shows) => {
    const sdk = new FakeMobileAds();
    sdk.consentInformation.status = status;
    installMobileAds(sdk);
    const calls: string[] = [];
    await new GoogleMobileAdsConsent(
      {
        deleteTCString: async () => {
          calls.push("deleteTCString");
          return true;
        },
      },
      async () => {},
    ).request();
    calls.push(...sdk.consentInformation.calls);
    await settle();
    expect(sdk.formShows).toBe(shows);
    expect(calls.slice(0, 2)).toEqual(["deleteTCString", "update"]);
  });

  it("completes once the update is asked for, even when it never answers", async () => {
    const sdk = new FakeMobileAds();
    sdk.consentInformation.updateOutcome = "hang";
    installMobileAds(sdk);
    await new GoogleMobileAdsConsent({
      // The rejection is caught inside `request()`, so the update is still asked for. With "hang"
      // no callback follows, and the call list ends there.
      deleteTCString: () => Promise.reject(new Error("no host")),
    }).request();
    await settle();
    expect(sdk.consentInformation.calls).toEqual(["update"]);
  });

  it("loads no form where none is offered", async () => {
    const sdk = new FakeMobileAds();
    // Without a form, `afterUpdate` returns before `loadConsentForm`, so the availability check is
    // the last call recorded.
    sdk.consentInformation.formAvailable = false;
    installMobileAds(sdk);
    await new GoogleMobileAdsConsent({ deleteTCString: async () => false }).request();
    await settle();
    expect(sdk.consentInformation.calls).toEqual(["update", "formAvailable"]);
    expect(sdk.formShows).toBe(0);
  });

  it("shows the form only once the first-run dialogs are answered, without holding the start", async () => {
    const sdk = new FakeMobileAds();
    installMobileAds(sdk);
    // The promise executor runs synchronously, so the real resolver has replaced this placeholder
    // before the test calls it.
    let answered: () => void = () => {};
    const firstRun = new Promise<void>((done) => {
      answered = done;
    });
    await new GoogleMobileAdsConsent(
      { deleteTCString: async () => false },
      () => firstRun,
    ).request();
    await settle();
    expect(sdk.formShows).toBe(0);
    answered();
    await settle();
    expect(sdk.formShows).toBe(1);
  });
});
