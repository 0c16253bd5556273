import type { BaseActivity } from "../../builder_base/activities/base_activity";
import { AppModel } from "../../builder_base/models/app_model";
import type { DashboardWidget } from "../../builder_base/models/dashboard_widget";
import type { DependencyScope } from "../../builder_base/state/providers";

/** A reference to one dashboard element: whose table holds it and under which key. */
export class DashboardWidgetFactory {
  constructor(
    readonly activityRoute: string,
    readonly widgetId: string,
  ) {}

  /** The element from the table of the offered app's activity with this route. */
  resolve(context: { readonly scope: DependencyScope }): DashboardWidget | undefined {
    const appModel = context.scope.lookup(AppModel);
    return resolveIn(appModel.activityList, this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DashboardWidgetFactory &&
      other.activityRoute === this.activityRoute &&
      other.widgetId === this.widgetId
    );
  }
}

function resolveIn(
  activities: readonly BaseActivity[],
  factory: DashboardWidgetFactory,
): DashboardWidget | undefined {
  const owner = activities.find((activity) => activity.model.route === factory.activityRoute);
  return owner?.dashboardWidget(factory.widgetId);
}
