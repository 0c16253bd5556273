/*
 * Connects the dashboard's model and its own elements to the screen that draws them. The activity
 * returns a small route component, which looks up the app model when it renders and passes the
 * chosen dashboard model on to the widget.
 */
import type { ReactNode } from "react";
import { BaseActivity } from "../builder_base/activities/base_activity";
import { AppModel } from "../builder_base/models/app_model";
import type { DashboardWidget } from "../builder_base/models/dashboard_widget";
import { useProvided } from "../builder_base/state/providers";
import { DashboardModel } from "./models/dashboard_model";
import { DashboardActivityWidget } from "./widgets/dashboard_activity_widget";

/** The start screen; its table holds its own elements keyed by element identifier. */
export class DashboardActivity extends BaseActivity<DashboardModel> {
  constructor(model: DashboardModel, dashboardWidgets: ReadonlyMap<string, DashboardWidget>) {
    super(dashboardWidgets, model);
  }

  get activityName(): string {
    return "dashboard_activity";
  }

  /**
   * Returns an element and reads nothing itself: `useProvided` is a hook and can only run while a
   * component renders.
   */
  getActivity(): ReactNode {
    return <DashboardActivityRoute activity={this} />;
  }
}

function DashboardActivityRoute({ activity }: { activity: DashboardActivity }) {
  const appModel = useProvided(AppModel);
  const offered = appModel.activityList.find((a) => a.model.route === activity.model.route);
  // The model offered by the app wins. The activity's own is used when no activity has this route
  // or the one found holds a model of another kind.
  const model = offered?.model instanceof DashboardModel ? offered.model : activity.model;
  return <DashboardActivityWidget model={model} />;
}
