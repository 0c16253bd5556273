import type { ReactNode } from "react";

/** A tile's size on the staggered grid: a column span and a height in cells, or "fit". */
export interface StaggeredTile {
  readonly crossAxisCellCount: number;
  readonly mainAxisCellCount: number | "fit";
}

/** An element a dashboard lays out: something to show, with its tile size. */
export interface DashboardWidget {
  readonly staggeredTile: StaggeredTile;
  /** Draws the element; `key` is the element's own identity. */
  build(): ReactNode;
  readonly key: string;
}
