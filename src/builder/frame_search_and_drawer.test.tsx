/*
 * Runs the whole app over an in-memory history and checks the frame around a page: search in the
 * app bar, the navigation drawer and the translated button labels. Tests open a second page above
 * a first one, act through accessible roles, and then read the page's visibility, the history or
 * the route log. Search and drawer controls load lazily, so they are imported up front and still
 * awaited with long timeouts.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AppModel } from "../builder_base/models/app_model";
import { SearchType } from "../builder_base/models/search_type";
import { MemoryHistory } from "../builder_base/navigation/navigation_history";
import type { NavigatorObserver, RouteInfo } from "../builder_base/navigation/route";
import { AppointmentRepository } from "../builder_base/services/appointment/appointment_repository";
import { RateApp } from "../builder_base/services/rate_app/rate_app";
import {
  answeredAgreements,
  labelledAction,
  TestActivity,
  TestModel,
  testAppModel,
} from "../builder_base/widgets/testing/shell_fixtures";
import { activateTexts } from "../platform/i18n/app_texts";
import { MyApp } from "./my_app";
import { loadRightToLeftStyles } from "./my_app_direction";

/**
 * Writes pushes and pops into one list, so a test can check their order relative to each other.
 */
class RouteLog implements NavigatorObserver {
  readonly events: string[] = [];
  didPush(route: RouteInfo) {
    this.events.push(`push ${route.name}`);
  }
  didPop(route: RouteInfo) {
    this.events.push(`pop ${route.name}`);
  }
}

/**
 * Each call gets its own history and log, so no navigation carries over between tests. The
 * agreements are already answered.
 */
function renderApp(appModel: AppModel, path: string, preferredLocales = ["en-US"]) {
  const history = new MemoryHistory(path);
  const log = new RouteLog();
  render(
    <MyApp
      appModel={appModel}
      appointmentRepository={new AppointmentRepository()}
      history={history}
      preferredLocales={preferredLocales}
      rateApp={new RateApp()}
      crashReporterObserver={log}
      agreementDao={answeredAgreements()}
    />,
  );
  return { history, log };
}

/**
 * Its tags "audio" and "player" make it the activity the search tests look for. It is shared by
 * the tests.
 */
const player = new TestActivity(
  new TestModel({ route: "/player", title: "Player", searchTags: ["audio", "player"] }),
);

/** The app opened at `/second` above `/first`, the player among its activities. */
function openSecond(fields: Omit<ConstructorParameters<typeof TestModel>[0], "route">) {
  const first = new TestActivity(new TestModel({ route: "/first" }));
  const second = new TestActivity(new TestModel({ route: "/second", ...fields }));
  return renderApp(testAppModel([first, second, player]), "/second");
}

const secondPage = () => screen.getByRole("main", { name: "second page" });
// Lazily loaded controls can take a while on a busy machine.
const patience = { timeout: 20_000 };
/**
 * Awaiting a resolved promise inside act lets queued promise callbacks run and React apply the
 * updates they cause.
 */
const flushHistory = () => act(() => Promise.resolve());
/**
 * Looks for the attribute on the text or an ancestor, whatever its value. The text lookup throws
 * when the body is gone, so this also requires the covered page to stay mounted.
 */
const bodyHidden = () => screen.getByText("Body of /second").closest("[aria-hidden]") !== null;

// The search and drawer controls are chunks of their own: load them once, ahead of the
// tests, so a busy machine spends that time here and not inside a test's time limit.
beforeAll(async () => {
  await Promise.all([
    import("../builder_base/widgets/app_bar/search_widgets"),
    import("../builder_base/widgets/app_bar/search_results"),
    import("../builder_base/widgets/drawer/app_drawer_widget"),
    import("../builder_base/services/search/search_dispatch"),
  ]);
}, 60_000);

// The whole app under StrictMode, with lazily loaded controls: room for a busy machine.
const room = { timeout: 45_000 };

describe("frame search", room, () => {
  // Search takes a place of its own: with it, three actions shrink to A1 plus the overflow button,
  // while without it all three fit.
  it.each([
    [SearchType.activityTags, ["Search", "A1"], true],
    [SearchType.none, ["A1", "A2", "A3"], false],
  ])("with search type %s shows the icons %j", async (searchType, icons, overflow) => {
    const appBarActions = ["A1", "A2", "A3"].map((label) => labelledAction(label));
    openSecond({ searchType, appBarActions });
    // The search button arrives with a lazy chunk, so reading the icons before it appears would
    // give an incomplete list.
    if (searchType !== SearchType.none) {
      await within(secondPage()).findByRole("button", { name: "Search" }, patience);
    }
    // Back and the overflow button belong to the frame, so they are dropped before the order is
    // compared.
    const shown = within(secondPage())
      .getAllByRole("button")
      .map((button) => button.getAttribute("aria-label"))
      .filter((label) => label !== "Back" && label !== "More options");
    expect(shown).toEqual(icons);
    expect(within(secondPage()).queryByRole("button", { name: "More options" }) !== null).toBe(
      overflow,
    );
  });

  it("shows results from the first character and the content again once cleared", async () => {
    openSecond({ searchType: SearchType.activityTags });
    fireEvent.click(await within(secondPage()).findByRole("button", { name: "Search" }, patience));
    const field = await screen.findByRole("textbox", { name: "Search" }, patience);
    // Focus moves to the field after it appears, so it is waited for before typing.
    await waitFor(() => expect(document.activeElement).toBe(field));
    fireEvent.change(field, { target: { value: "a" } });
    await screen.findByRole("button", { name: "Player" }, patience);
    // The single letter "a" is enough to list Player and hide the page's body.
    expect(bodyHidden()).toBe(true);
    fireEvent.change(field, { target: { value: "" } });
    await waitFor(() => expect(bodyHidden()).toBe(false));
    fireEvent.change(field, { target: { value: "pl" } });
    await waitFor(() => expect(bodyHidden()).toBe(true));
    // Escape must empty the field as well as bring the body back.
    fireEvent.keyDown(field, { key: "Escape" });
    await waitFor(() => expect(bodyHidden()).toBe(false));
    expect(field).toHaveProperty("value", "");
  });

  it("closes the open bar on the back action before leaving the screen", async () => {
    const { history } = openSecond({ searchType: SearchType.activityTags });
    fireEvent.click(await within(secondPage()).findByRole("button", { name: "Search" }, patience));
    const field = await screen.findByRole("textbox", { name: "Search" }, patience);
    // A query without matches still covers the body, so the later wait can show that the first
    // back action closed the search.
    fireEvent.change(field, { target: { value: "zzzz" } });
    await screen.findByText("No matches found", {}, patience);
    act(() => history.back());
    await flushHistory();
    await waitFor(() => expect(bodyHidden()).toBe(false));
    expect(field).toHaveProperty("value", "");
    // With the search closed, the second back action leaves the page and reveals the first one.
    act(() => history.back());
    await flushHistory();
    expect(screen.getByRole("main", { name: "first page" })).toBeTruthy();
  });
});

describe("frame drawer", room, () => {
  it("closes the drawer, then opens the tile's activity", async () => {
    const first = new TestActivity(new TestModel({ route: "/first" }));
    const second = new TestActivity(
      new TestModel({ route: "/second", navigationButton: "drawer" }),
    );
    const appModel = testAppModel([first, second, player], {
      appDrawer: {
        ...testAppModel([]).appDrawer,
        items: [{ kind: "tile", model: player.model }, { kind: "divider" }],
      },
    });
    const { log } = renderApp(appModel, "/second");
    // The drawer button takes the place of Back even though the first page lies below this one.
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
    const drawer = await screen.findByRole("dialog", { name: "Navigation menu" }, patience);
    // Emptied in place because the observer keeps writing to this same array. Events from start-up
    // and from opening the drawer are dropped, leaving those the tile causes.
    log.events.length = 0;
    fireEvent.click(within(drawer).getByRole("button", { name: "Player" }));
    await screen.findByRole("main", { name: "player page" }, patience);
    // The order matters: the drawer's route must be popped before the activity is pushed, or the
    // pop would not belong to the drawer.
    expect(log.events).toEqual(["pop drawer", "push /player"]);
    expect(screen.queryByRole("dialog", { name: "Navigation menu" })).toBeNull();
  });

  it("opens on every screen where the last drawer of its kind was scrolled to", async () => {
    const drawerPage = (route: string) =>
      new TestActivity(new TestModel({ route, navigationButton: "drawer" }));
    const appModel = testAppModel([drawerPage("/first"), drawerPage("/second"), player], {
      appDrawer: {
        ...testAppModel([]).appDrawer,
        items: [{ kind: "tile", model: player.model }],
      },
    });
    const { history } = renderApp(appModel, "/second");
    // Looks for the menu button inside the named page, so another mounted page's button cannot be
    // picked.
    const openDrawer = async (page: string) => {
      const main = screen.getByRole("main", { name: `${page} page` });
      fireEvent.click(within(main).getByRole("button", { name: "Open navigation menu" }));
      const drawer = await screen.findByRole("dialog", { name: "Navigation menu" }, patience);
      // The scrolling element is the parent of the navigation landmark.
      return within(drawer).getByRole("navigation").parentElement as HTMLElement;
    };
    const list = await openDrawer("second");
    list.scrollTop = 120;
    // Sent by hand so that a scroll listener learns of the new position of 120.
    fireEvent.scroll(list);
    // The first back action closes the drawer and the second leaves the page, so the next drawer
    // opened belongs to the first page.
    act(() => history.back());
    await flushHistory();
    act(() => history.back());
    await flushHistory();
    expect((await openDrawer("first")).scrollTop).toBe(120);
  });
});

describe("frame texts", () => {
  // Active texts outlive a test, so English is restored for whatever runs next.
  afterEach(() => activateTexts("en-US", "en"));

  it.each([
    ["en-US", "Back", "More options"],
    ["ur-PK", "پیچھے", "مزید اختیارات"],
    ["ar-EG", "رجوع", "خيارات إضافية"],
  ])("under %s labels the toolkit's buttons %s and %s", async (locale, back, more) => {
    // Start-up loads the texts of the start locale, and a right-to-left start its mirroring,
    // before the first screen.
    await Promise.all([activateTexts(locale, locale.slice(0, 2)), loadRightToLeftStyles()]);
    const first = new TestActivity(new TestModel({ route: "/first" }));
    // Four actions are one more than the three that fit without search, which forces the overflow
    // button to appear.
    const appBarActions = ["A1", "A2", "A3", "A4"].map((label) => labelledAction(label));
    const second = new TestActivity(new TestModel({ route: "/second", appBarActions }));
    renderApp(testAppModel([first, second]), "/second", [locale]);
    expect(screen.getByRole("button", { name: back })).toBeTruthy();
    expect(screen.getByRole("button", { name: more })).toBeTruthy();
  });
});
