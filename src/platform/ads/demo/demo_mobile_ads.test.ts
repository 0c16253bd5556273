import { describe, expect, it, vi } from "vitest";
import { FakeConsentInformation, FakeMobileAds } from "../fake_mobile_ads";
import type { AdError, BannerAd, MobileAds } from "../mobile_ads";
import { standardBannerSize } from "../mobile_ads";
import type { DemoAdConsent } from "./demo_ads";
import { createDemoMobileAds } from "./demo_mobile_ads";

type AdsModule = typeof import("./demo_ads");

/** The network over `inner` as its ads' code; that code arrives when `arrive` is called. */
function network(outcomes: ("arrives" | "fails")[] = ["arrives"]) {
  const inner = new FakeMobileAds();
  const pending: (() => void)[] = [];
  const loadAds = vi.fn(
    () =>
      new Promise<AdsModule>((resolve, reject) => {
        // Taken in order, one per fetch; once the list is empty, further fetches arrive.
        const outcome = outcomes.shift() ?? "arrives";
        // Settling is put off until `arrive`, so both outcomes can be tested after other calls
        // were made on the ad.
        pending.push(() =>
          outcome === "arrives"
            ? resolve({ createDemoAds: () => inner } as unknown as AdsModule)
            : reject(new Error("chunk failed")),
        );
      }),
  );
  // Consent is settled from the start, so only the missing code can hold a load back.
  const adConsent: DemoAdConsent = {
    whenAdsMayLoad: async () => "personalised",
    personalisation: () => "personalised",
    onAnswer: () => () => {},
  };
  const sdk: MobileAds = createDemoMobileAds({
    loadDelayMs: () => 0,
    consentInformation: new FakeConsentInformation(),
    // Never settles, as no case here shows the form.
    loadConsentForm: () => new Promise(() => {}),
    adConsent,
    loadAds,
  });
  const arrive = async () => {
    // Emptying the list as it goes means a later `arrive` settles only fetches begun since.
    for (const settle of pending.splice(0)) settle();
    // A timer runs after the pending promise callbacks, so the loads that waited for the code have
    // gone through by the time this returns.
    await new Promise((done) => setTimeout(done));
  };
  return { sdk, inner, loadAds, arrive };
}

function banner(sdk: MobileAds) {
  const heard: string[] = [];
  // Kept beside the texts to compare identities: the listener must be given the same object that
  // `createBannerAd` returned.
  const seen: BannerAd[] = [];
  const ad = sdk.createBannerAd({
    adUnitId: "banner-unit",
    size: standardBannerSize,
    request: {},
    listener: {
      onAdLoaded: (loaded) => {
        heard.push("loaded");
        seen.push(loaded);
      },
      onAdFailedToLoad: (failed, error: AdError) => {
        heard.push(`failed: ${error.message}`);
        seen.push(failed);
      },
      onAdImpression: (shown) => {
        heard.push("impression");
        seen.push(shown);
      },
    },
  });
  return { ad, heard, seen };
}

describe("the demo network's ads, whose code comes with the first ad", () => {
  it("fetches the code once, at the first load, and then acts as the ad it made", async () => {
    const { sdk, inner, loadAds, arrive } = network();
    const { ad, heard, seen } = banner(sdk);
    // Creating a banner alone must not fetch anything; the first load does.
    expect(loadAds).not.toHaveBeenCalled();
    ad.load();
    sdk.loadInterstitialAd({
      adUnitId: "interstitial-unit",
      request: {},
      onAdLoaded: () => {},
      onAdFailedToLoad: () => {},
    });
    await arrive();
    // The banner and the interstitial both asked before the code came, yet they share one fetch.
    expect(loadAds).toHaveBeenCalledTimes(1);
    expect(inner.interstitialLoads).toHaveLength(1);

    const made = inner.banners[0];
    // The load asked for earlier is passed on exactly once to the ad made inside.
    expect(made?.loadCalls).toBe(1);
    made?.loads();
    made?.impression();
    expect(heard).toEqual(["loaded", "impression"]);
    // The listener hears of the ad it was handed, never of the one inside.
    expect(seen.every((reported) => reported === ad)).toBe(true);
    expect(ad.responseId).toBe("fake-response");
    const place = document.createElement("div");
    const detach = ad.attach(place);
    expect(place.textContent).toBe("fake ad banner-unit");
    detach();
    expect(place.textContent).toBe("");
  });

  it("never loads an ad disposed while its code was on the way", async () => {
    const { sdk, inner, arrive } = network();
    const { ad, heard } = banner(sdk);
    ad.load();
    ad.dispose();
    await arrive();
    // The inner banner is still looked up here: it must have been disposed without a load, and the
    // listener must hear nothing, not even a failure.
    expect(inner.banners[0]?.loadCalls).toBe(0);
    expect(inner.banners[0]?.disposed).toBe(true);
    expect(heard).toEqual([]);
  });

  it("fails the loads whose code did not come, and asks for it again with the next", async () => {
    // The first fetch fails for both ads waiting on it, and each hears the error through its own
    // callback.
    const { sdk, inner, loadAds, arrive } = network(["fails", "arrives"]);
    const { ad, heard, seen } = banner(sdk);
    const interstitialErrors: string[] = [];
    ad.load();
    sdk.loadInterstitialAd({
      adUnitId: "interstitial-unit",
      request: {},
      onAdLoaded: () => {},
      onAdFailedToLoad: (error) => interstitialErrors.push(error.message),
    });
    await arrive();
    expect(heard).toEqual(["failed: chunk failed"]);
    expect(seen).toEqual([ad]);
    expect(interstitialErrors).toEqual(["chunk failed"]);

    ad.load();
    await arrive();
    // Two fetches for three loads: the failed one was shared and is not remembered, so the
    // banner's next load starts another.
    expect(loadAds).toHaveBeenCalledTimes(2);
    // Only the second load reaches the inner ad; the one that failed is not replayed.
    expect(inner.banners[0]?.loadCalls).toBe(1);
  });
});
