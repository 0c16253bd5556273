/*
 * Renders whole dashboards through the screen harness and checks what a user sees and can tap.
 * `fixture` builds a dashboard of five elements, one of them contributed by a player activity, and
 * returns the models and launcher so that tests can look behind the screen. The cases follow the
 * elements from their one-time resolving, through the header and the removal of failed ads, to
 * what tapping a card does. Logging and crash reporting go to recorders that are installed before
 * each test and taken out after it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseActivity } from "../builder_base/activities/base_activity";
import { AppModel } from "../builder_base/models/app_model";
import type { DashboardWidget } from "../builder_base/models/dashboard_widget";
import { SearchType } from "../builder_base/models/search_type";
import { DependencyScope } from "../builder_base/state/providers";
import { ActivityCard } from "../builder_base/widgets/dashboard_elements/activity_card";
import { edgeInsets, zeroInsets } from "../builder_base/widgets/dashboard_elements/edge_insets";
import { LinkCard } from "../builder_base/widgets/dashboard_elements/link_card";
import {
  NativeAdCard,
  NativeAdChooserContext,
} from "../builder_base/widgets/dashboard_elements/native_ad_card";
import { SectionTitleDashboardWidget } from "../builder_base/widgets/dashboard_elements/section_title_dashboard_widget";
import { renderActivities } from "../builder_base/widgets/dashboard_elements/testing/screen_harness";
import {
  labelledAction,
  TestActivity,
  TestModel,
  testAppModel,
} from "../builder_base/widgets/testing/shell_fixtures";
import {
  type CrashReporter,
  installCrashReporter,
} from "../platform/crash_reporter/crash_reporter";
import { FakeCrashReporter } from "../platform/crash_reporter/fake_crash_reporter";
import {
  type DeveloperLogSink,
  RecordingDeveloperLog,
  setDeveloperLogSink,
} from "../platform/logging/developer_log";
import { FakeUrlLauncher } from "../platform/url_launcher/url_launcher";
import { DashboardActivity } from "./dashboard_activity";
import { DashboardModel } from "./models/dashboard_model";
import { DashboardWidgetFactory } from "./models/dashboard_widget_factory";

/**
 * Serves both as the dashboard's own route and as the key under which the player's table holds its
 * card for this dashboard.
 */
const dashRoute = "/dashboard_1000000000_aaaaaaaaaa";
const playerRoute = "/player";

/** An activity that contributes a card and counts how often its table is read. */
class ContributingActivity extends BaseActivity<TestModel> {
  lookups = 0;
  constructor(model: TestModel, widgets: ReadonlyMap<string, DashboardWidget>) {
    super(widgets, model);
  }
  get activityName(): string {
    return "test_activity";
  }
  getActivity(): ReactNode {
    return new TestActivity(this.model).getActivity();
  }
  /**
   * Counts, then hands over to the base class, so the lookup itself gives its usual result.
   */
  override dashboardWidget(key: string): DashboardWidget | undefined {
    this.lookups += 1;
    return super.dashboardWidget(key);
  }
}

function title(text: string, span = 5) {
  return new SectionTitleDashboardWidget({
    title: text,
    textStyle: { fontFamily: "Lato", fontSize: 25, fontWeight: 700, color: 0xfff5f5f5 },
    padding: edgeInsets(65, 35, 0, 12),
    crossAxisCellCount: span,
  });
}

/**
 * Each pair in `ids` is the route of the activity that owns the element, then the element's key in
 * that activity's table. `fields` is spread last and so replaces the defaults.
 */
function dashboardModel(
  ids: readonly [string, string][],
  fields: Partial<ConstructorParameters<typeof DashboardModel>[0]> = {},
) {
  return new DashboardModel({
    route: dashRoute,
    icon: { codePoint: 0xf00a, fontFamily: "Font Awesome 5 Free", matchTextDirection: false },
    title: "Home",
    searchType: SearchType.activityTags,
    searchTags: [],
    navigationButton: "backButton",
    showTitle: false,
    appBarActions: [],
    backgroundImage: "downloaded_assets/dash/file_1000000000000.jpg",
    showBanner: true,
    bannerAdTypes: ["adMobBanner"],
    showInterstitials: false,
    interstitialAdTypes: [],
    nativeAdSettings: { nativeAdTypes: ["adMobNative"] },
    showAppBar: false,
    widgetFactories: ids.map(([route, id]) => new DashboardWidgetFactory(route, id)),
    crossAxisCount: 3,
    headerHeight: 56,
    ...fields,
  });
}

/** A dashboard of a title, the player's card, two ad cards and a link card. */
function fixture(launcher = new FakeUrlLauncher()) {
  const playerModel = new TestModel({ route: playerRoute });
  // Made before the ad cards, because each of them takes the model. The second pair points into
  // the player's table; the other four point into the dashboard's own.
  const model = dashboardModel([
    [dashRoute, "titlelistgroup_1"],
    [playerRoute, dashRoute],
    [dashRoute, "nativeadcard_1"],
    [dashRoute, "nativeadcard_2"],
    [dashRoute, "linkcard_1"],
  ]);
  const ad = (key: string) =>
    new NativeAdCard({
      dashboardModel: model,
      color: 0x00b5daea,
      margin: edgeInsets(20, 10, 20, 23),
      shape: { radius: 5, outlineColor: 0 },
      key,
    });
  // The order of this map does not matter: the model's references set the display order.
  const dashboard = new DashboardActivity(
    model,
    new Map<string, DashboardWidget>([
      ["titlelistgroup_1", title("Listen and reflect")],
      ["nativeadcard_1", ad("ad-one")],
      ["nativeadcard_2", ad("ad-two")],
      [
        "linkcard_1",
        new LinkCard(
          {
            url: "https://example.net/store/",
            title: "Our apps",
            titleStyle: { color: 0x03ffffff },
            titleBackgroundColor: 0,
            cardColor: 0xffb5daea,
            backgroundImage: "downloaded_assets/linkcard_1/file_1000000000001.png",
            margin: edgeInsets(10, 4, 10, 5),
            shape: { radius: 20, outlineColor: 0 },
          },
          launcher,
        ),
      ],
    ]),
  );
  const player = new ContributingActivity(
    playerModel,
    new Map([
      [
        dashRoute,
        new ActivityCard({
          activityModel: playerModel,
          title: "Listen",
          titleStyle: { color: 0x03ffffff },
          titleBackgroundColor: 0,
          cardColor: 0xffb5daea,
          margin: edgeInsets(66, 15, 82, 0),
          shape: { radius: 26, outlineColor: 0xffffffff },
          cellHeight: 2,
        }),
      ],
    ]),
  );
  const appModel = testAppModel([player, dashboard], { initialRoute: dashRoute });
  return { appModel, model, player, launcher };
}

/** Ads whose failure a test raises by tapping "Fail <key>". */
function failingAds(children: ReactNode) {
  // The chooser given here ignores the model and draws a button labelled "Ad" in each ad card;
  // clicking it calls the `onError` of that card.
  return (
    <NativeAdChooserContext.Provider
      value={(_model, onError) => (
        <button type="button" onClick={onError}>
          Ad
        </button>
      )}
    >
      {children}
    </NativeAdChooserContext.Provider>
  );
}

/**
 * A fresh scope that offers just the app model, so a test can ask the model for its elements
 * without a component.
 */
function scopeWith(appModel: AppModel): DependencyScope {
  const scope = new DependencyScope(null);
  scope.offerValue(AppModel, appModel);
  return scope;
}

/**
 * Lets promises that are already settled run their callbacks inside `act`, so the state updates
 * they cause are applied before the next check.
 */
const flush = () => act(() => Promise.resolve());

/**
 * Several dashboards can be in the document once routes are pushed; the last in document order is
 * taken as the top one. It throws when there is none.
 */
function topDashboard() {
  const pages = screen.getAllByRole("main", { name: "Dashboard page" });
  return pages[pages.length - 1] as HTMLElement;
}

let log: RecordingDeveloperLog;
let previousSink: DeveloperLogSink;
let reporter: FakeCrashReporter;
let previousReporter: CrashReporter;
beforeEach(() => {
  log = new RecordingDeveloperLog();
  // Installing hands back what was there before, which is kept so that it can be put back
  // afterwards.
  previousSink = setDeveloperLogSink(log);
  reporter = new FakeCrashReporter();
  previousReporter = installCrashReporter(reporter);
});
// The sink and the reporter are shared by the whole module graph, so leaving the recorders in
// place would leak into later tests.
afterEach(() => {
  setDeveloperLogSink(previousSink);
  installCrashReporter(previousReporter);
});

describe("dashboard screen", () => {
  it("shows its elements in order over the background picture, with the banner's place", () => {
    const { appModel } = fixture();
    renderActivities(appModel, "/");
    const page = screen.getByRole("main", { name: "Dashboard page" });
    // `getByRole` fails on more than one match, so this also proves that the page has a single
    // heading.
    expect(within(page).getByRole("heading").textContent).toBe("Listen and reflect");
    // The cards; below them only the privacy link.
    expect(
      within(within(page).getByTestId("dashboard-grid"))
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Listen", "Our apps"]);
    expect(
      within(page)
        .getAllByRole("button")
        .map((b) => b.textContent)
        .at(-1),
    ).toBe("Privacy and licence");
    expect(within(page).getAllByTestId("native-ad-card")).toHaveLength(2);
    const background = within(page).getByTestId("activity-background");
    expect(getComputedStyle(background).backgroundImage).toContain(
      "downloaded_assets/dash/file_1000000000000.jpg",
    );
    // The banner's place is marked with the route of the screen it belongs to.
    expect(page.querySelector(`[data-banner-place="${dashRoute}"]`)).not.toBeNull();
  });

  it("keeps a title drawn fully transparent from screen readers, as it is from the eye", () => {
    // The top byte of a colour is its opacity: 0x00ffffff is white with opacity 0, so nothing of
    // it is drawn.
    const unseen = new SectionTitleDashboardWidget({
      title: "List Group",
      textStyle: { fontSize: 1, color: 0x00ffffff },
      padding: zeroInsets,
      crossAxisCellCount: 2,
    });
    const model = dashboardModel([
      [dashRoute, "titlelistgroup_1"],
      [dashRoute, "titlelistgroup_2"],
    ]);
    const widgets = new Map<string, DashboardWidget>([
      ["titlelistgroup_1", title("Seen")],
      ["titlelistgroup_2", unseen],
    ]);
    renderActivities(testAppModel([new DashboardActivity(model, widgets)]), "/");
    // Role queries pass over what is hidden from screen readers, while the text query below still
    // finds it. Together they show that the title is hidden but still in the page.
    expect(screen.getAllByRole("heading").map((heading) => heading.textContent)).toEqual(["Seen"]);
    expect(screen.getByText("List Group")).toBeTruthy();
  });

  it("resolves its elements once; a second screen shares the very same list", async () => {
    const { appModel, model, player } = fixture();
    const { navigator } = renderActivities(appModel, "/");
    const first = model.dashboardWidgets({ scope: scopeWith(appModel) });
    // The player's table has been read once, although the screen and the direct call above have
    // both asked for the elements.
    expect(player.lookups).toBe(1);
    act(() => void navigator.pushNamed(dashRoute));
    await flush();
    // A plain selector also counts a page that is hidden from screen readers, which a role query
    // would leave out.
    expect(document.querySelectorAll('main[aria-label="Dashboard page"]')).toHaveLength(2);
    // `toBe` compares identity: an equal copy of the list would fail. The scope is a new one, yet
    // it makes no difference once the list is resolved.
    expect(model.dashboardWidgets({ scope: scopeWith(appModel) })).toBe(first);
    expect(player.lookups).toBe(1);
  });

  it("skips an element reference that does not resolve and reports it", () => {
    // Silences the expected reports and records them for the check below.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Two ways to miss: no activity has the route "/nowhere", and the dashboard's own table has no
    // "missing" entry. The valid reference in front must survive both.
    const model = dashboardModel([
      [dashRoute, "titlelistgroup_1"],
      ["/nowhere", dashRoute],
      [dashRoute, "missing"],
    ]);
    const dashboard = new DashboardActivity(model, new Map([["titlelistgroup_1", title("Kept")]]));
    renderActivities(testAppModel([dashboard]), "/");
    expect(screen.getByRole("heading").textContent).toBe("Kept");
    // Exactly two reports are expected, in the order of the references, each naming the part that
    // led nowhere.
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringContaining('"/nowhere"'),
      expect.stringContaining('"missing"'),
    ]);
    errors.mockRestore();
  });
});

describe("dashboard header", () => {
  // The last column lists the headings expected ahead of the section title. In the first row
  // `showTitle` is on but has no effect, since there is no bar to hold the title.
  it.each([
    ["no header with the app bar off", { showAppBar: false, showTitle: true }, []],
    ["the title in a header with the app bar on", { showAppBar: true, showTitle: true }, ["Home"]],
    ["an empty title place with the title off", { showAppBar: true, showTitle: false }, []],
  ])("shows %s", async (_name, fields, headings) => {
    const model = dashboardModel([[dashRoute, "titlelistgroup_1"]], {
      ...fields,
      appBarActions: [labelledAction("Share")],
    });
    const dashboard = new DashboardActivity(
      model,
      new Map([["titlelistgroup_1", title("Section")]]),
    );
    renderActivities(testAppModel([dashboard]));
    const page = screen.getByRole("main", { name: "Dashboard page" });
    // The header's code loads with the first dashboard that has one.
    await within(page).findByRole("heading", { name: "Section" }, { timeout: 10_000 });
    const texts = within(page)
      .getAllByRole("heading")
      .map((h) => h.textContent);
    // Headings come in document order, so this also checks that the header stands above the
    // elements.
    expect(texts).toEqual([...headings, "Section"]);
    // The action depends on the app bar alone: the third row shows it even though the title is
    // off.
    expect(within(page).queryByRole("button", { name: "Share" }) !== null).toBe(fields.showAppBar);
  });
});

describe("failed ad cards", () => {
  it("drops only the card whose ad failed, from that screen only", async () => {
    const { appModel, model } = fixture();
    const { navigator } = renderActivities(appModel, "/", failingAds);
    // A function, so that each check queries the page as it is then. `queryAll` gives an empty
    // list instead of throwing when no ad is left.
    const ads = () => within(topDashboard()).queryAllByTestId("native-ad-card");
    expect(ads()).toHaveLength(2);

    fireEvent.click(within(ads()[0] as HTMLElement).getByRole("button", { name: "Ad" }));
    expect(ads()).toHaveLength(1);
    const shownKeys = () =>
      within(topDashboard())
        .getAllByTestId("dashboard-grid-item")
        .map((item) => item.dataset.element);
    // Each grid item carries its element's key, which proves that the card that went is the first
    // one, not just that one is gone.
    expect(shownKeys().filter((key) => key?.startsWith("ad-"))).toEqual(["ad-two"]);
    // Five elements less the failed ad leave four; the neighbours stay.
    expect(shownKeys()).toHaveLength(4);
    expect(within(topDashboard()).getByRole("heading").textContent).toBe("Listen and reflect");

    // Going to the player and back keeps the removal on the screen that stayed below.
    act(() => void navigator.pushNamed(playerRoute));
    await flush();
    act(() => navigator.pop());
    await flush();
    expect(ads()).toHaveLength(1);

    // A new screen for the dashboard's route starts from the full list again.
    act(() => void navigator.pushNamed(dashRoute));
    await flush();
    expect(ads()).toHaveLength(2);
    // The model's shared list still has all five elements, so the removal is kept by the screen
    // and must never be written into the model.
    expect(model.dashboardWidgets({ scope: scopeWith(appModel) })).toHaveLength(5);
  });

  // The counterpart of the test above, with the harness's usual ads: nothing may drop out on its
  // own.
  it("never changes a grid when no ad fails", () => {
    const { appModel } = fixture();
    renderActivities(appModel, "/");
    expect(within(topDashboard()).getAllByTestId("dashboard-grid-item")).toHaveLength(5);
    expect(within(topDashboard()).getAllByTestId("native-ad-card")).toHaveLength(2);
  });
});

describe("cards", () => {
  it("opens the player from its activity card", async () => {
    const { appModel } = fixture();
    const { navigator } = renderActivities(appModel, "/");
    fireEvent.click(within(topDashboard()).getByRole("button", { name: "Listen" }));
    await flush();
    await flush();
    // The dashboard stays on the stack below the player, so going back returns to it.
    expect(navigator.routes.map((r) => r.name)).toEqual([dashRoute, playerRoute]);
    expect(screen.getByRole("main", { name: "player page" })).toBeTruthy();
  });

  // The columns after the name are whether the launcher refuses, the addresses it then holds as
  // launched, and the messages logged.
  it.each([
    ["opens its address outside the app", false, ["https://example.net/store/"], []],
    [
      "stays on the dashboard, logs and reports when the address cannot be opened",
      true,
      [],
      ["Could not launch https://example.net/store/"],
    ],
  ])("a link card %s", async (_name, refuse, launched, logged) => {
    const launcher = new FakeUrlLauncher();
    // Set before the tap, since the launcher is already part of the fixture by then.
    launcher.refuse = refuse;
    const { appModel } = fixture(launcher);
    const { navigator } = renderActivities(appModel, "/");
    fireEvent.click(within(topDashboard()).getByRole("button", { name: "Our apps" }));
    await flush();
    expect(launcher.launched).toEqual(launched);
    expect(log.lines.map((line) => line.message)).toEqual(logged);
    // The same error reaches the crash reporter, without a hint.
    expect(
      reporter.reports.map((report) => [(report.error as Error).message, report.hint]),
    ).toEqual(logged.map((message) => [message, undefined]));
    // A link never pushes a route, whether or not it opens.
    expect(navigator.routes.map((r) => r.name)).toEqual([dashRoute]);
    expect(within(topDashboard()).getAllByTestId("dashboard-grid-item")).toHaveLength(5);
  });

  it.each([
    ["with a picture", "downloaded_assets/a/file_1.png", 'url("/downloaded_assets/a/file_1.png")'],
    ["without a picture", undefined, "none"],
  ])("draws a card %s with the caption band at least 67 high", (_name, picture, image) => {
    const card = new LinkCard({
      url: "https://example.net/",
      title: "Caption",
      titleStyle: { color: 0x00ffffff },
      titleBackgroundColor: 0x80000000,
      cardColor: 0xffb5daea,
      backgroundImage: picture,
      margin: zeroInsets,
      shape: { radius: 20, outlineColor: 0 },
    });
    const model = dashboardModel([[dashRoute, "linkcard_1"]]);
    renderActivities(testAppModel([new DashboardActivity(model, new Map([["linkcard_1", card]]))]));
    const button = screen.getByRole("button", { name: "Caption" });
    // The configured path has no leading slash; the drawn one does, so it is resolved from the
    // site's root and not from the current address.
    expect(getComputedStyle(button).backgroundImage).toBe(image);
    const caption = screen.getByTestId("dashboard-card-caption");
    // The minimum holds with and without a picture, as both rows run this check.
    expect(getComputedStyle(caption).minHeight).toBe("67px");
    expect(within(caption).getByText("Caption")).toBeTruthy();
    // 0xffb5daea is opacity ff, then b5 = 181, da = 218 and ea = 234. Full opacity is why the
    // computed value is rgb and not rgba.
    expect(getComputedStyle(screen.getByTestId("dashboard-card")).backgroundColor).toBe(
      "rgb(181, 218, 234)",
    );
  });
});
