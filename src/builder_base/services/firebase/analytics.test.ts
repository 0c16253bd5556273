import { describe, expect, it } from "vitest";
import { FakeAppAnalytics } from "../../../platform/analytics/app_analytics";
import {
  EventAnalyticsClient,
  RecordingAnalyticsTransport,
} from "../../../platform/analytics/event_analytics";
import { FakeCrashReporter } from "../../../platform/crash_reporter/fake_crash_reporter";
import {
  FakePreferences,
  type KeyValuePreferences,
  PreferencesUnavailableError,
} from "../../../platform/preferences/key_value_preferences";
import { TestModel } from "../../widgets/testing/shell_fixtures";
import { NavigationController } from "../navigation_controller/navigation_controller";
import { Analytics, analyticsEnabledKey } from "./analytics";
import { registerAnalyticsListener, startEventAnalytics } from "./analytics_start";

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
      open: () => {
        throw new Error("SecurityError");
      },
      enabled: true,
    },
    { name: "a read that throws", open: async () => failing(new Error("quota")), enabled: true },
  ])("with $name is $enabled", async ({ open, enabled }) => {
    const analytics = new Analytics(new FakeAppAnalytics(), open);
    expect(analytics.enabled).toBe(true);
    await analytics.settled;
    expect(analytics.enabled).toBe(enabled);
  });

  it("keeps the app-analytics handle it was given", () => {
    const service = new FakeAppAnalytics();
    expect(new Analytics(service, async () => new FakePreferences()).service).toBe(service);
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
