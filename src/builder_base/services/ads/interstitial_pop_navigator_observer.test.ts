import { describe, expect, it } from "vitest";
import type { BaseActivity } from "../../activities/base_activity";
import type { BaseActivityModel } from "../../models/base_activity_model";
import type { RouteInfo } from "../../navigation/route";
import type { NavigationController } from "../navigation_controller/navigation_controller";
import { InterstitialPopNavigatorObserver } from "./interstitial_pop_navigator_observer";

const player = { route: "/player" } as BaseActivityModel;
const dashboard = { route: "/dashboard" } as BaseActivityModel;

function observer() {
  const moves: BaseActivityModel[] = [];
  const controller = {
    handleNavigation: async (model: BaseActivityModel) => void moves.push(model),
  } as unknown as NavigationController;
  const activities = [player, dashboard].map((model) => ({ model })) as unknown as BaseActivity[];
  return { moves, made: new InterstitialPopNavigatorObserver(controller, activities) };
}

const page = (name: string, key = 1): RouteInfo => ({ key, name, kind: "page" });

describe("InterstitialPopNavigatorObserver", () => {
  it("treats going back from an activity as a move to it, so the listeners are asked", () => {
    const { moves, made } = observer();
    made.didPop(page("/player", 2), page("/dashboard"));
    expect(moves).toEqual([player]);
  });

  it.each<[string, RouteInfo, RouteInfo | undefined]>([
    ["a dialog", { key: 3, name: "sleep-timer", kind: "modal" }, page("/player", 2)],
    ["the last route", page("/dashboard"), undefined],
    ["a route of no activity", page("/unknown", 4), page("/dashboard")],
  ])("popping %s asks nothing", (_name, popped, previous) => {
    const { moves, made } = observer();
    made.didPop(popped, previous);
    expect(moves).toEqual([]);
  });
});
