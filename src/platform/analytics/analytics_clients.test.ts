/*
 * Checks the analytics clients against small transports instead of a real service. Event analytics
 * must format records for the log, swallow transport failures, copy parameters and follow the
 * installed client. App analytics is the opposite on failure: its start rejects, and the client
 * stays uninitialised.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppAnalyticsClient } from "./app_analytics";
import {
  EventAnalyticsClient,
  eventAnalytics,
  installEventAnalytics,
  RecordingAnalyticsTransport,
} from "./event_analytics";

describe("event analytics", () => {
  afterEach(() => vi.restoreAllMocks());

  it("writes events to the developer log by default", () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    new EventAnalyticsClient().logEvent("v3-navigation", { to: "AudioPlayerModel" });
    expect(info.mock.calls).toEqual([
      ['[event-analytics] event v3-navigation {"to":"AudioPlayerModel"}'],
    ]);
  });

  it.each([
    {
      name: "throws",
      send: () => {
        throw new Error("offline");
      },
    },
    { name: "rejects", send: () => Promise.reject(new Error("offline")) },
  ])("swallows a transport that $name", async ({ send }) => {
    const client = new EventAnalyticsClient({ send });
    // This assertion covers the synchronous throw only; a rejected promise doesn't throw here.
    expect(() => client.logEvent("v3-imp-banner-ad", { name: "adMobBanner" })).not.toThrow();
    // A timer turn gives the rejection time to surface. If the client left it uncaught, the run
    // would report an unhandled rejection.
    await new Promise((done) => setTimeout(done, 0));
  });

  it("copies parameters so later changes by the caller do not leak in", () => {
    const transport = new RecordingAnalyticsTransport();
    const params: Record<string, string> = { name: "adMobNative" };
    new EventAnalyticsClient(transport).logEvent("v3-imp-native-ad", params);
    params.name = "changed";
    expect(transport.events()).toEqual([
      { name: "v3-imp-native-ad", params: { name: "adMobNative" } },
    ]);
  });

  it("sends through whichever client is installed", () => {
    const transport = new RecordingAnalyticsTransport();
    const previous = installEventAnalytics(new EventAnalyticsClient(transport));
    eventAnalytics.logEvent("v3-imp-interstitial-ad", { name: "adMobInterstitial" });
    // The previous client goes back before the assertion, so a failed expectation can't leave the
    // recording transport installed for later tests.
    installEventAnalytics(previous);
    expect(transport.events()).toEqual([
      { name: "v3-imp-interstitial-ad", params: { name: "adMobInterstitial" } },
    ]);
  });
});

describe("app analytics", () => {
  it.each([
    { name: "a working transport", send: () => {}, initialized: true },
    {
      name: "a failing transport",
      send: () => Promise.reject(new Error("no service")),
      initialized: false,
    },
  ])("with $name is initialised: $initialized", async ({ send, initialized }) => {
    const client = new AppAnalyticsClient({ send });
    const start = client.initialize();
    if (initialized) await start;
    else await expect(start).rejects.toThrow("no service");
    // The flag is set only after the transport's send has resolved, so a rejected send leaves it
    // false.
    expect(client.initialized).toBe(initialized);
  });
});
