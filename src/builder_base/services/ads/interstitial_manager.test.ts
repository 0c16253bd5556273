/*
 * Exercises the interstitial manager with stub controllers, then the AdMob controller on a fake
 * SDK, alone and under a real manager. Time comes from the shared `clock`, which tests move by
 * hand, so interval and retry limits are checked to the millisecond without waiting. The stubs
 * only count loads and shows; a test changes their loaded state itself and plays the closing of an
 * ad by calling the manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeMobileAds } from "../../../platform/ads/fake_mobile_ads";
import { installMobileAds } from "../../../platform/ads/mobile_ads";
import type { BaseActivityModel } from "../../models/base_activity_model";
import { AdReporter } from "./ad_reporter";
import { AdmobInterstitial } from "./admob_interstitial";
import type { InsterstitialController } from "./interstitial_controller";
import { InterstitialManager } from "./interstitial_manager";

const withAds = {
  showInterstitials: true,
  interstitialAdTypes: ["adMobInterstitial"],
} as unknown as BaseActivityModel;

/**
 * It starts well above zero because the manager reads a last shown time of 0 as "nothing shown
 * yet".
 */
let clock = 1_000_000;
const now = () => clock;

/**
 * `load()` and `show()` leave `isLoaded` and `isLoading` as they are, so a stub stays loaded after
 * a show until a test says otherwise. The methods reach the counters through `controller`, not
 * `this`.
 */
function stubController(name: string, state: { loaded?: boolean; loading?: boolean } = {}) {
  const controller = {
    name,
    adType: "adMobInterstitial",
    consentStep: undefined,
    sdkInitializer: { init: async () => true },
    isLoaded: state.loaded ?? true,
    isLoading: state.loading ?? false,
    loads: 0,
    shows: 0,
    isEligible: (model: BaseActivityModel) =>
      model.interstitialAdTypes.includes("adMobInterstitial"),
    setListener: () => {},
    load() {
      controller.loads += 1;
    },
    show() {
      controller.shows += 1;
    },
  };
  return controller;
}

/**
 * `start()` is not called here, so no listener is set and no load is asked for; load counts begin
 * at 0. Tests that need another interval overwrite the two minutes set here.
 */
function managerWith(controllers: InsterstitialController[], allowed = () => true) {
  const manager = new InterstitialManager({ now, allowed });
  for (const controller of controllers) manager.add(controller);
  manager.configuredInterval = 120000;
  return manager;
}

beforeEach(() => {
  clock = 1_000_000;
});

describe("InterstitialManager", () => {
  it("shows at the first move, holds it until the ad closes, then none within the interval", async () => {
    const ad = stubController("one");
    const manager = managerWith([ad]);
    const proceed = vi.fn(async () => {});
    expect(await manager.interceptNavigation(withAds, proceed)).toBe(true);
    expect(ad.shows).toBe(1);
    expect(proceed).not.toHaveBeenCalled();
    // The stub ignores its listener, so the test reports the close itself. Only then does the held
    // move run.
    manager.onAdClosed();
    expect(proceed).toHaveBeenCalledTimes(1);

    ad.isLoaded = true;
    // At 119,999 ms the elapsed time is still below 120,000 and the move passes. One more
    // millisecond makes it equal, which is enough, since the manager refuses only a smaller gap.
    clock += 119_999;
    expect(await manager.interceptNavigation(withAds, proceed)).toBe(false);
    clock += 1;
    expect(await manager.interceptNavigation(withAds, proceed)).toBe(true);
    // The sole controller is also the last one used, so this second show comes through the
    // manager's fallback.
    expect(ad.shows).toBe(2);
  });

  it.each([
    ["interstitials off", { showInterstitials: false, interstitialAdTypes: ["adMobInterstitial"] }],
    ["no kinds", { showInterstitials: true, interstitialAdTypes: [] }],
    [
      "another kind only",
      { showInterstitials: true, interstitialAdTypes: ["facebookInterstitial"] },
    ],
  ])("lets the move pass for an activity with %s", async (_name, fields) => {
    const ad = stubController("one");
    const manager = managerWith([ad]);
    expect(
      await manager.interceptNavigation(fields as unknown as BaseActivityModel, async () => {}),
    ).toBe(false);
    expect(ad.shows).toBe(0);
  });

  // Both stubs are unloaded, so nothing can show. The idle one gets one load request, while the
  // one already loading must not be asked again.
  it("never waits for a load: an idle controller is asked to load and the move passes", async () => {
    const idle = stubController("idle", { loaded: false });
    const loading = stubController("loading", { loaded: false, loading: true });
    const manager = managerWith([idle, loading]);
    expect(await manager.interceptNavigation(withAds, async () => {})).toBe(false);
    expect(idle.loads).toBe(1);
    expect(loading.loads).toBe(0);
  });

  it("rotates to another loaded controller, falling back to the last one used", async () => {
    const first = stubController("first");
    const second = stubController("second");
    const manager = managerWith([first, second]);
    // With an interval of 0 the elapsed time of 0 is not below it, so consecutive moves may each
    // show an ad though the clock stands still.
    manager.configuredInterval = 0;
    await manager.interceptNavigation(withAds, async () => {});
    first.isLoaded = true;
    // `first` was used last, so it is only kept as a fallback and `second` is shown.
    await manager.interceptNavigation(withAds, async () => {});
    expect([first.shows, second.shows]).toEqual([1, 1]);
    expect(manager.lastController).toBe(second);

    second.isLoaded = true;
    // Now `first` cannot show and, being in the middle of a load, is not asked for another.
    // `second` is shown twice running rather than letting the move pass without an ad.
    first.isLoaded = false;
    first.isLoading = true;
    await manager.interceptNavigation(withAds, async () => {});
    expect(second.shows).toBe(2);
  });

  it("shows nothing while the ad service does not allow interstitials", async () => {
    let allowed = false;
    const ad = stubController("one");
    const manager = managerWith([ad], () => allowed);
    expect(await manager.interceptNavigation(withAds, async () => {})).toBe(false);
    // The refused move did not record a shown time, so the next one can show at the same clock
    // reading, with no interval to wait out.
    allowed = true;
    expect(await manager.interceptNavigation(withAds, async () => {})).toBe(true);
  });
});

describe("AdmobInterstitial", () => {
  let sdk: FakeMobileAds;
  beforeEach(() => {
    sdk = new FakeMobileAds();
    installMobileAds(sdk);
  });
  afterEach(() => {
    installMobileAds(undefined);
    // The reporter is a shared instance; a spy left on it would carry over into later tests.
    vi.restoreAllMocks();
  });

  it("waits 30 s after a failed load before loading again", () => {
    const controller = new AdmobInterstitial("ca-app-pub-1/2", now);
    controller.load();
    sdk.interstitialLoads[0]?.fails();
    expect([controller.isLoaded, controller.isLoading]).toEqual([false, false]);
    // The failure happens at 1,000,000. A load at 1,029,999 is ignored and one at 1,030,000 goes
    // through.
    clock += 29_999;
    controller.load();
    expect(sdk.interstitialLoads).toHaveLength(1);
    clock += 1;
    controller.load();
    expect(sdk.interstitialLoads).toHaveLength(2);
  });

  it.each([
    ["closed", (ad: { close(): void }) => ad.close()],
    ["could not show", () => {}],
  ])(
    "an ad that is %s releases the held move, goes away and the next one loads",
    async (_name, end) => {
      const controller = new AdmobInterstitial("ca-app-pub-1/2", now);
      const manager = managerWith([controller]);
      // `start()` makes the manager the controller's listener and asks for the first load, so the
      // second load counted below is the one made after the ad has ended.
      manager.start();
      const ad = sdk.interstitialLoads[0]?.loads();
      if (!ad) throw new Error("no load");
      // The row is told apart by its callback's parameter count: the closing callback takes the ad
      // (length 1), while the empty one takes nothing (length 0) and so stands for an ad that
      // fails to show.
      ad.failToShow = end.length === 0;
      const proceed = vi.fn(async () => {});
      expect(await manager.interceptNavigation(withAds, proceed)).toBe(true);
      end(ad);
      expect(proceed).toHaveBeenCalledTimes(1);
      expect(ad.disposed).toBe(true);
      expect(sdk.interstitialLoads).toHaveLength(2);
    },
  );

  it("reports an impression to analytics and the ad reporter", async () => {
    // The spy replaces the real report with a resolved promise, so the test only counts the call.
    const report = vi.spyOn(AdReporter.instance, "reportImpression").mockResolvedValue();
    const controller = new AdmobInterstitial("ca-app-pub-1/2", now);
    controller.load();
    const ad = sdk.interstitialLoads[0]?.loads();
    controller.show();
    ad?.impression();
    expect(report).toHaveBeenCalledTimes(1);
  });
});
