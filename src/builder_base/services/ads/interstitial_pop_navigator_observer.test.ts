/*
 * Checks what going back does, using a real navigation controller whose effects all land in one
 * ordered `log`. A listener writes "ask", the analytics transport writes the event and the fake
 * navigator writes "push", so a single comparison covers both content and order. `didPop` returns
 * nothing to await, so tests call `settled()` before reading the log.
 */
import { describe, expect, it } from "vitest";
import {
  EventAnalyticsClient,
  RecordingAnalyticsTransport,
} from "../../../platform/analytics/event_analytics";
import { FakeCrashReporter } from "../../../platform/crash_reporter/fake_crash_reporter";
import type { BaseActivity } from "../../activities/base_activity";
import type { BaseActivityModel } from "../../models/base_activity_model";
import type { RouteInfo } from "../../navigation/route";
import { NavigationController } from "../navigation_controller/navigation_controller";
import { InterstitialPopNavigatorObserver } from "./interstitial_pop_navigator_observer";

const model = (route: string, kindName: string) => ({ route, kindName }) as BaseActivityModel;
const models = [
  model("/dashboard", "DashboardModel"),
  model("/player", "AudioPlayerModel"),
  model("/about", "AboutModel"),
];

/** What happens, in order: a listener asked about a model, an event sent, a route pushed. */
function observer() {
  // One array for all sources: separate lists would not show whether the listener was asked before
  // the event was sent.
  const log: string[] = [];
  const transport = new RecordingAnalyticsTransport();
  const controller = new NavigationController({
    analytics: new EventAnalyticsClient({
      send(record) {
        // Records of other kinds are left out of the log; they still reach the recording
        // transport.
        if (record.kind === "event") log.push(`${record.name} to ${record.params.to}`);
        transport.send(record);
      },
    }),
    reporter: new FakeCrashReporter(),
  });
  controller.addListener({
    async interceptNavigation(asked) {
      log.push(`ask ${asked.kindName}`);
      // False lets the move go on, so the event and the push that follow can be logged as well.
      return false;
    },
    onNavigate() {},
  });
  // The observer reads only `model` from an activity, so bare objects are enough.
  const activities = models.map((each) => ({ model: each })) as unknown as BaseActivity[];
  const navigator = {
    pushNamed: async (route: string) => void log.push(`push ${route}`),
    pop: () => {},
    canPop: () => true,
  };
  return {
    log,
    controller,
    made: new InterstitialPopNavigatorObserver(controller, activities),
    // Moves forward through the same controller that the observer uses, so forward and backward
    // moves share one log.
    open: (route: string) =>
      controller.navigate(
        {},
        models.find((each) => each.route === route) as BaseActivityModel,
        navigator,
      ),
  };
}

const page = (name: string, key = 1): RouteInfo => ({ key, name, kind: "page" });
/**
 * A zero timer fires after the pending microtasks have run, so promise chains started by `didPop`
 * are done by then.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe("InterstitialPopNavigatorObserver", () => {
  // The two names in each row differ on purpose: the question is about the page popped, while the
  // event's `to` is the page below it. Leaving /player for /dashboard asks AudioPlayerModel and
  // records DashboardModel.
  it.each<[string, RouteInfo, RouteInfo, string[]]>([
    [
      "back from the player to the dashboard",
      page("/player", 2),
      page("/dashboard"),
      ["ask AudioPlayerModel", "v3-navigation to DashboardModel"],
    ],
    [
      "back from the about page to the player",
      page("/about", 3),
      page("/player", 2),
      ["ask AboutModel", "v3-navigation to AudioPlayerModel"],
    ],
  ])(
    "%s: asks about the activity left, records the one returned to",
    async (_name, popped, below, expected) => {
      const { log, made } = observer();
      made.didPop(popped, below);
      await settled();
      expect(log).toEqual(expected);
    },
  );

  it("records a walk there and back in the order it happened", async () => {
    const { log, made, open } = observer();
    await open("/player");
    await open("/about");
    made.didPop(page("/about", 3), page("/player", 2));
    // Waiting between the two pops keeps their entries from mixing, as each one is handled
    // asynchronously.
    await settled();
    made.didPop(page("/player", 2), page("/dashboard"));
    await settled();
    // Forward moves give three entries (ask, event, push). Pops give two, since the route is
    // already gone and there is nothing to push.
    expect(log).toEqual([
      "ask AudioPlayerModel",
      "v3-navigation to AudioPlayerModel",
      "push /player",
      "ask AboutModel",
      "v3-navigation to AboutModel",
      "push /about",
      "ask AboutModel",
      "v3-navigation to AudioPlayerModel",
      "ask AudioPlayerModel",
      "v3-navigation to DashboardModel",
    ]);
  });

  // Each row stops at a different condition: a modal whose name is no activity's route, a page
  // with nothing below it, and a page whose route is not in the map.
  it.each<[string, RouteInfo, RouteInfo | undefined]>([
    ["a dialog", { key: 3, name: "sleep-timer", kind: "modal" }, page("/player", 2)],
    ["the last route", page("/dashboard"), undefined],
    ["a route of no activity", page("/unknown", 4), page("/dashboard")],
  ])("popping %s asks nothing and records nothing", async (_name, popped, previous) => {
    const { log, made } = observer();
    made.didPop(popped, previous);
    await settled();
    expect(log).toEqual([]);
  });
});
