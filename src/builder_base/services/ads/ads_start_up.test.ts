import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeMobileAds } from "../../../platform/ads/fake_mobile_ads";
import { installMobileAds, type MobileAds, mobileAds } from "../../../platform/ads/mobile_ads";
import type { CrashReporter } from "../../../platform/crash_reporter/crash_reporter";
import type { AppModel } from "../../models/app_model";
import { NavigationController } from "../navigation_controller/navigation_controller";
import { AdReporter } from "./ad_reporter";
import { AdmobInitializerImpl } from "./admob_initializer";
import { type AdsStartUpDeps, adsStartUpHintKey, runAdsStartUp } from "./ads_start_up";
import { BannerManager } from "./banner_manager";
import { InterstitialManager } from "./interstitial_manager";
import { NativeAdManager } from "./native_ad_manager";

// The installed SDK is shared module state. Without this reset, the expectation that mobileAds()
// is undefined would depend on which test ran before.
afterEach(() => {
  installMobileAds(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Each recorded step adds "<step> <kind>" to the caller's list, such as "init banner". initResult
 * decides whether the start-up's initialising loop stops at this controller or tries the next.
 */
function recordingController(kind: string, calls: string[], initResult = true) {
  return {
    adType: kind,
    consentStep: { request: async () => void calls.push(`consent ${kind}`) },
    sdkInitializer: {
      init: async () => {
        calls.push(`init ${kind}`);
        return initResult;
      },
    },
    isEligible: () => true,
    isLoaded: false,
    isLoading: false,
    setListener: () => calls.push(`listener ${kind}`),
    load: () => calls.push(`load ${kind}`),
    show: () => {},
    displayElement: () => null,
  };
}

type Controller = ReturnType<typeof recordingController>;

function appModelWith(lists: {
  native?: Controller[];
  banner?: Controller[];
  interstitial?: Controller[];
}) {
  // Holds just a part of an AppModel, hence the cast through unknown. A start-up step that reads a
  // further field would find undefined here, and the compiler would not warn.
  return {
    nativeAds: lists.native ?? [],
    bannerAds: lists.banner ?? [],
    interstitialAds: lists.interstitial ?? [],
    rewardAds: [],
    interstitialInterval: 120000,
    adReporterModel: {
      baseUrl: "https://ads.test",
      projectId: "1",
      signingKey: "k",
      enabled: false,
    },
  } as unknown as AppModel;
}

/**
 * Overrides are spread last and replace the defaults whole: a test that passes its own loadNetwork
 * no longer gets "network" in the list unless it records it itself.
 */
function harness(overrides: Partial<AdsStartUpDeps> = {}) {
  const calls: string[] = [];
  const reports: { error: unknown; hint: unknown }[] = [];
  const navigationController = new NavigationController({
    analytics: { logEvent: () => {} } as never,
    reporter: { captureException: async () => {} } as never,
  });
  // A fixed clock keeps real time out of the manager's decisions.
  const interstitialManager = new InterstitialManager({ now: () => 0, allowed: () => true });
  const adReporter = new AdReporter();
  // The spy replaces start on this one object only. A test that overrides adReporter with its own
  // instance therefore runs the real start.
  vi.spyOn(adReporter, "start").mockImplementation(() => void calls.push("reporter"));
  const sdk = new FakeMobileAds();
  const deps: AdsStartUpDeps = {
    loadNetwork: async () => {
      calls.push("network");
      return sdk;
    },
    apiLevel: async () => {
      calls.push("api level");
      return 33;
    },
    navigationController,
    bannerManager: new BannerManager(),
    nativeAdManager: new NativeAdManager(),
    createInterstitialManager: () => {
      calls.push("managers");
      return interstitialManager;
    },
    adReporter,
    reporter: {
      captureException: async (error, options) => void reports.push({ error, hint: options?.hint }),
    } as CrashReporter,
    debugPrint: (message) => calls.push(`debug ${message}`),
    networkLoadTimeLimitMs: 3000,
    ...overrides,
  };
  return { deps, calls, reports, sdk, interstitialManager, navigationController };
}

describe("the ads start-up", () => {
  it("runs its steps in order and hands each controller to its manager", async () => {
    const { deps, calls, interstitialManager, navigationController } = harness();
    const native = recordingController("native", calls);
    const banner = recordingController("banner", calls);
    const interstitial = recordingController("interstitial", calls);
    await runAdsStartUp(
      appModelWith({ native: [native], banner: [banner], interstitial: [interstitial] }),
      deps,
    );

    // Consent and init appear for the native controller alone: it comes first in the combined
    // list, and its init returns true, which ends the loop. The interstitial's two entries come
    // through its manager, as the start-up itself sets listeners on banners only.
    expect(calls).toEqual([
      "managers",
      "reporter",
      "api level",
      "network",
      "consent native",
      "init native",
      "listener interstitial",
      "load interstitial",
      "listener banner",
    ]);
    expect(deps.nativeAdManager.controllers).toEqual([native]);
    expect(deps.bannerManager.controllers).toEqual([banner]);
    expect(interstitialManager.controllers).toEqual([interstitial]);
    expect(interstitialManager.interval).toBe(120000);
    // The order matters to this check: the interstitial manager is registered before the banner
    // manager.
    expect(navigationController.listeners).toEqual([interstitialManager, deps.bannerManager]);
    expect(InterstitialManager.instance).toBe(interstitialManager);
  });

  it("initialises through later controllers until one reports the SDK up", async () => {
    const { deps, calls } = harness();
    const first = recordingController("native", calls, false);
    const second = recordingController("banner", calls, true);
    const third = recordingController("interstitial", calls, true);
    await runAdsStartUp(
      appModelWith({ native: [first], banner: [second], interstitial: [third] }),
      deps,
    );
    // The native controller answers false, so the loop goes on; the banner answers true, so the
    // interstitial is not asked.
    expect(calls.filter((call) => call.startsWith("init"))).toEqual(["init native", "init banner"]);
  });

  it.each([
    ["API level 19", { level: 19, controllers: true }, ["managers", "reporter", "api level"]],
    ["no controllers", { level: 33, controllers: false }, ["managers", "reporter", "api level"]],
  ])("%s: the reporter starts, then nothing more", async (_name, setup, expected) => {
    // The harness keeps its list to itself until it returns, so the overrides record into this
    // one, and the reporter's spy is pointed at it below. Level 19 is one short of the minimum of
    // 20; level 33 passes, but an empty controller list leaves no network to fetch.
    const calls: string[] = [];
    const { deps, navigationController } = harness({
      apiLevel: async () => {
        calls.push("api level");
        return setup.level;
      },
      createInterstitialManager: () => {
        calls.push("managers");
        return new InterstitialManager();
      },
    });
    vi.spyOn(deps.adReporter, "start").mockImplementation(() => void calls.push("reporter"));
    const lists = setup.controllers
      ? {
          native: [recordingController("native", calls)],
          banner: [recordingController("banner", calls)],
        }
      : {};
    await runAdsStartUp(appModelWith(lists), deps);
    expect(calls).toEqual(expected);
    expect(navigationController.listeners).toEqual([]);
    expect(deps.nativeAdManager.controllers).toEqual([]);
    // Both cases end before installMobileAds is reached.
    expect(mobileAds()).toBeUndefined();
  });

  it("goes on without ads when the network's code has not arrived after 3 s", async () => {
    // Faked before the start-up runs, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    const { deps, calls, navigationController } = harness({
      // This promise never settles, which leaves the time limit as the only way on.
      loadNetwork: () => new Promise<MobileAds>(() => {}),
    });
    let done = false;
    const run = runAdsStartUp(
      appModelWith({ banner: [recordingController("banner", calls)] }),
      deps,
    ).then(() => {
      done = true;
    });
    // The limit is 3000 ms: at 2999 the start-up still waits, and one more millisecond resolves
    // the wait with undefined, which ends the run before consent.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(calls).not.toContain("consent banner");
    expect(deps.bannerManager.controllers).toEqual([]);
    expect(navigationController.listeners).toEqual([]);
  });

  it("reports a failing step once, with its hint, and stops there", async () => {
    const { deps, calls, reports } = harness({
      // A rejection passes straight through the time limit into the start-up's catch, with no need
      // to wait the 3 s.
      loadNetwork: () => Promise.reject(new Error("chunk failed")),
    });
    await runAdsStartUp(appModelWith({ banner: [recordingController("banner", calls)] }), deps);
    expect(reports).toEqual([
      { error: new Error("chunk failed"), hint: { [adsStartUpHintKey]: "chunk failed" } },
    ]);
    expect(adsStartUpHintKey).toBe("Exception in ads initialization: ");
    // The debug line comes after the report, so it is the last entry.
    expect(calls.at(-1)).toBe("debug chunk failed");
    expect(deps.bannerManager.controllers).toEqual([]);
  });
});

/**
 * One move in an interval test: "set-up" lets the network code arrive and the start-up finish,
 * "resume" sends the app's resumed state to the reporter, and an answer settles the oldest open
 * ping.
 */
type IntervalStep = "set-up" | "resume" | { readonly answer: Record<string, unknown> };

// The configured interval applies only as long as no answer has given a delay. A delay of 0 counts
// as a real value, and a later answer without one leaves the earlier 5000 in force.
describe("the interstitial interval", () => {
  // The launch ping is not waited for, so its answer may come before or after the set-up.
  it.each<[string, IntervalStep[], number]>([
    ["set-up alone: the configured 120000 ms", ["set-up"], 120000],
    ["answer 0, then set-up: 0", [{ answer: { interstitialDelay: 0 } }, "set-up"], 0],
    ["set-up, then answer 0: 0", ["set-up", { answer: { interstitialDelay: 0 } }], 0],
    [
      "answer 0, set-up, a later answer of 5000: 5000",
      [
        { answer: { interstitialDelay: 0 } },
        "set-up",
        "resume",
        { answer: { interstitialDelay: 5000 } },
      ],
      5000,
    ],
    [
      "answer 5000, set-up, a later answer without a delay: 5000",
      [{ answer: { interstitialDelay: 5000 } }, "set-up", "resume", { answer: {} }],
      5000,
    ],
  ])("%s", async (_name, steps, expected) => {
    vi.useFakeTimers();
    // Each fetch stays open and leaves behind the function that answers it, in the order the pings
    // were sent.
    const pings: ((body: unknown) => void)[] = [];
    let lifecycle: (state: "resumed") => void = () => {};
    const adReporter = new AdReporter({
      fetch: () =>
        new Promise<Response>((done) =>
          pings.push((body) => done(new Response(JSON.stringify(body)))),
        ),
      now: Date.now,
      random: Math.random,
      lifecycle: {
        observe: (listener) => {
          // Keeps the reporter's listener so that a "resume" step can call it.
          lifecycle = listener;
          return () => {};
        },
      },
      log: () => {},
    });
    let network: (sdk: MobileAds) => void = () => {};
    const { deps, sdk, interstitialManager } = harness({
      adReporter,
      // Holds the start-up at the network load until a "set-up" step hands over the SDK. The clock
      // moves by 0 ms only, so the time limit does not run out meanwhile.
      loadNetwork: () => new Promise<MobileAds>((done) => (network = done)),
    });
    // An interstitial is needed: without one the start-up skips the block that sets the configured
    // interval. Its own calls are of no interest and go into a throwaway list.
    const model = appModelWith({ interstitial: [recordingController("interstitial", [])] });
    const started = runAdsStartUp(
      { ...model, adReporterModel: { ...model.adReporterModel, enabled: true } } as AppModel,
      deps,
    );
    // Lets the pending promises run until loadNetwork has been called. Before that, network is
    // still the empty function, and a "set-up" step would wait for ever.
    await vi.advanceTimersByTimeAsync(0);
    for (const step of steps) {
      if (step === "set-up") {
        network(sdk);
        await started;
      } else if (step === "resume") {
        lifecycle("resumed");
      } else {
        // With no ping open, the optional call does nothing, so a missing ping shows up only as a
        // wrong interval.
        pings.shift()?.(step.answer);
      }
      // Gives the answer time to be read and passed on before the next step.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(interstitialManager.interval).toBe(expected);
  });
});

describe("AdmobInitializerImpl", () => {
  it("prints each adapter's status and reports true", async () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
    installMobileAds(new FakeMobileAds());
    expect(await new AdmobInitializerImpl().init()).toBe(true);
    // The fake SDK reports one adapter, which gives one heading and one "name::description" line.
    expect(lines).toEqual([":::Admob adapters:::", "fake::Fake adapter"]);
  });

  it.each(["hang", "fail"] as const)(
    "an SDK that %ss: the time-out line after at most 3 s, and true",
    async (outcome) => {
      vi.useFakeTimers();
      const lines: string[] = [];
      vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
      const sdk = new FakeMobileAds();
      // A hang ends through the 3 s limit and a failure through the rejected initialize(); both
      // land in the same catch, so the printed line is the same.
      sdk.initOutcome = outcome;
      installMobileAds(sdk);
      const result = new AdmobInitializerImpl().init();
      // The clock must move before the result is awaited, since a hanging SDK would otherwise
      // never let the await finish.
      await vi.advanceTimersByTimeAsync(3000);
      expect(await result).toBe(true);
      expect(lines).toEqual([":::Admob initialize timeout:::"]);
    },
  );
});
