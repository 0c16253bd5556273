/*
 * Tests the pop observer, the snack bar host and the screen context with showModal, each group
 * with its own small set-up. The observer is called directly with hand-made routes, so no
 * navigator or rendering is involved. The snack bar tests drive a controller from outside and read
 * the result from the document. The last group draws a screen through a real navigator and takes
 * the context out of it, then uses that context as a command would.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ScreenContext } from "../models/screen_context";
import { DependencyScope, ProvideScope, useProvided } from "../state/providers";
import { AppNavigator } from "./app_navigator";
import { Html5GameNavigationObserver, type RouteAware } from "./html5_game_navigation_observer";
import { MemoryHistory } from "./navigation_history";
import { NavigatorView } from "./navigator_view";
import type { RouteInfo } from "./route";
import { showModal } from "./show_modal";
import { SnackBarController, SnackBarHost, snackBarDuration } from "./snack_bar_messenger";
import { useScreenContext } from "./use_screen_context";

/**
 * Subscriptions are filed under the key, so two pages may share a name and still be told apart;
 * the name plays no part in the lookup.
 */
const page = (key: number, name: string): RouteInfo => ({ key, name, kind: "page" });
const modal = (key: number): RouteInfo => ({ key, name: "dialog", kind: "modal" });

describe("Html5GameNavigationObserver", () => {
  function subscriber(name: string, events: string[]): RouteAware {
    return {
      didPop: () => events.push(`${name} popped`),
      didPopNext: () => events.push(`${name} uncovered`),
    };
  }

  // In the first case the subscribers of key 2 are told before those of key 1, so the order of the
  // events matters. The other two expect silence because one side is a modal: the observer returns
  // before it looks up either key.
  it.each([
    [
      "a page popped to a page",
      page(2, "/game"),
      page(1, "/home"),
      ["game popped", "home uncovered"],
    ],
    ["a dialog popped", modal(3), page(2, "/game"), []],
    ["a page popped to a dialog", page(4, "/game"), modal(3), []],
  ])("on %s tells %j", (_, popped, uncovered, expected) => {
    const events: string[] = [];
    const observer = new Html5GameNavigationObserver();
    observer.subscribe(subscriber("home", events), page(1, "/home"));
    observer.subscribe(subscriber("game", events), page(2, "/game"));
    // Gives the third case a real subscriber under key 4. Its empty result then comes from the
    // modal below the popped page, not from a lack of anyone to tell.
    observer.subscribe(subscriber("game", events), page(4, "/game"));
    observer.didPop(popped, uncovered);
    expect(events).toEqual(expected);
  });

  it("tells nothing to a screen that unsubscribed", () => {
    const events: string[] = [];
    const observer = new Html5GameNavigationObserver();
    const home = subscriber("home", events);
    observer.subscribe(home, page(1, "/home"));
    // Unsubscribing takes no route: the screen is removed from every set it is in, and a set left
    // empty is dropped with its key.
    observer.unsubscribe(home);
    observer.didPop(page(2, "/game"), page(1, "/home"));
    expect(events).toEqual([]);
  });
});

describe("snack bars", () => {
  // Fake timers are global, so they are put back after each test; the first test here waits in
  // real time for the snack bar to load.
  afterEach(() => vi.useRealTimers());

  function Shell({ controller }: { controller: SnackBarController }) {
    return (
      <SnackBarHost controller={controller}>
        <p>screen</p>
      </SnackBarHost>
    );
  }

  it("shows one snack bar at a time, the newest replacing the shown one", async () => {
    const controller = new SnackBarController();
    render(<Shell controller={controller} />);
    act(() => controller.show({ content: "Saved as ringtone" }));
    // The snack bar's code is its own chunk: its first load takes a while on a busy machine.
    expect(await screen.findByText("Saved as ringtone", {}, { timeout: 10_000 })).toBeTruthy();
    // By now the snack bar's code is loaded, so the replacement can be looked up at once, without
    // waiting.
    act(() => controller.show({ content: "Saved as alarm" }));
    expect(screen.getByText("Saved as alarm")).toBeTruthy();
    expect(screen.queryByText("Saved as ringtone")).toBeNull();
    act(() => controller.hideCurrent());
    expect(controller.current).toBeNull();
  });

  it("hides a snack bar by itself after its duration", async () => {
    vi.useFakeTimers();
    const controller = new SnackBarController();
    render(<Shell controller={controller} />);
    act(() => controller.show({ content: "Saved" }));
    // The snack bar's code loads with the first one shown.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByText("Saved")).toBeTruthy();
    // Stops 100 ms short of the duration, where the bar must still be current; the next 200 ms end
    // 100 ms past it, where it must be gone.
    act(() => vi.advanceTimersByTime(snackBarDuration - 100));
    expect(controller.current?.content).toBe("Saved");
    act(() => vi.advanceTimersByTime(200));
    expect(controller.current).toBeNull();
  });
});

describe("a snack bar that is hidden", () => {
  afterEach(() => vi.useRealTimers());

  it("keeps its text while it slides away, then leaves", async () => {
    vi.useFakeTimers();
    const controller = new SnackBarController();
    render(
      <SnackBarHost controller={controller}>
        <p>screen</p>
      </SnackBarHost>,
    );
    act(() => controller.show({ content: "Saved" }));
    await act(() => vi.dynamicImportSettled());
    act(() => vi.advanceTimersByTime(1000));
    act(() => controller.hideCurrent());
    // Hiding clears the controller's current bar, yet the text must remain in the document for the
    // way out. Only after the next 1000 ms of fake time may it be gone.
    expect(screen.getByText("Saved")).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText("Saved")).toBeNull();
  });
});

describe("useScreenContext and showModal", () => {
  function setUp() {
    // Filled in when Screen renders, so it is undefined until then; the cast in the returned
    // getter relies on the render below having happened.
    let context: ScreenContext | undefined;
    function Screen() {
      context = useScreenContext();
      return <p>home</p>;
    }
    // The in-memory history keeps these tests from touching the test window's own session history.
    const navigator = new AppNavigator(
      new Map([
        ["/home", () => <Screen />],
        ["/other", () => <p>other</p>],
      ]),
      [],
      new MemoryHistory("/"),
    );
    navigator.start("/home");
    const scope = new DependencyScope(null);
    const view = render(
      <ProvideScope scope={scope}>
        <SnackBarHost controller={new SnackBarController()}>
          <NavigatorView navigator={navigator} />
        </SnackBarHost>
      </ProvideScope>,
    );
    return { navigator, view, scope, context: () => context as ScreenContext };
  }

  it("gives commands the screen's scope and navigator, and tells whether the screen is still there", () => {
    const { navigator, view, scope, context } = setUp();
    expect(context().scope).toBe(scope);
    expect(context().navigator).toBe(navigator);
    expect(context().isMounted()).toBe(true);
    // Taken before the unmount and asked again after it: a command may hold its context across a
    // wait, so isMounted has to answer for the present moment, not for when the context was made.
    const kept = context();
    view.unmount();
    expect(kept.isMounted()).toBe(false);
  });

  it("shows a modal with the screen's scope and resolves with the chosen result", async () => {
    const { context } = setUp();
    class Greeting {
      readonly text = "hello from the screen's scope";
    }
    // Offered only in the screen's scope. The button's label includes this text, so finding the
    // button by its full name proves that the modal's content reads from that scope.
    context().scope.offerValue(Greeting, new Greeting());
    function Picker({ close }: { close: (result?: string) => void }) {
      const greeting = useProvided(Greeting);
      return (
        <button type="button" onClick={() => close("picked")}>
          pick {greeting.text}
        </button>
      );
    }
    let shown: Promise<string | undefined> = Promise.resolve(undefined);
    // The braces keep the callback from returning the promise. Returned, it would make act
    // asynchronous and tie it to a result that arrives only with the click below.
    act(() => {
      shown = showModal<string>(context(), (close) => <Picker close={close} />);
    });
    fireEvent.click(screen.getByRole("button", { name: "pick hello from the screen's scope" }));
    await expect(shown).resolves.toBe("picked");
  });

  it("refuses a navigator that cannot show modal routes", async () => {
    // Has the plain push and pop calls but no way to push a modal route. The refusal must arrive
    // as a rejected promise, since `rejects` would not catch an error thrown by the call itself.
    const plain = { pushNamed: async () => undefined, pop: () => {}, canPop: () => false };
    await expect(
      showModal({ navigator: plain, scope: new DependencyScope(null) }, () => null),
    ).rejects.toThrow("cannot show modal routes");
  });
});
