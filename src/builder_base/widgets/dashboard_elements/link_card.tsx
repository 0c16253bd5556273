import type { ReactNode } from "react";
import type { DashboardWidget, StaggeredTile } from "../../models/dashboard_widget";
import { DashboardCard, type DashboardCardFields, dashboardCardTile } from "./dashboard_card";
import { freshElementKey } from "./element_keys";

export interface LinkCardFields extends Omit<DashboardCardFields, "cellHeight"> {
  readonly url: string;
}

/** A picture card that opens a web address outside the app; always one cell high. */
export class LinkCard implements DashboardWidget {
  readonly fields: DashboardCardFields;
  readonly url: string;
  readonly staggeredTile: StaggeredTile;
  readonly key: string;

  constructor(fields: LinkCardFields) {
    this.fields = { ...fields, cellHeight: 1 };
    this.url = fields.url;
    this.staggeredTile = dashboardCardTile(1);
    this.key = fields.key ?? freshElementKey("linkcard");
  }

  build(): ReactNode {
    return <LinkCardView card={this} />;
  }
}

function LinkCardView({ card }: { card: LinkCard }) {
  return <DashboardCard card={card.fields} />;
}
