/*
 * Checks the order of a move between activities: listeners are asked, the event is sent, listeners
 * are told, the route is pushed. setUp wires a controller to fakes that write into one shared log,
 * so a test can compare the sequence as a list of lines. The scripted listeners write to that same
 * log and keep the proceed they are handed, which lets a test finish a move that was taken over.
 * Where waiting matters, a test holds an answer or a crash report open and inspects the log before
 * letting it go. The last group covers the activity names used in crash hints.
 */
import { describe, expect, it } from "vitest";
import {
  EventAnalyticsClient,
  RecordingAnalyticsTransport,
} from "../../../platform/analytics/event_analytics";
import { FakeCrashReporter } from "../../../platform/crash_reporter/fake_crash_reporter";
import { PendingCrashReporter } from "../../../platform/crash_reporter/pending_crash_reporter";
import { BaseActivityModel, type BaseActivityModelFields } from "../../models/base_activity_model";
import type { NavigatorHandle } from "../../models/screen_context";
import { activityFields } from "../../widgets/testing/shell_fixtures";
import { activityNameOf } from "./activity_names";
import { NavigationController } from "./navigation_controller";
import type { NavigationListener, ProceedAction } from "./navigation_listener";

const fields = (route: string): BaseActivityModelFields => activityFields({ route, title: route });

/**
 * Builds a one-off model whose kindName is the given string, not tied to a declared class. The
 * controller puts that string in the event's `to`, and activityNameOf derives the crash hint from
 * it, so a test can pick both freely.
 */
function modelOfKind(kindName: string, route: string): BaseActivityModel {
  return new (class extends BaseActivityModel {
    constructor() {
      super(fields(route));
    }
    get semanticsLabel() {
      return `${route} page`;
    }
    get kindName() {
      return kindName;
    }
  })();
}

const player = modelOfKind("AudioPlayerModel", "/player");

/** Everything that happens, in order: events, pushes, pops, listener calls. */
function setUp() {
  const log: string[] = [];
  const transport = new RecordingAnalyticsTransport();
  const analytics = new EventAnalyticsClient({
    // Writes the event to the log before handing the record on, so its place relative to pushes
    // and listener calls can be checked. Records of another kind are forwarded without a log line.
    send(record) {
      if (record.kind === "event")
        log.push(`event ${record.name} ${JSON.stringify(record.params)}`);
      transport.send(record);
    },
  });
  const reporter = new FakeCrashReporter();
  const controller = new NavigationController({ analytics, reporter });
  let pushFailures = 0;
  const navigator: NavigatorHandle & { failNextPushes(count: number): void } = {
    pushNamed(route) {
      // Throws synchronously and before the push is logged. A rejected promise would be swallowed
      // by the controller's own catch on pushNamed; only a throw reaches the handling in
      // handleNavigation.
      if (pushFailures > 0) {
        pushFailures -= 1;
        throw new Error(`push of ${route} broke`);
      }
      log.push(`push ${route}`);
      // Never settles, like a route that is never popped. A controller that waited for it would
      // hang the tests that await a move.
      return new Promise(() => {});
    },
    pop() {
      log.push("pop");
    },
    canPop: () => true,
    failNextPushes(count) {
      pushFailures = count;
    },
  };
  return { log, transport, reporter, controller, navigator };
}

/**
 * What a scripted listener does when asked: true takes the move over, false lets it pass, "fail"
 * makes it reject, and a promise keeps the controller waiting until the test settles it.
 */
type Answer = boolean | "fail" | Promise<boolean>;

function listener(
  name: string,
  log: string[],
  answer: () => Answer,
): NavigationListener & {
  proceed?: ProceedAction;
} {
  const self: NavigationListener & { proceed?: ProceedAction } = {
    async interceptNavigation(model, proceed) {
      log.push(`ask ${name} ${model.kindName}`);
      // Kept before the answer is worked out, so the test holds the continuation whatever the
      // listener replies.
      self.proceed = proceed;
      const result = answer();
      if (result === "fail") throw new Error(`${name} broke`);
      const settled = await result;
      log.push(`${name} answered ${settled}`);
      return settled;
    },
    onNavigate(model) {
      log.push(`onNavigate ${name} ${model.kindName}`);
    },
  };
  return self;
}

/**
 * A timer runs only after the queued promise callbacks have drained, so a move has gone as far as
 * it can without outside help when this resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe("NavigationController moves", () => {
  it("with no listener sends the event and pushes at once", async () => {
    const { log, controller, navigator, transport } = setUp();
    await controller.navigate({}, player, navigator);
    expect(log).toEqual(['event v3-navigation {"to":"AudioPlayerModel"}', "push /player"]);
    expect(transport.events()).toEqual([
      { name: "v3-navigation", params: { to: "AudioPlayerModel" } },
    ]);
  });

  it("asks every listener in order, each after the previous answered, then tells them all", async () => {
    const { log, controller, navigator } = setUp();
    let answerFirst: (value: boolean) => void = () => {};
    const first = listener("first", log, () => new Promise((done) => (answerFirst = done)));
    controller.addListener(first);
    controller.addListener(listener("second", log, () => false));
    const move = controller.navigate({}, player, navigator);
    await flush();
    // The second listener is missing here because the first answer is still open; asking them in
    // parallel would already show both.
    expect(log).toEqual(["ask first AudioPlayerModel"]);
    answerFirst(false);
    await move;
    expect(log).toEqual([
      "ask first AudioPlayerModel",
      "first answered false",
      "ask second AudioPlayerModel",
      "second answered false",
      'event v3-navigation {"to":"AudioPlayerModel"}',
      "onNavigate first AudioPlayerModel",
      "onNavigate second AudioPlayerModel",
      "push /player",
    ]);
  });

  it("leaves a move taken over to its listener, which may never continue", async () => {
    const { log, controller, navigator, transport } = setUp();
    // Answers yes without running proceed, so navigate resolves although no route was pushed.
    const taker = listener("taker", log, () => true);
    controller.addListener(taker);
    controller.addListener(listener("after", log, () => false));
    await controller.navigate({}, player, navigator);
    // Every listener is asked, also after one said yes; nothing is sent or pushed.
    expect(log).toEqual([
      "ask taker AudioPlayerModel",
      "taker answered true",
      "ask after AudioPlayerModel",
      "after answered false",
    ]);
    expect(transport.events()).toEqual([]);

    // Running the kept proceed does the rest of the move without asking again. The slice skips the
    // four lines logged while asking.
    await taker.proceed?.();
    expect(log.slice(4)).toEqual([
      'event v3-navigation {"to":"AudioPlayerModel"}',
      "onNavigate taker AudioPlayerModel",
      "onNavigate after AudioPlayerModel",
      "push /player",
    ]);
  });

  it("reports a failing listener, waits for the report, then still moves", async () => {
    const { log, controller, navigator, reporter } = setUp();
    controller.addListener(listener("broken", log, () => "fail"));
    controller.addListener(listener("later", log, () => false));
    // Keeps the report unfinished, so the next checks see the move stopped between the failure and
    // the push.
    reporter.hold();
    const move = controller.navigate({}, player, navigator);
    await flush();
    expect(reporter.reports).toEqual([
      {
        error: new Error("broken broke"),
        hint: { exception: "Error when navigating to audio_player_activity" },
      },
    ]);
    // No event or push yet: the controller awaits captureException before it goes on.
    expect(log).toEqual(["ask broken AudioPlayerModel"]);
    reporter.release();
    await move;
    // The listeners after the failing one are not asked.
    expect(log).toEqual([
      "ask broken AudioPlayerModel",
      'event v3-navigation {"to":"AudioPlayerModel"}',
      "onNavigate broken AudioPlayerModel",
      "onNavigate later AudioPlayerModel",
      "push /player",
    ]);
  });

  it("moves at once while the crash reporter's SDK has not loaded (a report is taken when kept)", async () => {
    const { log, navigator } = setUp();
    // This controller gets its own analytics client, which does not write to the log, so no event
    // line is expected below.
    const controller = new NavigationController({
      analytics: new EventAnalyticsClient(new RecordingAnalyticsTransport()),
      // Never handed over: the SDK's download stalls.
      reporter: new PendingCrashReporter(),
    });
    controller.addListener(listener("broken", log, () => "fail"));
    await controller.navigate({}, player, navigator);
    expect(log).toEqual([
      "ask broken AudioPlayerModel",
      "onNavigate broken AudioPlayerModel",
      "push /player",
    ]);
  });

  it("runs a failed push once more after reporting it", async () => {
    const { log, controller, navigator, reporter } = setUp();
    // The first proceed fails at the push and the catch block runs proceed again from its start,
    // calling logEvent a second time. The check therefore looks only at push lines; the failed
    // attempt left none.
    navigator.failNextPushes(1);
    await controller.navigate({}, modelOfKind("AboutModel", "/about"), navigator);
    expect(reporter.reports.map((report) => report.hint)).toEqual([
      { exception: "Error when navigating to about_activity" },
    ]);
    expect(log.filter((line) => line.startsWith("push"))).toEqual(["push /about"]);
  });

  it("does not catch a second failure of the push", async () => {
    const { controller, navigator, reporter } = setUp();
    // One failure for the first run and one for the repeat. The repeat happens inside the catch
    // block, so its error rejects the promise of navigate, and only the first failure is reported.
    navigator.failNextPushes(2);
    await expect(controller.navigate({}, player, navigator)).rejects.toThrow(
      "push of /player broke",
    );
    expect(reporter.reports).toHaveLength(1);
  });

  it("closes the drawer before asking the listeners", async () => {
    const { log, controller, navigator } = setUp();
    controller.addListener(listener("only", log, () => false));
    await controller.navigateFromDrawer({}, modelOfKind("DashboardModel", "/"), navigator);
    // The drawer's pop comes before navigate is even called, so it is logged ahead of the question
    // to the listener.
    expect(log[0]).toBe("pop");
    expect(log[1]).toBe("ask only DashboardModel");
    expect(log.at(-1)).toBe("push /");
  });

  it("sends the event and pushes nothing for a back move", async () => {
    const { log, controller } = setUp();
    // A back move has nothing to push, hence the empty action. With arrivesAt left out, the event
    // names the model that was asked about.
    await controller.handleNavigation(player, () => {});
    expect(log).toEqual(['event v3-navigation {"to":"AudioPlayerModel"}']);
  });

  it("keeps listeners in the order they were added", () => {
    const { log, controller } = setUp();
    const [a, b] = [listener("a", log, () => false), listener("b", log, () => false)];
    controller.addListener(a);
    controller.addListener(b);
    // The two listeners have the same shape, but functions are compared by identity, so a swapped
    // order would fail.
    expect(controller.listeners).toEqual([a, b]);
  });

  it("is one instance for the process", () => {
    expect(NavigationController.instance).toBe(NavigationController.instance);
  });
});

describe("activity names in crash hints", () => {
  // The first four kinds come from the fixed table. The last is not in it and goes through the
  // pattern: "Html5GameModel" loses "Model", gets an underscore between "5" and "G", and becomes
  // "html5_game" plus "_activity".
  it.each([
    ["AudioPlayerModel", "audio_player_activity"],
    ["DashboardModel", "dashboard_activity"],
    ["AboutModel", "about_activity"],
    ["EcommerceProductModel", "ecommerce_product_activity"],
    ["Html5GameModel", "html5_game_activity"],
  ])("%s is %s", (kind, name) => {
    expect(activityNameOf(modelOfKind(kind, "/x"))).toBe(name);
  });
});
