/*
 * Places a styled heading in the dashboard grid, as high as its own content. The tile is marked
 * "fit", so the grid measures the drawn element and uses that height, stored under the key, when
 * it places items itself.
 */
import "@fontsource/lato/700.css";
import type { ReactNode } from "react";
import { textStyleCss } from "../../helpers/build_theme";
import { alphaOf } from "../../models/color";
import type { DashboardWidget, StaggeredTile } from "../../models/dashboard_widget";
import type { TextStyleConfig } from "../../models/theme_config";
import { type EdgeInsets, logicalInsets } from "./edge_insets";
import { freshElementKey } from "./element_keys";

export interface SectionTitleFields {
  readonly title: string;
  readonly textStyle: TextStyleConfig;
  readonly padding: EdgeInsets;
  /** A column span; section titles are as high as their text. */
  readonly crossAxisCellCount: number;
  readonly key?: string;
}

/** A heading between the dashboard's cards. */
export class SectionTitleDashboardWidget implements DashboardWidget {
  readonly title: string;
  readonly textStyle: TextStyleConfig;
  readonly padding: EdgeInsets;
  readonly staggeredTile: StaggeredTile;
  readonly key: string;

  constructor(fields: SectionTitleFields) {
    this.title = fields.title;
    this.textStyle = fields.textStyle;
    this.padding = fields.padding;
    this.staggeredTile = {
      crossAxisCellCount: fields.crossAxisCellCount,
      mainAxisCellCount: "fit",
    };
    // The key also indexes the measured height, so two titles shown in one grid must not share
    // one.
    this.key = fields.key ?? freshElementKey("titlelistgroup");
  }

  build(): ReactNode {
    // A style without a color counts as visible; just an alpha of exactly 0 hides the title from
    // assistive technology, while the element still takes up its space.
    const color = this.textStyle.color;
    // A title nobody can see is not read out either.
    const unseen = color !== undefined && alphaOf(color) === 0;
    // For a visible title the value becomes undefined, which makes React omit the aria-hidden
    // attribute.
    return (
      <div
        aria-hidden={unseen || undefined}
        style={{
          ...logicalInsets("padding", this.padding),
          display: "flex",
          flexDirection: "column",
        }}
        data-testid="section-title"
      >
        <h2 style={{ margin: 0, ...textStyleCss(this.textStyle) }}>{this.title}</h2>
      </div>
    );
  }
}
