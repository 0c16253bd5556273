/*
 * Renders the whole app root against an in-memory history and small test activities, then checks
 * what reaches the page, the document element and the app-wide state holders. Most tests go
 * through one render helper, while those that need their own observers or navigation controller
 * render MyApp directly. Screens that are handed to the app model read the provided objects while
 * they draw and pass them out through variables of the enclosing test. Moves through the history
 * are wrapped in act and followed by a turn of the microtask queue before the page is looked at.
 */
import { act, render, screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { loadAppPlayer } from "../audio_player_activity";
import { AppModel } from "../builder_base/models/app_model";
import { MemoryHistory } from "../builder_base/navigation/navigation_history";
import { useNavigator } from "../builder_base/navigation/navigator_context";
import type { NavigatorObserver } from "../builder_base/navigation/route";
import {
  AppointmentRepository,
  GlobalAppointmentCubit,
} from "../builder_base/services/appointment/appointment_repository";
import { GamificationCubit } from "../builder_base/services/gamification/gamification_cubit";
import { AppPlayerSlot } from "../builder_base/services/global_audio_player_cubit/app_player_slot";
import {
  GlobalAudioPlayerCubit,
  GlobalAudioPlayerState,
} from "../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import { NavigationController } from "../builder_base/services/navigation_controller/navigation_controller";
import { RateApp } from "../builder_base/services/rate_app/rate_app";
import { useProvided } from "../builder_base/state/providers";
import {
  answeredAgreements,
  TestActivity,
  TestModel,
  testAppModel,
} from "../builder_base/widgets/testing/shell_fixtures";
import {
  EventAnalyticsClient,
  RecordingAnalyticsTransport,
} from "../platform/analytics/event_analytics";
import { FakeCrashReporter } from "../platform/crash_reporter/fake_crash_reporter";
import { MyApp } from "./my_app";
import { loadRightToLeftStyles } from "./my_app_direction";

/**
 * The history and the RateApp are made anew on each call, so no test sees another's. Without a
 * rateApp, MyApp would fall back to the shared RateApp.instance, and its initialized flag would
 * stop a later app from handing over its own configuration.
 */
function renderApp(
  appModel: AppModel,
  options: { path?: string; locales?: string[]; rateApp?: RateApp } = {},
) {
  const history = new MemoryHistory(options.path ?? "/");
  const rateApp = options.rateApp ?? new RateApp();
  const view = render(
    <MyApp
      appModel={appModel}
      appointmentRepository={new AppointmentRepository()}
      history={history}
      preferredLocales={options.locales ?? ["en-US"]}
      rateApp={rateApp}
      agreementDao={answeredAgreements()}
    />,
  );
  return { history, rateApp, view };
}

const home = () => new TestActivity(new TestModel({ route: "/home" }));
const about = () => new TestActivity(new TestModel({ route: "/about" }));

// Start-up loads the mirroring of a right-to-left start before the first screen.
beforeAll(() => loadRightToLeftStyles());
// Every app made here loads its player's code at its first idle moment: loaded ahead, no such
// load is still under way when the tests are over.
beforeAll(async () => {
  // The braces drop the loaded value. Vitest takes a function returned from beforeAll as a
  // teardown to call after the tests, so nothing is returned here.
  await loadAppPlayer();
});

describe("MyApp", () => {
  it("opens the initial route alone and names the document after the app", () => {
    // The about activity is listed first on purpose: the screen that opens is chosen by
    // initialRoute and not by the position in the list.
    renderApp(testAppModel([about(), home()], { initialRoute: "/home" }));
    expect(screen.getByRole("main", { name: "home page" })).toBeTruthy();
    expect(screen.queryByRole("main", { name: "about page" })).toBeNull();
    expect(document.title).toBe("Test App");
  });

  it("opens an activity named by the address above the initial route", async () => {
    const { history } = renderApp(testAppModel([home(), about()]), { path: "/about" });
    expect(screen.getByRole("main", { name: "about page" })).toBeTruthy();
    // The history was given only /about, yet going back finds the home page. That shows the start
    // put the initial route beneath the addressed one.
    act(() => history.back());
    await act(() => Promise.resolve());
    expect(screen.getByRole("main", { name: "home page" })).toBeTruthy();
  });

  // The route table is a Map filled in list order, so the second set for /home overwrites the
  // first and the earlier builder is never called.
  it("lets a later activity with the same route replace an earlier one", () => {
    const earlier = new TestActivity(new TestModel({ route: "/home" }), () => <p>earlier</p>);
    const later = new TestActivity(new TestModel({ route: "/home" }), () => <p>later</p>);
    renderApp(testAppModel([earlier, later]));
    expect(screen.getByText("later")).toBeTruthy();
    expect(screen.queryByText("earlier")).toBeNull();
  });

  // Language and direction come from the same resolved locale. In the second row neither
  // preference is taken, so the page falls back to en-US and stays left to right although Arabic
  // was among the wishes.
  it.each([
    [["ur-PK"], "ur-PK", "rtl"],
    [["fr-FR", "ar"], "en-US", "ltr"],
    [[], "en-US", "ltr"],
  ])("with preferred locales %j sets lang %s and direction %s", (locales, lang, dir) => {
    renderApp(testAppModel([home()]), { locales });
    // The attributes are written in a layout effect, which has run by the time render returns, so
    // no waiting is needed.
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
  });

  it("hands the rate prompt its configuration once, however often it redraws", () => {
    const appModel = testAppModel([home()]);
    const { rateApp, view } = renderApp(appModel);
    expect(rateApp.config).toBe(appModel.rateAppConfig);
    // The model and the RateApp keep their identity, so the effect that calls init does not run
    // again. The new MemoryHistory is not taken up either: the navigator was built in a state
    // initialiser on the first draw and keeps the history it got then.
    view.rerender(
      <MyApp
        appModel={appModel}
        appointmentRepository={new AppointmentRepository()}
        history={new MemoryHistory("/")}
        preferredLocales={["en-US"]}
        rateApp={rateApp}
      />,
    );
    expect(screen.getByRole("main", { name: "home page" })).toBeTruthy();
  });

  it("offers the configuration and the app-wide state holders to every screen", () => {
    function Probe() {
      const appModel = useProvided(AppModel);
      const gamification = useProvided(GamificationCubit);
      const appointments = useProvided(GlobalAppointmentCubit);
      const registry = useProvided(GlobalAudioPlayerCubit);
      // String() is needed because React draws nothing for a boolean or undefined, and the
      // expected text has to show both.
      return (
        <p>
          {appModel.appName} {gamification.enabled ? "on" : "off"} {String(appointments.isClosed)}{" "}
          {String(registry.state.activePlayerId)}
        </p>
      );
    }
    renderApp(testAppModel([new TestActivity(new TestModel({ route: "/home" }), () => <Probe />)]));
    // Read in order: the app name, "off" because gamification is created with false, "false" for
    // an appointment cubit that is still open, and "undefined" because no player has been made
    // active yet.
    expect(screen.getByText("Test App off false undefined")).toBeTruthy();
  });

  it("keeps one player for the app's lifetime: every screen gets the same one, and it goes with the app", async () => {
    const made: { closed: boolean }[] = [];
    const makePlayer = () => {
      const player = { closed: false, close: () => (player.closed = true) };
      made.push(player);
      return player;
    };
    // A Set keeps one entry for however many times the same object is obtained, so a second player
    // would show up here as a second entry as well as in made.
    const seen = new Set<unknown>();
    function Screen() {
      seen.add(useProvided(AppPlayerSlot).obtain(makePlayer));
      return null;
    }
    const { view } = renderApp(
      testAppModel(
        [
          new TestActivity(new TestModel({ route: "/home" }), () => <Screen />),
          new TestActivity(new TestModel({ route: "/player" }), () => <Screen />),
        ],
        { initialRoute: "/home" },
      ),
      { path: "/player" },
    );
    expect(made).toHaveLength(1);
    expect([...seen]).toEqual(made);
    expect(made[0]?.closed).toBe(false);
    view.unmount();
    // The close is looked for one microtask after the unmount, so it need not happen
    // synchronously.
    await Promise.resolve();
    expect(made[0]?.closed).toBe(true);
  });

  it("clears a stopped player from the registry when a route is popped", async () => {
    let registry: GlobalAudioPlayerCubit | undefined;
    function Player() {
      // Taken out of the component while it draws, so that the test can change the registry from
      // outside and read it after the screen has gone.
      registry = useProvided(GlobalAudioPlayerCubit);
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => navigator.pop()}>
          leave
        </button>
      );
    }
    renderApp(
      testAppModel(
        [home(), new TestActivity(new TestModel({ route: "/player" }), () => <Player />)],
        {
          initialRoute: "/home",
        },
      ),
      { path: "/player" },
    );
    // The registry is the app's, shared with every screen; a handler's stop marks it "stopped".
    (registry as GlobalAudioPlayerCubit).setActivePlayer("stopped");
    act(() =>
      within(screen.getByRole("main", { name: "player page" }))
        .getByRole("button", { name: "leave" })
        .click(),
    );
    await act(() => Promise.resolve());
    // The expected state is built on the spot, so identity could not match; equals compares by
    // value.
    expect(registry?.state.equals(new GlobalAudioPlayerState(""))).toBe(true);
  });

  it("tells the route observers in order: registry, crash reporter, interstitials, then the rest", async () => {
    const log: string[] = [];
    let registry: GlobalAudioPlayerCubit | undefined;
    function Player() {
      registry = useProvided(GlobalAudioPlayerCubit);
      return null;
    }
    // The registry is read at the moment of the pop and written into the log line. The registry's
    // own observer logs nothing, so this is what proves it ran before the others.
    const record = (name: string): NavigatorObserver => ({
      didPush: (route) => log.push(`${name} push ${route.name}`),
      didPop: (route) =>
        log.push(
          `${name} pop ${route.name} registry ${JSON.stringify(registry?.state.activePlayerId)}`,
        ),
    });
    const history = new MemoryHistory("/player");
    render(
      <MyApp
        appModel={testAppModel([
          home(),
          new TestActivity(new TestModel({ route: "/player" }), () => <Player />),
        ])}
        appointmentRepository={new AppointmentRepository()}
        history={history}
        preferredLocales={["en-US"]}
        rateApp={new RateApp()}
        crashReporterObserver={record("crash")}
        interstitialObserver={record("interstitial")}
      />,
    );
    // Set before going back, so a pop line that still read "stopped" would mean the registry was
    // cleared too late.
    registry?.setActivePlayer("stopped");
    act(() => history.back());
    await act(() => Promise.resolve());
    // Both observers hear of one push before the next push is made, and /home comes first because
    // it lies at the bottom of the stack.
    expect(log).toEqual([
      "crash push /home",
      "interstitial push /home",
      "crash push /player",
      "interstitial push /player",
      'crash pop /player registry ""',
      'interstitial pop /player registry ""',
    ]);
  });

  it("runs the browser's forward action through the navigation controller", async () => {
    const transport = new RecordingAnalyticsTransport();
    // A controller of its own keeps the listener and the recorded events away from
    // NavigationController.instance, which the app would use otherwise.
    const controller = new NavigationController({
      analytics: new EventAnalyticsClient(transport),
      reporter: new FakeCrashReporter(),
    });
    const asked: string[] = [];
    controller.addListener({
      interceptNavigation: async (model) => {
        asked.push(model.route);
        // False means the listener does not take the move over, so the controller carries on and
        // opens the page.
        return false;
      },
      onNavigate: () => {},
    });
    const history = new MemoryHistory("/about");
    render(
      <MyApp
        appModel={testAppModel([home(), about()], { initialRoute: "/home" })}
        appointmentRepository={new AppointmentRepository()}
        history={history}
        preferredLocales={["en-US"]}
        rateApp={new RateApp()}
        navigationController={controller}
      />,
    );
    act(() => history.back());
    await act(() => Promise.resolve());
    expect(screen.queryByRole("main", { name: "about page" })).toBeNull();
    act(() => history.forward());
    // The listener answers through a promise, so the page cannot be counted on after a single
    // turn; the loop leaves room for several.
    for (let i = 0; i < 5; i++) await act(() => Promise.resolve());
    expect(screen.getByRole("main", { name: "about page" })).toBeTruthy();
    // One entry only: neither the start at /about nor the step back asked the listener, just the
    // forward move.
    expect(asked).toEqual(["/about"]);
    expect(transport.records.filter((record) => record.kind === "event")).toEqual([
      { kind: "event", name: "v3-navigation", params: { to: "TestModel" } },
    ]);
    // Still two entries: going forward returns to the existing /about and does not add another one
    // behind it.
    expect(history.entries.map((entry) => entry.path)).toEqual(["/home", "/about"]);
  });
});
