import type { ReactNode } from "react";
import type { UrlLauncher } from "../../../platform/url_launcher/url_launcher";
import { openLinkFromTap } from "../../helpers/open_link";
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

  constructor(
    fields: LinkCardFields,
    private readonly launcher?: UrlLauncher,
  ) {
    this.fields = { ...fields, cellHeight: 1 };
    this.url = fields.url;
    this.staggeredTile = dashboardCardTile(1);
    this.key = fields.key ?? freshElementKey("linkcard");
  }

  /** Opens the card's address; a link that cannot be opened leaves the screen as it is. */
  open(): Promise<void> {
    return openLinkFromTap(this.url, "LinkCard", this.launcher);
  }

  build(): ReactNode {
    return <DashboardCard card={this.fields} onTap={() => void this.open()} />;
  }
}
