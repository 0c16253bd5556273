/*
 * Pins down how tiles are placed in the staggered grid and when plain CSS rows would give the same
 * picture. The cases use three columns and pass measured heights in as a function, so no page is
 * needed. The first group checks positions and sizes, the second the yes-or-no comparison with
 * rows.
 */
import { describe, expect, it } from "vitest";
import type { StaggeredTile } from "../../models/dashboard_widget";
import { layoutStaggeredTiles, rowsMatchStaggered } from "./staggered_layout";

/**
 * Takes the column span first, then the height in cells or "fit".
 */
const tile = (span: number, cells: number | "fit"): StaggeredTile => ({
  crossAxisCellCount: span,
  mainAxisCellCount: cells,
});

describe("staggered layout", () => {
  it.each([
    ["a span wider than the grid fills the row", [tile(5, 1)], [{ column: 0, span: 3, top: 0 }]],
    ["a span of 4 is clamped too", [tile(4, 1)], [{ column: 0, span: 3, top: 0 }]],
    [
      "the next tile takes the remaining column when its span fits",
      [tile(2, "fit"), tile(1, 1)],
      [
        { column: 0, span: 2, top: 0 },
        { column: 2, span: 1, top: 0 },
      ],
    ],
    [
      "a tile too wide for the gap goes below the lowest column it spans",
      [tile(2, "fit"), tile(3, 1)],
      [
        { column: 0, span: 2, top: 0 },
        { column: 0, span: 3, top: 10 },
      ],
    ],
    [
      "single columns fill the shortest column first, the leftmost on a tie",
      [tile(1, 2), tile(1, 1), tile(1, 1), tile(1, 1)],
      [
        { column: 0, span: 1, top: 0 },
        { column: 1, span: 1, top: 0 },
        { column: 2, span: 1, top: 0 },
        { column: 1, span: 1, top: 100 },
      ],
    ],
  ])("%s", (_name, tiles, expected) => {
    // A width of 300 gives cells of 100, and each fit tile is 10 high. In the last case the first
    // three tiles end at 200, 100 and 100, so the fourth goes to column 1 at top 100.
    const layout = layoutStaggeredTiles(tiles, 3, 300, () => 10);
    expect(layout.placements.map(({ column, span, top }) => ({ column, span, top }))).toEqual(
      expected,
    );
  });

  it("makes cells square: a cell is a third of the width high", () => {
    // 360 / 3 = 120 per cell, so two cells are 240 high and the next tile starts there.
    const layout = layoutStaggeredTiles([tile(3, 2), tile(3, 1)], 3, 360, () => undefined);
    expect(layout.cellSize).toBe(120);
    expect(layout.placements.map((p) => [p.top, p.height])).toEqual([
      [0, 240],
      [240, 120],
    ]);
    expect(layout.height).toBe(360);
  });

  it("gives a fit tile its measured height, and none before it is measured", () => {
    const measured = layoutStaggeredTiles([tile(3, "fit"), tile(3, 1)], 3, 300, (i) =>
      i === 0 ? 42 : undefined,
    );
    expect(measured.placements.map((p) => [p.top, p.height])).toEqual([
      [0, 42],
      [42, 100],
    ]);
    // An unmeasured fit tile counts as 0 high, so the tile after it also starts at 0.
    const unmeasured = layoutStaggeredTiles([tile(3, "fit"), tile(3, 1)], 3, 300, () => undefined);
    expect(unmeasured.placements[1]?.top).toBe(0);
  });

  it("lays this build's seven elements out one below the other on a 360 wide screen", () => {
    const tiles = [
      tile(5, "fit"),
      tile(3, 2),
      tile(4, 1),
      tile(5, "fit"),
      tile(3, 1),
      tile(2, "fit"),
      tile(3, 1),
    ];
    // Heights are read by tile index and matter just for the fit tiles at 0, 3 and 5; the zeros
    // belong to tiles sized by their cells.
    const heights = [77, 0, 0, 47, 0, 1, 0];
    const layout = layoutStaggeredTiles(tiles, 3, 360, (i) => heights[i]);
    // Each top is the previous top plus that tile's height: 77, + 240 = 317, + 120 = 437, + 47 =
    // 484, + 120 = 604, + 1 = 605, and the last 120 gives the total of 725.
    expect(layout.placements.map((p) => p.top)).toEqual([0, 77, 317, 437, 484, 604, 605]);
    expect(layout.height).toBe(725);
  });

  it("is empty for no tiles", () => {
    // The cell size depends on width and columns alone, so it is 120 even with nothing to place.
    expect(layoutStaggeredTiles([], 3, 360, () => 0)).toEqual({
      cellSize: 120,
      placements: [],
      height: 0,
    });
  });
});

describe("rows against the staggered layout", () => {
  it.each([
    ["full rows", [tile(5, "fit"), tile(3, 2), tile(4, 1), tile(3, 1)], true],
    ["a span-2 title, then a tile too wide for the gap", [tile(2, "fit"), tile(3, 1)], true],
    ["a row filled by equal tiles", [tile(1, 1), tile(2, 1), tile(3, 1)], true],
    [
      "a short tile beside a tall one, then one that fits under it",
      [tile(1, 2), tile(2, 1), tile(2, 1)],
      false,
    ],
    [
      "single columns that fill the shortest column first",
      [tile(1, 2), tile(1, 1), tile(1, 1), tile(1, 1)],
      false,
    ],
  ])("%s", (_name, tiles, expected) => {
    // In the first false case the staggered layout puts the third tile at top 100, under the short
    // one, while a CSS row would start it at 200, below the tall one.
    expect(rowsMatchStaggered(tiles, 3, 300, () => 10)).toBe(expected);
  });
});
