/*
 * Checks the order in which startUp runs its steps, and that the first screen is still drawn when
 * some of them fail or take long. Each test passes in fake steps that append a label to a shared
 * call list, then asserts on that list. The texts, ads and app-analytics steps settle at once
 * unless a test hands in a deferred, which lets it hold start-up midway, look at the list, and
 * then settle the promise.
 */
import { describe, expect, it } from "vitest";
import type { AppModel } from "../builder_base/models/app_model";
import { type StartUpSteps, startUp } from "./start_up";

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

function deferred(): Deferred {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  // The executor runs synchronously, so both functions are the promise's real ones before the
  // object is returned; the empty defaults only satisfy the compiler.
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Ten microtask turns let start-up run on until it meets a promise the test still holds. Work
 * queued by a timer would not run here.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

interface Options {
  readonly crashReporter?: "calls runner" | "fails before runner" | "never calls runner";
  readonly ads?: Deferred;
  readonly appAnalytics?: Deferred;
  readonly texts?: Deferred;
}

function recordingSteps(options: Options = {}) {
  const calls: string[] = [];
  // The steps only pass the model on and compare it by identity, which is what "true" in the
  // recorded labels stands for, so one field is enough.
  const model = { appName: "Test" } as unknown as AppModel;
  const ads = options.ads;
  const appAnalytics = options.appAnalytics;
  const texts = options.texts;
  const steps: StartUpSteps = {
    createAppointmentRepository: () => {
      calls.push("appointments");
      return "repository";
    },
    buildAppModel: () => {
      calls.push("model");
      return model;
    },
    loadTexts: () => {
      calls.push("texts");
      return texts ? texts.promise : Promise.resolve();
    },
    silenceDebugPrinting: () => calls.push("silence"),
    startCrashReporter: async (appModel, runApp) => {
      calls.push(`crash reporter ${appModel === model}`);
      const mode = options.crashReporter ?? "calls runner";
      if (mode === "fails before runner") throw new Error("no reporter");
      if (mode === "calls runner") runApp();
      // Recorded after the runner returns, so "ads" comes before it in the list: the ads step
      // starts inside the reporter's start.
      calls.push("crash reporter running");
    },
    setCrashReporterScope: () => calls.push("scope"),
    startAds: () => {
      calls.push("ads");
      return ads ? ads.promise : Promise.resolve();
    },
    startAppAnalytics: () => {
      calls.push("app analytics");
      return appAnalytics ? appAnalytics.promise : Promise.resolve();
    },
    registerAnalyticsListener: () => calls.push("analytics listener"),
    writeDeveloperLog: (message) => calls.push(`log ${message}`),
    renderRoot: (appModel, repository) => calls.push(`render ${appModel === model} ${repository}`),
    startEventAnalytics: () => {
      calls.push("event analytics");
    },
  };
  return { steps, calls };
}

describe("startUp", () => {
  it("runs the steps in order, drawing after the ads step and registering analytics once it started", async () => {
    const { steps, calls } = recordingSteps();
    await startUp(steps);
    // The listener is registered in a promise callback that startUp does not await, so it is
    // recorded after the draw and event analytics.
    await flush();
    expect(calls).toEqual([
      "appointments",
      "model",
      "texts",
      "silence",
      "crash reporter true",
      "ads",
      "crash reporter running",
      "scope",
      "app analytics",
      "render true repository",
      "event analytics",
      "analytics listener",
    ]);
  });

  it("draws nothing until the ads step finishes, however long it takes", async () => {
    const ads = deferred();
    const { steps, calls } = recordingSteps({ ads });
    const done = startUp(steps);
    await flush();
    expect(calls).not.toContain("render true repository");
    // Start-up is parked on the ads promise, so app analytics has not begun either.
    expect(calls.at(-1)).toBe("scope");
    ads.resolve();
    await done;
    expect(calls).toContain("render true repository");
  });

  it("draws the first screen only once the texts are loaded, and in English when they fail", async () => {
    const texts = deferred();
    const { steps, calls } = recordingSteps({ texts });
    const done = startUp(steps);
    await flush();
    // Pending texts hold back the draw but not the ads step, which runs beside them.
    expect(calls).toContain("ads");
    expect(calls).not.toContain("render true repository");
    texts.reject(new Error("catalogue missing"));
    await done;
    expect(calls).toContain("log Texts not loaded: catalogue missing");
    expect(calls).toContain("render true repository");
  });

  it.each([
    ["the ads step fails", { ads: rejected("no ad network") }],
    ["the crash reporter fails before running the app", { crashReporter: "fails before runner" }],
    ["the crash reporter never runs the app", { crashReporter: "never calls runner" }],
  ] as const)("still draws the first screen once when %s", async (_case, options) => {
    const { steps, calls } = recordingSteps(options as Options);
    await startUp(steps);
    // With a reporter that calls the runner, startUp calls it a second time itself; the count of
    // one shows that the repeat starts nothing.
    expect(calls.filter((call) => call === "ads")).toHaveLength(1);
    expect(calls.filter((call) => call === "render true repository")).toHaveLength(1);
    expect(calls.indexOf("ads")).toBeLessThan(calls.indexOf("render true repository"));
  });

  it("logs a failed app-analytics start and leaves analytics unregistered", async () => {
    const appAnalytics = deferred();
    const { steps, calls } = recordingSteps({ appAnalytics });
    await startUp(steps);
    expect(calls).toContain("render true repository");
    appAnalytics.reject(new Error("no analytics here"));
    await flush();
    expect(calls.slice(-2)).toEqual([
      "log Firebase init(analytics) failed",
      "log no analytics here",
    ]);
    expect(calls).not.toContain("analytics listener");
  });
});

function rejected(message: string): Deferred {
  const failing = deferred();
  failing.reject(new Error(message));
  // The table of cases is built before its tests run, so without a handler here the rejection
  // would be reported as unhandled. The promise itself stays rejected for startUp to meet.
  failing.promise.catch(() => {});
  return failing;
}
