import type { BaseActivity } from "../../activities/base_activity";
import type { BaseActivityModel } from "../../models/base_activity_model";
import type { NavigatorObserver, RouteInfo } from "../../navigation/route";
import type { NavigationController } from "../navigation_controller/navigation_controller";

/**
 * Going back from an activity is a move too: the listeners are asked about the activity being
 * left (so an ad may show), and the navigation event names the activity returned to.
 */
export class InterstitialPopNavigatorObserver implements NavigatorObserver {
  private readonly models = new Map<string, BaseActivityModel>();
  private lastRouteName: string | undefined;

  constructor(
    private readonly navigationController: NavigationController,
    activities: readonly BaseActivity[],
  ) {
    for (const activity of activities) this.models.set(activity.model.route, activity.model);
  }

  didPop(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    if (route.name) this.lastRouteName = route.name;
    const model =
      this.lastRouteName === undefined ? undefined : this.models.get(this.lastRouteName);
    if (!model || route.kind !== "page" || previousRoute === undefined) return;
    // A route below that is no activity's page does not occur; the event then names the one left.
    const returnedTo = this.models.get(previousRoute.name) ?? model;
    void this.navigationController.handleNavigation(model, () => {}, returnedTo);
  }
}
