/*
 * Turns an activity model into a dashboard tile whose tap navigates to that activity. The
 * constructor settles tile and key once, and build returns a separate component so that the screen
 * context hook runs in a render of its own.
 */
import type { ReactNode } from "react";
import type { BaseActivityModel } from "../../models/base_activity_model";
import type { DashboardWidget, StaggeredTile } from "../../models/dashboard_widget";
import { useScreenContext } from "../../navigation/use_screen_context";
import { NavigationController } from "../../services/navigation_controller/navigation_controller";
import { DashboardCard, type DashboardCardFields, dashboardCardTile } from "./dashboard_card";
import { freshElementKey } from "./element_keys";

export interface ActivityCardFields extends DashboardCardFields {
  readonly activityModel: BaseActivityModel;
}

/** A picture card that opens an activity. */
export class ActivityCard implements DashboardWidget {
  readonly fields: ActivityCardFields;
  readonly activityModel: BaseActivityModel;
  readonly staggeredTile: StaggeredTile;
  readonly key: string;

  constructor(fields: ActivityCardFields) {
    this.fields = fields;
    this.activityModel = fields.activityModel;
    // The tile is three columns wide; a cellHeight of 2 makes it 3 by 2 cells.
    this.staggeredTile = dashboardCardTile(fields.cellHeight);
    // Without a given key, every new instance gets a different one, so the grid remounts a keyless
    // card that is created again.
    this.key = fields.key ?? freshElementKey("activitycard");
  }

  build(): ReactNode {
    return <ActivityCardView card={this} />;
  }
}

function ActivityCardView({ card }: { card: ActivityCard }) {
  const context = useScreenContext();
  return (
    <DashboardCard
      card={card.fields}
      onTap={() =>
        void NavigationController.instance.navigate(context, card.activityModel, context.navigator)
      }
    />
  );
}
