/*
 * Tests the usage-analytics choice from storage to transport, then the installing, listening and
 * starting of event analytics. Fakes stand at both ends: preferences that can be made to fail, and
 * a transport that records what the client sends. `Analytics` reads the stored choice
 * asynchronously from its constructor, so a test that depends on it first waits for `settled`,
 * directly or through `loadEventAnalytics`.
 */
import { describe, expect, it } from "vitest";
import { FakeAppAnalytics } from "../../../platform/analytics/app_analytics";
import {
  type EventAnalytics,
  EventAnalyticsClient,
  RecordingAnalyticsTransport,
} from "../../../platform/analytics/event_analytics";
import { SdkEventAnalytics } from "../../../platform/analytics/sdk_event_analytics";
import { FakeCrashReporter } from "../../../platform/crash_reporter/fake_crash_reporter";
import {
  RecordingDeveloperLog,
  setDeveloperLogSink,
} from "../../../platform/logging/developer_log";
import {
  FakePreferences,
  type KeyValuePreferences,
  PreferencesUnavailableError,
} from "../../../platform/preferences/key_value_preferences";
import { TestModel } from "../../widgets/testing/shell_fixtures";
import { NavigationController } from "../navigation_controller/navigation_controller";
import { Analytics, analyticsEnabledKey } from "./analytics";
import {
  installEventAnalyticsFor,
  loadEventAnalytics,
  registerAnalyticsListener,
  startEventAnalytics,
} from "./analytics_start";

/**
 * Preferences that open normally and fail only when used, which separates a failed read from a
 * failed open in the table below.
 */
function failing(error: Error): FakePreferences {
  const preferences = new FakePreferences();
  preferences.failWith = error;
  return preferences;
}

describe("Analytics enabled flag", () => {
  it.each<{ name: string; open: () => Promise<KeyValuePreferences>; enabled: boolean }>([
    { name: "nothing stored", open: async () => new FakePreferences(), enabled: true },
    {
      name: "stored false",
      open: async () => new FakePreferences({ [analyticsEnabledKey]: false }),
      enabled: false,
    },
    {
      name: "stored true",
      open: async () => new FakePreferences({ [analyticsEnabledKey]: true }),
      enabled: true,
    },
    {
      name: "a stored value of another type",
      // The text "no" must not count as a refusal: with no boolean to read, the flag stays at its
      // default of true.
      open: async () => new FakePreferences({ [analyticsEnabledKey]: "no" }),
      enabled: true,
    },
    {
      name: "storage that cannot open",
      open: () => Promise.reject(new PreferencesUnavailableError("denied")),
      enabled: true,
    },
    {
      name: "an opener that throws outright",
      // Throws before a promise exists. `Analytics` calls the opener inside a `then`, which turns
      // the throw into a rejection, so the constructor still succeeds.
      open: () => {
        throw new Error("SecurityError");
      },
      enabled: true,
    },
    { name: "a read that throws", open: async () => failing(new Error("quota")), enabled: true },
  ])("with $name is $enabled", async ({ open, enabled }) => {
    const events = new EventAnalyticsClient(new RecordingAnalyticsTransport());
    const analytics = new Analytics(new FakeAppAnalytics(), open, events);
    // The read cannot have finished in the same turn, so the flag is still true here, even in the
    // row that stores false.
    expect(analytics.enabled).toBe(true);
    await analytics.settled;
    expect(analytics.enabled).toBe(enabled);
  });

  it("keeps the app-analytics handle it was given", () => {
    const service = new FakeAppAnalytics();
    expect(new Analytics(service, async () => new FakePreferences()).service).toBe(service);
  });
});

describe("the user's choice of usage analytics", () => {
  function setUp(stored: Record<string, unknown> = {}) {
    const preferences = new FakePreferences(stored);
    const transport = new RecordingAnalyticsTransport();
    const order: string[] = [];
    // Notes the order of the two calls under test. `setCollectionEnabled` still passes the value
    // on, so the transport records stay meaningful, while `load` only leaves its mark.
    const events = new (class extends EventAnalyticsClient {
      override setCollectionEnabled(enabled: boolean) {
        order.push(`collection ${enabled}`);
        super.setCollectionEnabled(enabled);
      }
      async load() {
        order.push("load");
      }
    })(transport);
    const analytics = new Analytics(new FakeAppAnalytics(), async () => preferences, events);
    const collection = () =>
      transport.records.filter((record) => record.kind === "setting").map((record) => record.value);
    return { preferences, events, analytics, order, collection };
  }

  // With nothing stored the client is told true, yet no setting reaches the transport, because
  // collection was already on. A stored false is a change, so it is sent once.
  it.each([
    { stored: {}, order: ["collection true", "load"], collection: [] },
    {
      stored: { [analyticsEnabledKey]: false },
      order: ["collection false", "load"],
      collection: [false],
    },
  ])(
    "with $stored stored, the choice reaches event analytics before it loads",
    async ({ stored, order, collection }) => {
      const made = setUp(stored);
      // This waits for `settled` before it calls `load`; the expected order would break if the two
      // were swapped.
      await loadEventAnalytics(made.analytics, made.events);
      expect(made.order).toEqual(order);
      expect(made.collection()).toEqual(collection);
    },
  );

  it("applies a choice at once, tells subscribers, stores it and keeps it over a late read", async () => {
    const made = setUp({ [analyticsEnabledKey]: true });
    const told: boolean[] = [];
    made.analytics.subscribe(() => told.push(made.analytics.enabled));
    // Deliberately not awaited: `setEnabled` applies the choice before its first `await`, so the
    // next line already sees false while the stored true is still being read.
    const choice = made.analytics.setEnabled(false);
    expect(made.analytics.enabled).toBe(false);
    // Waits for the write and the first read together. The read's result is dropped because a
    // choice has been made; otherwise it could turn the flag back on.
    await Promise.all([choice, made.analytics.settled]);
    expect(made.analytics.enabled).toBe(false);
    expect(made.preferences.values.get(analyticsEnabledKey)).toBe(false);
    expect(made.collection()).toEqual([false]);
    await made.analytics.setEnabled(true);
    // Subscribers hear only real changes, here true to false and then false to true.
    expect(told).toEqual([false, true]);
    expect(made.collection()).toEqual([false, true]);
  });

  it("applies a choice that storage refuses to keep for this run", async () => {
    const made = setUp();
    await made.analytics.settled;
    // Set after the first read has settled, so that only the write in `setEnabled` fails.
    made.preferences.failWith = new Error("quota");
    const log = new RecordingDeveloperLog();
    const previous = setDeveloperLogSink(log);
    await made.analytics.setEnabled(false);
    // The sink is shared, so the previous one is put back before the assertions, which may throw.
    setDeveloperLogSink(previous);
    expect(log.lines.map((line) => line.message)).toEqual([
      "The usage-analytics choice could not be stored",
    ]);
    expect(made.analytics.enabled).toBe(false);
    expect(made.collection()).toEqual([false]);
  });
});

describe("which event analytics a build gets", () => {
  it.each([
    { key: "", installed: undefined },
    { key: "  ", installed: undefined },
    { key: "Q7RX4M2KD9PZ3WB6TN8H", installed: SdkEventAnalytics },
  ])("a key of $key.length characters installs $installed.name", ({ key, installed }) => {
    const made: EventAnalytics[] = [];
    // The callback collects the client instead of installing it, which leaves the shared event
    // analytics untouched.
    installEventAnalyticsFor(key, "http://127.0.0.1:9/2/httpapi", (client) => made.push(client));
    expect(made.map((client) => client.constructor)).toEqual(installed ? [installed] : []);
  });
});

describe("Analytics as a navigation listener", () => {
  it("lets every move pass once registered", async () => {
    const transport = new RecordingAnalyticsTransport();
    const controller = new NavigationController({
      analytics: new EventAnalyticsClient(transport),
      reporter: new FakeCrashReporter(),
    });
    registerAnalyticsListener(controller);
    // The controller is the test's own, but the listener is the shared instance, which is created
    // on first access and then kept.
    expect(controller.listeners).toEqual([Analytics.instance]);
    const pushed: string[] = [];
    await controller.navigate({}, new TestModel({ route: "/about" }), {
      pushNamed: async (route) => {
        pushed.push(route);
      },
      pop: () => {},
      canPop: () => true,
    });
    expect(pushed).toEqual(["/about"]);
    // The event comes from the controller's own client, since the listener's `onNavigate` does
    // nothing. It names the model's type, not its route.
    expect(transport.events()).toEqual([{ name: "v3-navigation", params: { to: "TestModel" } }]);
  });
});

describe("event-analytics start", () => {
  it("sets the service up in order and sends the launch event", () => {
    const transport = new RecordingAnalyticsTransport();
    startEventAnalytics(
      {
        analyticsAndroidKey: "ANDROIDKEY0000000001",
        projectId: "4711",
        builderVersion: "3.2.1",
        appId: "com.example.recitations",
      },
      new EventAnalyticsClient(transport),
    );
    // The array comparison fixes the order as well as the content: the key comes first, and the
    // launch event follows the settings. The project id appears twice, as the user id and as an
    // event parameter.
    expect(transport.records).toEqual([
      { kind: "start", key: "ANDROIDKEY0000000001" },
      { kind: "setting", name: "locationReporting", value: false },
      { kind: "setting", name: "backgroundTimeReporting", value: false },
      { kind: "setting", name: "optOutOfSale", value: true },
      { kind: "setting", name: "userId", value: "4711" },
      { kind: "setting", name: "versionName", value: "3.2.1" },
      {
        kind: "event",
        name: "v3-app-launch",
        params: {
          builderVersion: "3.2.1",
          packageName: "com.example.recitations",
          projectId: "4711",
        },
      },
    ]);
  });

  it("never lets a broken transport reach the caller", () => {
    // `startEventAnalytics` catches nothing itself, so this holds only while the client absorbs
    // what its transport throws.
    const client = new EventAnalyticsClient({
      send: () => {
        throw new Error("offline");
      },
    });
    expect(() =>
      startEventAnalytics(
        { analyticsAndroidKey: "K", projectId: "1", builderVersion: "1", appId: "a" },
        client,
      ),
    ).not.toThrow();
  });
});
