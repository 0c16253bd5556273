import type { StaggeredTile } from "../../models/dashboard_widget";

export interface TilePlacement {
  /** First column the tile covers. */
  readonly column: number;
  /** Columns covered, after clamping to the column count. */
  readonly span: number;
  readonly top: number;
  readonly height: number;
}

export interface StaggeredLayout {
  readonly cellSize: number;
  readonly placements: readonly TilePlacement[];
  readonly height: number;
}

/**
 * Lays tiles out on equal columns with square cells (side = width / columns),
 * each in turn at the lowest place where its span fits (the leftmost on a
 * tie), as a staggered grid does. A "fit" tile is as high as its measured
 * content (`fitHeight`, 0 until known).
 */
export function layoutStaggeredTiles(
  tiles: readonly StaggeredTile[],
  columnCount: number,
  width: number,
  fitHeight: (index: number) => number | undefined,
): StaggeredLayout {
  const columns = Math.max(1, Math.floor(columnCount));
  const cellSize = Math.max(0, width) / columns;
  const columnBottoms = new Array<number>(columns).fill(0);
  const placements = tiles.map((tile, index): TilePlacement => {
    const span = Math.min(columns, Math.max(1, Math.floor(tile.crossAxisCellCount)));
    const height =
      tile.mainAxisCellCount === "fit"
        ? Math.max(0, fitHeight(index) ?? 0)
        : Math.max(0, tile.mainAxisCellCount) * cellSize;
    let column = 0;
    let top = Number.POSITIVE_INFINITY;
    for (let start = 0; start + span <= columns; start++) {
      const offset = Math.max(...columnBottoms.slice(start, start + span));
      if (offset < top) {
        top = offset;
        column = start;
      }
    }
    for (let c = column; c < column + span; c++) columnBottoms[c] = top + height;
    return { column, span, top, height };
  });
  return { cellSize, placements, height: Math.max(0, ...columnBottoms) };
}

/**
 * Whether placing the tiles in rows, as CSS grid's auto-placement does (each
 * tile after the one before, on the next row when its span does not fit, a row
 * as high as its highest tile), puts every tile where the staggered layout does.
 */
export function rowsMatchStaggered(
  tiles: readonly StaggeredTile[],
  columnCount: number,
  width: number,
  fitHeight: (index: number) => number | undefined,
): boolean {
  const staggered = layoutStaggeredTiles(tiles, columnCount, width, fitHeight);
  const columns = Math.max(1, Math.floor(columnCount));
  let rowTop = 0;
  let rowHeight = 0;
  let cursor = 0;
  return staggered.placements.every((placement) => {
    if (cursor + placement.span > columns) {
      rowTop += rowHeight;
      rowHeight = 0;
      cursor = 0;
    }
    const matches = placement.column === cursor && Math.abs(placement.top - rowTop) < 0.5;
    cursor += placement.span;
    rowHeight = Math.max(rowHeight, placement.height);
    return matches;
  });
}
