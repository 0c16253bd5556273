/*
 * Drives `SdkEventAnalytics` and `AnalyticsHttpClient` without a network. A fake SDK client logs
 * its calls in order, while the real options builder, HTTP client and storage class stay in use,
 * so the tests can follow events from recording through load to opt-out. The HTTP tests replace
 * only the page's fetch and beacon and read the code in each answer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { observePageHide } from "../page_hide";
import { amplitudeOptions } from "./amplitude_options";
import { AnalyticsHttpClient, type HttpHost } from "./analytics_http_client";
import { AnalyticsQueueStorage } from "./analytics_queue_storage";
import { type AnalyticsSdk, SdkEventAnalytics } from "./sdk_event_analytics";

/** A stand-in SDK that writes down what it is asked, in order. */
function fakeSdk() {
  const calls: string[] = [];
  let options: Record<string, unknown> = {};
  // The code under test awaits or catches the `promise` field of what the SDK returns, so the fake
  // needs that same shape.
  const done = <T>(value?: T) => ({ promise: Promise.resolve(value) });
  const client = {
    init: (key: string, userId: string, given: Record<string, unknown>) => {
      calls.push(`init ${key} ${userId}`);
      options = given;
      return done();
    },
    track: (name: string, properties: unknown) => {
      calls.push(`track ${name} ${JSON.stringify(properties)}`);
      return done();
    },
    setUserId: (id: string) => calls.push(`setUserId ${id}`),
    setOptOut: (optOut: boolean) => calls.push(`setOptOut ${optOut}`),
    flush: () => {
      calls.push("flush");
      return done();
    },
  };
  let loads = 0;
  const sdk = {
    createInstance: () => client,
    amplitudeOptions,
    AnalyticsHttpClient,
    observePageHide,
  } as unknown as AnalyticsSdk;
  return {
    calls,
    // Functions rather than values, because `options` and `loads` are reassigned later and a plain
    // property would keep the starting value. `calls` is one array that is only appended to.
    options: () => options,
    loads: () => loads,
    loadSdk: async () => {
      loads += 1;
      return sdk;
    },
  };
}

function started(sdk: ReturnType<typeof fakeSdk>, storage = new AnalyticsQueueStorage()) {
  const analytics = new SdkEventAnalytics({
    serverUrl: "http://127.0.0.1:9/2/httpapi",
    loadSdk: sdk.loadSdk,
    storage,
  });
  // All of these run before any load, so the key, user id, version and address setting are only
  // remembered, and reach the SDK through `init`. That is why no `setUserId` call is expected
  // later.
  analytics.start("KEY");
  analytics.setLocationReporting(false);
  analytics.setUserId("48213");
  analytics.setVersionName("3.8.1");
  return analytics;
}

describe("event analytics over the SDK", () => {
  afterEach(() => {
    // The default storage writes to localStorage, so a queue left behind would reach the next
    // test.
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it("keeps what is recorded before the SDK loads and hands it over in order", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const sdk = fakeSdk();
    const analytics = started(sdk);
    analytics.logEvent("v3-app-launch", { projectId: "48213" });
    analytics.logEvent("v3-navigation", { to: "AudioPlayerModel" });
    // Recording alone must not load the SDK; the two events wait in memory.
    expect(sdk.loads()).toBe(0);
    await analytics.load();
    analytics.logEvent("v3-imp-banner-ad", { name: "adMobBanner" });
    expect(sdk.calls).toEqual([
      "init KEY 48213",
      'track v3-app-launch {"projectId":"48213"}',
      'track v3-navigation {"to":"AudioPlayerModel"}',
      'track v3-imp-banner-ad {"name":"adMobBanner"}',
    ]);
    // `ipAddress` is false because `started` turned location reporting off, and `appVersion` comes
    // from `setVersionName`.
    expect(sdk.options()).toMatchObject({
      serverUrl: "http://127.0.0.1:9/2/httpapi",
      appVersion: "3.8.1",
      trackingOptions: { ipAddress: false },
      optOut: false,
    });
  });

  it.each([
    { name: "before the SDK loads", turnedOffAfterLoad: false },
    { name: "after the SDK loaded", turnedOffAfterLoad: true },
  ])(
    "turned off $name sends nothing more and drops the stored queue",
    async ({ turnedOffAfterLoad }) => {
      vi.spyOn(console, "info").mockImplementation(() => {});
      const sdk = fakeSdk();
      const storage = new AnalyticsQueueStorage();
      // Stands for a queue left by an earlier run. It is written through the storage class so that
      // it carries the prefix `reset` looks for.
      await storage.set("AMP_unsent_KEY", [{ event_type: "v3-app-launch" }]);
      const analytics = started(sdk, storage);
      analytics.logEvent("v3-app-launch");
      if (turnedOffAfterLoad) await analytics.load();
      analytics.setCollectionEnabled(false);
      // While collection is off this loads nothing, but it does note that a load is wanted. The
      // wait also lets the storage reset, which `setCollectionEnabled` starts without awaiting,
      // run before the read below.
      await analytics.load();
      analytics.logEvent("v3-navigation", { to: "AboutModel" });
      expect(await storage.get("AMP_unsent_KEY")).toBeUndefined();
      expect(sdk.calls.filter((call) => call.includes("v3-navigation"))).toEqual([]);
      if (turnedOffAfterLoad) {
        // Being the last call, it also shows that the second `load` and the later event never
        // reached the client.
        expect(sdk.calls.slice(-1)).toEqual(["setOptOut true"]);
      } else {
        // Nothing loads while it is off; turned on again it loads and sends what comes next.
        expect(sdk.loads()).toBe(0);
        // This starts the load by itself, since one was asked for while off; the `load` below
        // joins the same promise. `v3-app-launch` is missing from the calls because turning off
        // emptied the waiting events.
        analytics.setCollectionEnabled(true);
        await analytics.load();
        analytics.logEvent("v3-navigation", { to: "DashboardModel" });
        expect(sdk.calls).toEqual([
          "init KEY 48213",
          'track v3-navigation {"to":"DashboardModel"}',
        ]);
      }
    },
  );

  it("writes every record to the developer log as well", () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    // The SDK is never loaded here, so the lines come from the front itself.
    started(fakeSdk()).logEvent("v3-navigation", { to: "AboutModel" });
    expect(info.mock.calls.map(([line]) => line)).toEqual([
      "[event-analytics] start KEY",
      "[event-analytics] set locationReporting false",
      '[event-analytics] set userId "48213"',
      '[event-analytics] set versionName "3.8.1"',
      '[event-analytics] event v3-navigation {"to":"AboutModel"}',
    ]);
  });
});

describe("the analytics HTTP client", () => {
  function host(beaconTakes = true) {
    const sent: string[] = [];
    const fake: HttpHost = {
      fetch: async (url) => {
        sent.push(`fetch ${url}`);
        return new Response('{"code":200}');
      },
      sendBeacon: (url) => {
        // The attempt is noted even when refused, so a refused beacon shows as `beacon /i`
        // followed by `fetch /i`.
        sent.push(`beacon ${url}`);
        return beaconTakes;
      },
    };
    return { sent, fake };
  }
  // The body must be a string, as the client tries a beacon only for text.
  const request = { method: "POST", body: '{"events":[]}' };
  const codeOf = async (response: Response) => (await response.json()).code;

  it.each([
    { name: "in use", leaving: false, beaconTakes: true, sent: ["fetch /i"], code: 200 },
    // The beacon's delivery is not known: the SDK keeps the batch for a later answered send.
    { name: "leaving", leaving: true, beaconTakes: true, sent: ["beacon /i"], code: 0 },
    {
      name: "leaving with a beacon refused",
      leaving: true,
      beaconTakes: false,
      sent: ["beacon /i", "fetch /i"],
      code: 200,
    },
  ])(
    "sends by the right way while the page is $name",
    async ({ leaving, beaconTakes, sent, code }) => {
      const { sent: made, fake } = host(beaconTakes);
      const client = new AnalyticsHttpClient(fake);
      // `whileLeaving` resolves to nothing, so the answer is carried out through this variable.
      let response: Response | undefined;
      const send = async () => {
        response = await client.send("/i", request);
      };
      if (leaving) await client.whileLeaving(send);
      else await send();
      expect(made).toEqual(sent);
      expect(await codeOf(response as Response)).toBe(code);
    },
  );

  it("sends nothing once sending is off, and answers so that the SDK lets the batch go", async () => {
    const { sent, fake } = host();
    const client = new AnalyticsHttpClient(fake);
    client.setSending(false);
    const answers = [await client.send("/i", request)];
    // The off switch is checked before the leaving state, so not even a beacon is tried, and the
    // code is 200 rather than the 0 that would keep the batch queued.
    await client.whileLeaving(async () => answers.push(await client.send("/i", request)));
    expect(sent).toEqual([]);
    expect(await Promise.all(answers.map(codeOf))).toEqual([200, 200]);
  });
});
