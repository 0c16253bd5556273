/*
 * Pins down when two dashboard models count as equal. One shared set of fields is the baseline;
 * each case builds a second model from it, either with equal values or with a single change, and
 * compares the two.
 */
import { describe, expect, it } from "vitest";
import { SearchType } from "../../builder_base/models/search_type";
import { TestModel } from "../../builder_base/widgets/testing/shell_fixtures";
import { DashboardModel, type DashboardModelFields } from "./dashboard_model";
import { DashboardWidgetFactory } from "./dashboard_widget_factory";

const fields: DashboardModelFields = {
  route: "/dashboard_1000000000_aaaaaaaaaa",
  icon: { codePoint: 0xf00a, fontFamily: "Font Awesome 5 Free", matchTextDirection: false },
  title: "Home",
  searchType: SearchType.activityTags,
  searchTags: [],
  navigationButton: "backButton",
  showTitle: false,
  appBarActions: [],
  showBanner: true,
  bannerAdTypes: ["adMobBanner"],
  showInterstitials: true,
  interstitialAdTypes: ["adMobInterstitial"],
  nativeAdSettings: { nativeAdTypes: ["adMobNative"] },
  showAppBar: false,
  widgetFactories: [new DashboardWidgetFactory("/a", "x"), new DashboardWidgetFactory("/b", "y")],
  crossAxisCount: 3,
  headerHeight: 56,
};

describe("DashboardModel equality", () => {
  it("holds for equal fields, with element references compared by value", () => {
    // The references are rebuilt as new objects, so the comparison cannot succeed through identity
    // alone.
    const copy = new DashboardModel({
      ...fields,
      widgetFactories: fields.widgetFactories.map(
        (f) => new DashboardWidgetFactory(f.activityRoute, f.widgetId),
      ),
    });
    expect(new DashboardModel(fields).equals(copy)).toBe(true);
    // The label names the kind of page; the configured title "Home" plays no part in it.
    expect(copy.semanticsLabel).toBe("Dashboard page");
  });

  // The first four rows change fields that belong to the dashboard. The route and the native ad
  // kinds are compared by the base class, so the last two rows fail if `equals` stops calling
  // `super.equals`.
  it.each<[string, Partial<DashboardModelFields>]>([
    ["column count", { crossAxisCount: 2 }],
    ["header height", { headerHeight: 64 }],
    ["element order", { widgetFactories: [...fields.widgetFactories].reverse() }],
    ["element identifier", { widgetFactories: [new DashboardWidgetFactory("/a", "z")] }],
    ["route", { route: "/dashboard_2" }],
    ["native ad kinds", { nativeAdSettings: { nativeAdTypes: ["facebookNative"] } }],
  ])("fails when the %s differs", (_name, change) => {
    expect(new DashboardModel(fields).equals(new DashboardModel({ ...fields, ...change }))).toBe(
      false,
    );
  });

  // Asked from both sides, because equality has to be symmetric: neither class may accept the
  // other just because the common fields agree.
  it("never equals a model of another kind with the same common fields", () => {
    const other = new TestModel(fields);
    expect(new DashboardModel(fields).equals(other)).toBe(false);
    expect(other.equals(new DashboardModel(fields))).toBe(false);
  });
});
