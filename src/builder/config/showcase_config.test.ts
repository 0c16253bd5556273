/*
 * Compares the showcase configuration with the build configuration it is made from. Both are
 * created once at module level and shared by the tests, which only read them. The tests cover what
 * must differ, what must stay equal, and what must be the very same object.
 */
import { describe, expect, it } from "vitest";
import type { AboutModel } from "../../about_activity";
import { SearchType } from "../../builder_base/models/search_type";
import type { DashboardModel } from "../../dashboard_activity";
import { buildAppModel } from "./app_config";
import { showcaseAppModel } from "./showcase_config";

const own = buildAppModel();
const showcase = showcaseAppModel(own);

describe("showcase configuration", () => {
  it("is not this build's: unset, the build keeps its own configuration", () => {
    expect(showcase).not.toBe(own);
    expect(own.ecommerceApiConfig).toBeUndefined();
    expect(own.activityList.some((a) => a.model.navigationButton === "drawer")).toBe(false);
    expect(
      own.activityList.find((a) => a.activityName === "dashboard_activity")?.model.showAppBar,
    ).toBe(false);
  });

  it("keeps this build's activities, tags and themes", () => {
    // Picks the fields that must match by value, because the dashboard and about models are
    // rebuilt for the showcase and cannot be compared by identity.
    const shape = (list: typeof own.activityList) =>
      list.map(({ model }) => [model.route, model.title, model.searchTags, model.theme]);
    expect(shape(showcase.activityList)).toEqual(shape(own.activityList));
    // The audio player's activity is reused as it is, so identity holds here.
    expect(showcase.activityList[0]).toBe(own.activityList[0]);
    expect(showcase.globalTheme).toBe(own.globalTheme);
  });

  it("switches on the dashboard's header, the about page's drawer and search, and the shop", () => {
    const [, dashboard, about] = showcase.activityList;
    const dashboardModel = dashboard?.model as DashboardModel;
    const aboutModel = about?.model as AboutModel;
    expect(dashboardModel.showAppBar).toBe(true);
    expect(dashboardModel.searchType).toBe(SearchType.activityTags);
    expect(aboutModel.navigationButton).toBe("drawer");
    expect(aboutModel.searchType).toBe(SearchType.activityTags);
    expect(showcase.ecommerceApiConfig).toBeDefined();
    // Dividers are reduced to a word so that one comparison checks both the order and the models
    // of the tiles.
    expect(
      showcase.appDrawer.items.map((item) => (item.kind === "tile" ? item.model : "divider")),
    ).toEqual([dashboardModel, "divider", own.activityList[0]?.model, aboutModel]);
    // The result is kept after the first call, so a later call ignores its argument.
    expect(showcaseAppModel(own)).toBe(showcase);
  });
});
