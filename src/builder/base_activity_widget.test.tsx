/*
 * Mounts the whole app over an in-memory history and checks the frame around a page: app bar,
 * actions, overflow menu, banner place, background and rate check. renderSecond builds an app of
 * two routes, opens the upper one and passes it to renderApp, which returns the history and
 * RateApp in use so that a test can drive or watch them. Pages are found by the accessible name of
 * their main landmark, and many queries run inside it to leave out the rest of the document. A
 * test that opens the menu has to await openedMenu before it reads or clicks entries.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { AppModel } from "../builder_base/models/app_model";
import type { ScreenContext } from "../builder_base/models/screen_context";
import { MemoryHistory } from "../builder_base/navigation/navigation_history";
import { useNavigator } from "../builder_base/navigation/navigator_context";
import { AppointmentRepository } from "../builder_base/services/appointment/appointment_repository";
import { RateApp } from "../builder_base/services/rate_app/rate_app";
import {
  answeredAgreements,
  labelledAction,
  TestActivity,
  TestModel,
  testAppModel,
  testTheme,
} from "../builder_base/widgets/testing/shell_fixtures";
import { MyApp } from "./my_app";

/**
 * The default RateApp is created anew on each call, so tests share no rating state. The returned
 * history and rateApp are the very objects handed to the app, which is why history.back() in a
 * test moves the mounted app. The locale is fixed because tests look buttons up by English labels
 * such as "Back".
 */
function renderApp(appModel: AppModel, path = "/", rateApp = new RateApp()) {
  const history = new MemoryHistory(path);
  render(
    <MyApp
      appModel={appModel}
      appointmentRepository={new AppointmentRepository()}
      history={history}
      preferredLocales={["en-US"]}
      rateApp={rateApp}
      agreementDao={answeredAgreements()}
    />,
  );
  return { history, rateApp };
}

/** The app opened at `/second`, above `/first`. */
function renderSecond(fields: Omit<ConstructorParameters<typeof TestModel>[0], "route">) {
  // The first route keeps the fixture's defaults; the given fields go to the second alone. Omit
  // bars a route from those fields, because they are spread after "/second" and would replace it.
  const first = new TestActivity(new TestModel({ route: "/first" }));
  const second = new TestActivity(new TestModel({ route: "/second", ...fields }));
  return renderApp(testAppModel([first, second]), "/second");
}

/**
 * Awaiting a resolved promise inside act lets queued promise callbacks, and the React updates they
 * cause, finish before the test reads the page.
 */
const flushHistory = () => act(() => Promise.resolve());
// The menu's code loads with the first press, which takes a while on a busy machine.
const openedMenu = () => screen.findByRole("menu", {}, { timeout: 10_000 });

describe("BaseActivityWidget app bar", () => {
  it.each([
    [{ showTitle: true }, "Title of /second"],
    [{ showTitle: false }, null],
  ])("with %j shows the title %j", (fields, title) => {
    renderSecond(fields);
    const page = screen.getByRole("main", { name: "second page" });
    // Without a heading the optional chain gives undefined, and toBe tells undefined from null, so
    // the fallback turns it into the null used in the table.
    expect(within(page).queryByRole("heading")?.textContent ?? null).toBe(title);
    expect(within(page).getByText("Body of /second")).toBeTruthy();
  });

  // "null" is a string value of the setting, not a missing one, and shows the back button just as
  // "backButton" does. "none" and "drawer" show none even though there is a route below to return
  // to.
  it.each([
    ["backButton", true],
    ["null", true],
    ["none", false],
    ["drawer", false],
  ])("navigation button %j shows a back button: %s", (navigationButton, shown) => {
    renderSecond({ navigationButton });
    expect(screen.queryByRole("button", { name: "Back" }) !== null).toBe(shown);
  });

  it("shows no back button on the first route and goes back from the second one", async () => {
    renderSecond({});
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await flushHistory();
    const first = screen.getByRole("main", { name: "first page" });
    expect(within(first).getByText("Body of /first")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("shows only the body when the app bar is off", () => {
    // The Share action is there so that finding no button at all proves the actions vanish
    // together with the bar, not just the back button.
    renderSecond({ showAppBar: false, appBarActions: [labelledAction("Share")] });
    const page = screen.getByRole("main", { name: "second page" });
    expect(within(page).getByText("Body of /second")).toBeTruthy();
    expect(within(page).queryByRole("heading")).toBeNull();
    expect(within(page).queryByRole("button")).toBeNull();
  });

  // Colours are ARGB with alpha in the top byte. Alpha 0x80 is half transparent and gets the flat
  // bar, as 0x00 does; the opaque 0xff row gets elevation 4.
  it.each([
    [0x00000000, "MuiPaper-elevation0"],
    [0x80112233, "MuiPaper-elevation0"],
    [0xff112233, "MuiPaper-elevation4"],
  ])("an app bar coloured %s has %s", (backgroundColor, elevationClass) => {
    renderSecond({ theme: testTheme({ appBarTheme: { backgroundColor } }) });
    const appBar = screen.getByRole("main", { name: "second page" }).querySelector("header");
    expect(appBar?.classList.contains(elevationClass)).toBe(true);
  });
});

describe("BaseActivityWidget actions", () => {
  // Up to three actions are all icons. With four, only A1 and A2 stay and the menu button takes
  // the third place, so A3 and A4 move into the menu.
  it.each([
    [1, ["A1"], false],
    [3, ["A1", "A2", "A3"], false],
    [4, ["A1", "A2"], true],
    [6, ["A1", "A2"], true],
  ])("with %i actions shows icons %j, overflow menu: %s", (count, icons, menu) => {
    const actions = Array.from({ length: count }, (_, i) => labelledAction(`A${i + 1}`));
    renderSecond({ appBarActions: actions });
    for (const label of icons) expect(screen.getByRole("button", { name: label })).toBeTruthy();
    // Looks for the label just past the expected icons: for 3 actions that is A4, which was never
    // made; for 4 it is A3, which must now be in the menu.
    expect(screen.queryByRole("button", { name: `A${icons.length + 1}` })).toBeNull();
    expect(screen.queryByRole("button", { name: "More options" }) !== null).toBe(menu);
  });

  it("lists the rest in the overflow menu and runs the chosen one with the screen's context", async () => {
    const chosen = vi.fn<(context: ScreenContext) => void>();
    const actions = [
      labelledAction("A1"),
      labelledAction("A2"),
      labelledAction("A3"),
      labelledAction("A4", chosen),
    ];
    renderSecond({ appBarActions: actions });
    fireEvent.click(screen.getByRole("button", { name: "More options" }));
    const menu = await openedMenu();
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((item) => item.textContent),
    ).toEqual(["A3 entry", "A4 entry"]);
    fireEvent.click(within(menu).getByText("A4 entry"));
    // Closing the menu and running the action may both finish after the click, so waitFor retries
    // until the two hold together.
    await waitFor(() => {
      expect(screen.queryByRole("menu")).toBeNull();
      expect(chosen).toHaveBeenCalledTimes(1);
    });
    // The context is examined after the menu has gone, so being mounted shows that it belongs to
    // the page and not to the menu. It can pop because "/first" lies below.
    const context = chosen.mock.calls[0]?.[0] as ScreenContext;
    expect(context.isMounted()).toBe(true);
    expect(context.navigator.canPop()).toBe(true);
  });

  it("opens the overflow menu 50 pixels below its button, on the theme's background", async () => {
    const actions = ["A1", "A2", "A3", "A4"].map((label) => labelledAction(label));
    renderSecond({ appBarActions: actions });
    const button = screen.getByRole("button", { name: "More options" });
    // A fixed box makes the expected position independent of what the test DOM would measure: top
    // 8 plus 50 gives the 58px checked below.
    vi.spyOn(button, "getBoundingClientRect").mockReturnValue(new DOMRect(340, 8, 40, 40));
    fireEvent.click(button);
    const menu = await openedMenu();
    const paper = menu.closest(".MuiPaper-root") as HTMLElement;
    expect(paper.style.top).toBe("58px");
    expect(getComputedStyle(paper).backgroundColor).toBe("rgb(18, 18, 18)");
  });

  it("closes the overflow menu on the back action without running anything", async () => {
    const chosen = vi.fn();
    // All four actions share one spy, so a run of any of them would be noticed.
    const actions = ["A1", "A2", "A3", "A4"].map((label) => labelledAction(label, chosen));
    const { history } = renderSecond({ appBarActions: actions });
    fireEvent.click(screen.getByRole("button", { name: "More options" }));
    await openedMenu();
    // The single step back is used up by the open menu, so the second page has to be still there
    // afterwards.
    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(screen.getByRole("main", { name: "second page" })).toBeTruthy();
    expect(chosen).not.toHaveBeenCalled();
  });
});

describe("BaseActivityWidget places", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("banner on: %s gives %i banner places", (showBanner, places) => {
    renderSecond({ showBanner });
    const page = screen.getByRole("main", { name: "second page" });
    expect(page.querySelectorAll("[data-banner-place]")).toHaveLength(places);
  });

  it("draws the background picture under the whole screen", () => {
    renderSecond({ backgroundImage: "downloaded_assets/back.jpg" });
    const page = screen.getByRole("main", { name: "second page" });
    const background = within(page).getByTestId("activity-background");
    expect(getComputedStyle(background).backgroundImage).toContain("downloaded_assets/back.jpg");
    expect(getComputedStyle(background).backgroundSize).toBe("cover");
  });

  it("runs the rate-prompt check after every drawn frame, showing no prompt", () => {
    const rateApp = new RateApp();
    const check = vi.spyOn(rateApp, "check");
    // The first page's body is replaced by a button that pushes the second route, so frames are
    // drawn both at start and on navigation.
    const first = new TestActivity(new TestModel({ route: "/first" }), () => <OpenSecond />);
    const second = new TestActivity(new TestModel({ route: "/second" }));
    renderApp(testAppModel([first, second]), "/", rateApp);
    // Only growth from this count is tested, because the number of checks made while starting is
    // not fixed here.
    const afterStart = check.mock.calls.length;
    expect(afterStart).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole("button", { name: "Open second" }));
    expect(screen.getByRole("main", { name: "second page" })).toBeTruthy();
    expect(check.mock.calls.length).toBeGreaterThan(afterStart);
    // The spy still calls the real method, so these results are what check itself returned.
    expect(check.mock.results.every((result) => result.value === false)).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

/**
 * A component of its own, because useNavigator is a hook and has to run while rendering below the
 * app's navigator.
 */
function OpenSecond() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.pushNamed("/second")}>
      Open second
    </button>
  );
}
