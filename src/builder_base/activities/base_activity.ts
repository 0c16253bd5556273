import type { ReactNode } from "react";
import type { BaseActivityModel } from "../models/base_activity_model";
import type { DashboardWidget } from "../models/dashboard_widget";

/** One configured screen: its model, the dashboard elements it contributes, its screen. */
export abstract class BaseActivity<M extends BaseActivityModel = BaseActivityModel> {
  protected constructor(
    readonly dashboardWidgets: ReadonlyMap<string, DashboardWidget>,
    readonly model: M,
  ) {}

  /** Name used in crash-report hints ("audio_player_activity", ...). */
  abstract get activityName(): string;

  /**
   * The route builder. The returned screen looks the model up again by route
   * in the offered AppModel (falling back to this activity's own model).
   */
  abstract getActivity(): ReactNode;

  dashboardWidget(key: string): DashboardWidget | undefined {
    return this.dashboardWidgets.get(key);
  }
}
