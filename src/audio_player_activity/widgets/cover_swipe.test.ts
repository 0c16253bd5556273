/*
 * Checks the pure swipe decision with plain points on a screen 400 px wide, in both text
 * directions, on and off the cover. No touch events or React are involved.
 */
import { describe, expect, it } from "vitest";
import { EDGE_PX, swipeOutcome } from "./cover_swipe";

const width = 400;
/**
 * Points share y = 300 unless a row says otherwise, so most swipes have no vertical travel.
 */
const at = (x: number, y = 300) => ({ x, y });

describe("swipes on the player", () => {
  // The slanted row moves 80 px sideways and 100 px down: past the 48 px minimum, but short of the
  // 150 px (100 × 1.5) that much drop calls for. The edge rows use 24 and 25 px, either side of
  // the limit, which itself still counts as the edge.
  it.each([
    ["leftwards on the cover", "ltr", at(300), at(150), true, "next"],
    ["rightwards on the cover", "ltr", at(150), at(300), true, "previous"],
    ["leftwards on the cover, right to left", "rtl", at(300), at(150), true, "previous"],
    ["rightwards on the cover, right to left", "rtl", at(150), at(300), true, "next"],
    ["too short", "ltr", at(200), at(170), true, undefined],
    ["more down than sideways", "ltr", at(200, 100), at(120, 200), true, undefined],
    ["from x = 150 off the cover", "ltr", at(150), at(350), false, undefined],
    ["from the left edge inwards", "ltr", at(EDGE_PX), at(200), false, "back"],
    ["from the left edge inwards over the cover", "ltr", at(10), at(200), true, "back"],
    ["from the left edge, right to left", "rtl", at(10), at(200), false, undefined],
    ["from the right edge inwards, right to left", "rtl", at(width - 10), at(200), false, "back"],
    ["from just inside the edge", "ltr", at(EDGE_PX + 1), at(250), false, undefined],
  ] as const)("%s gives %s", (_name, direction, from, to, onCover, outcome) => {
    expect(swipeOutcome(from, to, width, direction, onCover)).toBe(outcome);
  });
});
