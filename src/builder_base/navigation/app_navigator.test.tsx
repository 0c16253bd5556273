/*
 * Checks the navigator's route stack, the browser history that mirrors it, the observers told of
 * its changes and the view that draws it. The started helper opens /home on an in-memory history;
 * tests then push, pop or move that history and compare the stack with the history's entries. A
 * step in the history completes later, so checks that depend on one wait for flushHistory first. A
 * reload is played by giving the first navigator's history to a second navigator. The last group
 * runs browserHistory on the test window itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { describe, expect, it } from "vitest";
import { AppNavigator } from "./app_navigator";
import { browserHistory, MemoryHistory } from "./navigation_history";
import { useNavigator, useRouteCanPop, useRoutePlace } from "./navigator_context";
import { NavigatorView } from "./navigator_view";
import type { NavigatorObserver, RouteInfo } from "./route";

/**
 * Its count lives in component state, so a count that survives shows the route stayed mounted,
 * while a remount would start again at 0. The label names the region, which lets tests find the
 * page by role.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const canPop = useRouteCanPop();
  return (
    <section aria-label={label}>
      <button type="button" onClick={() => setCount(count + 1)}>
        {label} tapped {count}
      </button>
      {canPop && <span>{label} can go back</span>}
    </section>
  );
}

/**
 * These three routes are the known ones for tests that use this table; any other path, "/"
 * included, has no builder.
 */
const table = new Map<string, () => ReactNode>([
  ["/home", () => <Counter label="Home" />],
  ["/player", () => <Counter label="Player" />],
  ["/about", () => <Counter label="About" />],
]);

/**
 * Bottom route first, so the last name is the route on top.
 */
function names(navigator: AppNavigator): string[] {
  return navigator.routes.map((route) => route.name);
}

/**
 * Awaiting inside act lets queued promise callbacks run, among them the history's delayed steps,
 * and applies the React updates they cause before the test goes on.
 */
const flushHistory = () => act(() => Promise.resolve());

class RecordingObserver implements NavigatorObserver {
  readonly events: string[] = [];
  /**
   * The dash stands for no neighbouring route, as when the first route is pushed onto an empty
   * stack.
   */
  private describe(route: RouteInfo | undefined): string {
    return route ? `${route.name}(${route.kind})` : "-";
  }
  didPush(route: RouteInfo, previous: RouteInfo | undefined) {
    this.events.push(`push ${this.describe(route)} over ${this.describe(previous)}`);
  }
  didPop(route: RouteInfo, previous: RouteInfo | undefined) {
    this.events.push(`pop ${this.describe(route)} to ${this.describe(previous)}`);
  }
  didRemove(route: RouteInfo, previous: RouteInfo | undefined) {
    this.events.push(`remove ${this.describe(route)} above ${this.describe(previous)}`);
  }
  didReplace(route: RouteInfo, old: RouteInfo) {
    this.events.push(`replace ${this.describe(old)} by ${this.describe(route)}`);
  }
}

function started(initialPath = "/", observers: NavigatorObserver[] = []) {
  const history = new MemoryHistory(initialPath);
  const navigator = new AppNavigator(table, observers, history);
  // Observers hear of the first routes during start, because it attaches to the history, and the
  // first attach announces them.
  navigator.start("/home");
  return { navigator, history };
}

describe("AppNavigator stack", () => {
  it("pushes named routes, pops the top one and never pops the first", async () => {
    const { navigator } = started();
    expect(names(navigator)).toEqual(["/home"]);
    expect(navigator.canPop()).toBe(false);

    void navigator.pushNamed("/player");
    void navigator.pushNamed("/about");
    expect(names(navigator)).toEqual(["/home", "/player", "/about"]);
    expect(navigator.canPop()).toBe(true);

    navigator.pop();
    navigator.pop();
    // Two pops empty the stack down to /home; this third one finds a single route, so canPop is
    // false and it returns without touching the stack or the history.
    navigator.pop();
    await flushHistory();
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("rejects a route that no screen is registered for and leaves the stack alone", async () => {
    const { navigator } = started();
    // The builder is looked up before an entry is created, so the failure arrives as a rejected
    // promise, not a synchronous throw, and the stack has not changed by then.
    await expect(navigator.pushNamed("/missing")).rejects.toThrow('route "/missing"');
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("resolves a push with the result its route was popped with", async () => {
    const { navigator } = started();
    const pushed = navigator.pushNamed("/player");
    // No flush is needed: pop settles the route's promise at once, and just the matching step in
    // the history comes later.
    navigator.pop("done");
    await expect(pushed).resolves.toBe("done");
  });
});

describe("AppNavigator start address", () => {
  // A known address opens above /home so that back has somewhere to go, while /home itself is not
  // stacked twice. Unknown paths fall back to /home alone, and so does the last one, whose broken
  // percent escape makes decodeURIComponent throw.
  it.each([
    ["/about", ["/home", "/about"]],
    ["/player", ["/home", "/player"]],
    ["/home", ["/home"]],
    ["/", ["/home"]],
    ["/unknown/deep", ["/home"]],
    ["/%E0%A4%A", ["/home"]],
  ])("opened at %s shows %j", (path, expected) => {
    const { navigator, history } = started(path);
    expect(names(navigator)).toEqual(expected);
    expect(history.currentPath).toBe(expected[expected.length - 1]);
  });

  it("goes back from a route opened by address to the initial route", async () => {
    const { navigator, history } = started("/about");
    // Start wrote two entries, /home at depth 0 and /about at depth 1, so this step reaches depth
    // 0 and pops one route instead of leaving the app.
    history.back();
    await flushHistory();
    expect(names(navigator)).toEqual(["/home"]);
    expect(history.leftApp).toBe(false);
  });
});

describe("AppNavigator and the browser history", () => {
  it("records one entry per route and shows the top page route as the address", () => {
    const { navigator, history } = started();
    void navigator.pushNamed("/player");
    void navigator.pushModal(() => null, "dialog");
    // A modal has no address of its own: its entry repeats the path of the nearest page below it,
    // hence /player twice.
    expect(history.entries.map((entry) => entry.path)).toEqual(["/home", "/player", "/player"]);
    // The modal's mark carries a depth but no route, which is how a later forward move can tell
    // that it cannot be reopened.
    expect(history.entries.map((entry) => [entry.depth, entry.route])).toEqual([
      [0, "/home"],
      [1, "/player"],
      [2, undefined],
    ]);
  });

  it("pops the top route on the browser's back action, modal first", async () => {
    const { navigator, history } = started();
    void navigator.pushNamed("/player");
    const dialog = navigator.pushModal(() => null, "dialog");
    // The step lands on depth 1 while the stack's top index is 2, so just the dialog is popped,
    // and its promise resolves with undefined.
    history.back();
    await flushHistory();
    expect(names(navigator)).toEqual(["/home", "/player"]);
    await expect(dialog).resolves.toBeUndefined();
    history.back();
    await flushHistory();
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("leaves the app when going back from the first route", async () => {
    const { navigator, history } = started();
    history.back();
    await flushHistory();
    expect(history.leftApp).toBe(true);
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("keeps the history in step when the app pops several routes itself", async () => {
    const { navigator, history } = started();
    void navigator.pushNamed("/player");
    void navigator.pushNamed("/about");
    // The first pop expects depth 1 and asks the history to step back. The second pop's step is
    // held until that one arrives, then expects depth 0; sending both at once could leave stack
    // and history out of step.
    navigator.pop();
    navigator.pop();
    await flushHistory();
    expect(names(navigator)).toEqual(["/home"]);
    expect(history.index).toBe(0);
    void navigator.pushNamed("/about");
    expect(history.currentPath).toBe("/about");
    // A push from index 0 drops the entries ahead of it, so /home and the new /about remain out of
    // the earlier three.
    expect(history.entries).toHaveLength(2);
  });

  it("keeps a route pushed right after closing a modal (a drawer tile's move)", async () => {
    const { navigator, history } = started();
    void navigator.pushNamed("/player");
    void navigator.pushModal(() => null, "drawer");
    navigator.pop();
    // Closing the drawer has started a back step to depth 1 that is not done yet. This push
    // changes the stack at once, but its history write waits; written sooner, it would be undone
    // by that step. Once the step is done the entry lands at index 2.
    void navigator.pushNamed("/player");
    await flushHistory();
    expect(names(navigator)).toEqual(["/home", "/player", "/player"]);
    expect(history.currentPath).toBe("/player");
    expect(history.index).toBe(2);
    history.back();
    await flushHistory();
    expect(names(navigator)).toEqual(["/home", "/player"]);
  });
});

describe("AppNavigator and the browser's forward action", () => {
  it("opens a page again one step forward", async () => {
    const { navigator, history } = started();
    void navigator.pushNamed("/player");
    history.back();
    await flushHistory();
    // Without an onForward option the page opens at once and no history entry is written, since
    // the browser already stands on the one it reached. A second entry would break the single back
    // step checked below.
    history.forward();
    await flushHistory();
    expect(names(navigator)).toEqual(["/home", "/player"]);
    history.back();
    await flushHistory();
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("steps back into line with the stack, then hands the move to its runner", async () => {
    const history = new MemoryHistory("/");
    const moves: string[] = [];
    const navigator: AppNavigator = new AppNavigator(table, [], history, {
      // Runs after the navigator exists, so reading it here is fine. The history index is recorded
      // to show where the history stood when the move was handed over.
      onForward: (route) => {
        moves.push(`${route} at ${history.index}`);
        void navigator.pushNamed(route);
      },
    });
    navigator.start("/home");
    void navigator.pushNamed("/player");
    history.back();
    await flushHistory();
    expect(names(navigator)).toEqual(["/home"]);
    // Forward reaches depth 1 while the stack's top is 0. The navigator goes back one step first
    // and calls onForward when depth 0 arrives, so two steps have to complete, hence two flushes.
    history.forward();
    await flushHistory();
    await flushHistory();
    // The runner moved from the entry that matches the stack; nothing was opened before it.
    expect(moves).toEqual(["/player at 0"]);
    expect(names(navigator)).toEqual(["/home", "/player"]);
    // The push made by the runner replaces the old forward entry, so /player is in the history
    // once, not twice.
    expect(history.entries.map((entry) => entry.path)).toEqual(["/home", "/player"]);
    expect(history.index).toBe(1);
  });

  it("steps back again when forward reaches a closed dialog", async () => {
    const { navigator, history } = started();
    void navigator.pushModal(() => null, "dialog");
    navigator.pop();
    await flushHistory();
    // The entry ahead belongs to the closed dialog and names no route, so the navigator moves by
    // top minus depth, 0 - 1 = -1, and returns to index 0.
    history.forward();
    await flushHistory();
    await flushHistory();
    expect(names(navigator)).toEqual(["/home"]);
    expect(history.index).toBe(0);
  });
});

describe("AppNavigator after a reload", () => {
  function reloadedOn(build: (navigator: AppNavigator) => void, initialPath = "/") {
    const first = started(initialPath);
    build(first.navigator);
    // The first navigator has to stop following before the second takes over, as a reloaded page
    // has just one navigator alive.
    first.navigator.dispose();
    const history = first.history.reloaded();
    const navigator = new AppNavigator(table, [], history);
    navigator.start("/home");
    return { navigator, history };
  }

  it.each([
    ["the player", (n: AppNavigator) => void n.pushNamed("/player"), ["/home", "/player"]],
    [
      "the about page above the player",
      (n: AppNavigator) => {
        void n.pushNamed("/player");
        void n.pushNamed("/about");
      },
      ["/home", "/player", "/about"],
    ],
    ["the first route", () => {}, ["/home"]],
  ])("on %s keeps the stack and one history entry per route", async (_name, build, stack) => {
    const { navigator, history } = reloadedOn(build);
    expect(names(navigator)).toEqual(stack);
    // A restored stack writes no entries of its own; writing them again would lengthen the history
    // on each reload and make back pass through duplicates.
    expect(history.length).toBe(stack.length);
    // Walks down one route at a time: for three pages the depths are 1 and 0, with the stack cut
    // to two names and then one. The back step after the loop leaves the app.
    for (let depth = stack.length - 2; depth >= 0; depth--) {
      history.back();
      await flushHistory();
      expect(names(navigator)).toEqual(stack.slice(0, depth + 1));
      expect(history.currentPath).toBe(stack[depth]);
    }
    expect(history.leftApp).toBe(false);
    history.back();
    expect(history.leftApp).toBe(true);
  });

  it("on an address opened directly keeps the stack it opened", async () => {
    const { navigator, history } = reloadedOn(() => {}, "/about");
    // The first start recorded both pages in the top entry, so the reload takes them from that
    // record and does not stack /about a second time.
    expect(names(navigator)).toEqual(["/home", "/about"]);
    expect(history.length).toBe(2);
  });

  it("on a dialog reopens the pages under it and steps back to the top page", async () => {
    const { navigator, history } = reloadedOn((n) => {
      void n.pushNamed("/player");
      void n.pushModal(() => null, "dialog");
    });
    await flushHistory();
    // The entry recorded /home, /player and a null for the dialog, at depth 2. Pages are read up
    // to the null, giving two, and the navigator then moves by 2 - 1 - 2 = -1 to stand on the
    // entry for /player.
    expect(names(navigator)).toEqual(["/home", "/player"]);
    expect(history.index).toBe(1);
  });

  it("of an entry naming a route the app no longer has opens afresh at its address", () => {
    const history = new MemoryHistory("/player", {
      depth: 1,
      route: "/player",
      stack: ["/home", "/gone"],
    });
    const navigator = new AppNavigator(table, [], history);
    navigator.start("/home");
    expect(names(navigator)).toEqual(["/home", "/player"]);
  });
});

describe("AppNavigator observers", () => {
  it("see every push, pop, removal and replacement with the route's kind", async () => {
    const first = new RecordingObserver();
    const second = new RecordingObserver();
    const { navigator } = started("/", [first, second]);
    // The menu's render callback hands out its close function, and it runs when the route is
    // drawn, so the view has to be mounted before closeMenu can do anything.
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed("/player"));
    let closeMenu: (result?: unknown) => void = () => {};
    act(
      () =>
        void navigator.pushModal((close) => {
          closeMenu = close;
          return null;
        }, "menu"),
    );
    act(() => void navigator.pushModal(() => null, "dialog"));
    // The dialog lies above the menu, so this takes a route out of the middle: observers get
    // didRemove with the route beneath it, not didPop.
    act(() => closeMenu());
    act(() => navigator.pop());
    act(() => void navigator.pushReplacementNamed("/about"));
    await flushHistory();

    // The first line comes from start, before any push in the test. A replacement is told once, as
    // a replace, with no pop or push around it.
    const expected = [
      "push /home(page) over -",
      "push /player(page) over /home(page)",
      "push menu(modal) over /player(page)",
      "push dialog(modal) over menu(modal)",
      "remove menu(modal) above /player(page)",
      "pop dialog(modal) to /player(page)",
      "replace /player(page) by /about(page)",
    ];
    expect(first.events).toEqual(expected);
    expect(second.events).toEqual(expected);
  });
});

describe("NavigatorView", () => {
  function Pusher({ route }: { route: string }) {
    const navigator = useNavigator();
    return (
      <button type="button" onClick={() => void navigator.pushNamed(route)}>
        open {route}
      </button>
    );
  }

  it("keeps covered routes mounted with their state, hidden from the user", async () => {
    const { navigator } = started();
    render(<NavigatorView navigator={navigator} />);
    fireEvent.click(screen.getByRole("button", { name: "Home tapped 0" }));
    fireEvent.click(screen.getByRole("button", { name: "Home tapped 1" }));

    act(() => void navigator.pushNamed("/player"));
    // Role queries skip elements hidden from assistive technology, so a covered page that is still
    // mounted is not found here.
    expect(screen.queryByRole("region", { name: "Home" })).toBeNull();
    expect(screen.getByRole("region", { name: "Player" })).toBeTruthy();
    expect(screen.getByText("Player can go back")).toBeTruthy();
    // Text queries do find hidden elements, so this shows that Home itself reports it cannot go
    // back, not merely that it is covered.
    expect(screen.queryByText("Home can go back")).toBeNull();

    act(() => navigator.pop());
    await flushHistory();
    // The count of 2 from before the push is still there, which a page unmounted while covered
    // would have lost.
    expect(screen.getByRole("button", { name: "Home tapped 2" })).toBeTruthy();
    expect(screen.queryByRole("region", { name: "Player" })).toBeNull();
  });

  it("moves focus into a pushed page and gives it back to the opener after Back", async () => {
    const { navigator } = started();
    render(<NavigatorView navigator={navigator} />);
    const opener = screen.getByRole("button", { name: "Home tapped 0" });
    opener.focus();

    act(() => void navigator.pushNamed("/player"));
    const player = screen.getByRole("region", { name: "Player" });
    // Focus may rest on the element around the page or on something inside it; the test accepts
    // either.
    expect(player.parentElement?.contains(document.activeElement)).toBe(true);

    act(() => navigator.pop());
    await flushHistory();
    expect(document.activeElement).toBe(opener);
  });

  it("draws a modal over the page it was opened from and closes it with its result", async () => {
    const { navigator } = started();
    render(<NavigatorView navigator={navigator} />);
    // Holds a resolved promise until the act callback below assigns the real one, so the variable
    // has a value from the start.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigator.pushModal<string>((close) => (
        <div role="dialog" aria-label="Choice">
          <button type="button" onClick={() => close("yes")}>
            Yes
          </button>
        </div>
      ));
    });
    // Unlike a pushed page, a modal leaves the page below it visible to role queries.
    expect(screen.getByRole("region", { name: "Home" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await expect(result).resolves.toBe("yes");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("does not redraw a route's readers of its place when routes above it come and go", async () => {
    const draws: string[] = [];
    function PlaceReader({ label }: { label: string }) {
      const place = useRoutePlace();
      // Logs each draw with the route's position in the stack, so an unwanted redraw shows up as
      // an extra line.
      draws.push(`${label}@${place?.index}`);
      return <p>{label}</p>;
    }
    const navigator = new AppNavigator(
      new Map([
        ["/home", () => <PlaceReader label="home" />],
        ["/about", () => <PlaceReader label="about" />],
      ]),
      [],
      new MemoryHistory("/"),
    );
    navigator.start("/home");
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed("/about"));
    // Compared as sets, since how often a route draws while it is being opened does not matter
    // here, just that each one saw its own index.
    expect(new Set(draws)).toEqual(new Set(["home@0", "about@1"]));
    // Emptied in place because PlaceReader writes to this same array; what follows has to add
    // nothing, even when /about goes and /home is uncovered.
    draws.length = 0;
    act(() => void navigator.pushModal(() => <p>menu</p>));
    act(() => navigator.pop());
    act(() => navigator.pop());
    await flushHistory();
    expect(draws).toEqual([]);
  });

  it("gives screens the navigator to push from", () => {
    const navigator = new AppNavigator(
      new Map([
        ["/home", () => <Pusher route="/about" />],
        ["/about", () => <Counter label="About" />],
      ]),
      [],
      new MemoryHistory("/"),
    );
    navigator.start("/home");
    render(<NavigatorView navigator={navigator} />);
    // Pusher gets its navigator from context, so this click also shows that NavigatorView provides
    // it to the screens it draws.
    fireEvent.click(screen.getByRole("button", { name: "open /about" }));
    expect(screen.getByRole("region", { name: "About" })).toBeTruthy();
  });
});

describe("browserHistory", () => {
  // The base is taken off when reading and put back when writing: under /app/, the address
  // /app/about reads as /about, and /dashboard is written as /app/dashboard.
  it.each([
    ["/", "/about", "/about", "/dashboard", "/dashboard"],
    ["/app/", "/app/about", "/about", "/dashboard", "/app/dashboard"],
    ["/app/", "/app/", "/", "/dashboard", "/app/dashboard"],
  ])("served under %s at %s reads %s and writes %s as %s", (base, at, read, route, written) => {
    // Sets the window's address before the history is created, so that initialPath is read from
    // it.
    window.history.replaceState(null, "", at);
    const history = browserHistory(window, base);
    expect(history.initialPath).toBe(read);
    history.push({ depth: 1, route }, route);
    expect(window.location.pathname).toBe(written);
    expect(window.history.state).toEqual({ navigatorDepth: 1, navigatorRoute: route });
  });
});
