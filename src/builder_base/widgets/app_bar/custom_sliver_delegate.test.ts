/*
 * Checks the header's three pure calculations against tables of inputs and results, limits
 * included.
 */
import { describe, expect, it } from "vitest";
import { sliverElevation, sliverExtents, sliverToolbarOpacity } from "./custom_sliver_delegate";

describe("CustomSliverDelegate", () => {
  // For 120 under 24 the minimum is 56 + 24 = 80 and the maximum 24 + 120 = 144; an expanded 20 is
  // raised to the minimum.
  it.each([
    [56, 0, { minHeight: 56, maxHeight: 56 }],
    [56, 24, { minHeight: 80, maxHeight: 80 }],
    [120, 24, { minHeight: 80, maxHeight: 144 }],
    [20, 0, { minHeight: 56, maxHeight: 56 }],
  ])("expanded %i under a %i px status bar spans %j", (expanded, statusBar, extents) => {
    expect(sliverExtents(expanded, statusBar)).toEqual(extents);
  });

  // After 28 px: (80 - 28 - 24) / 56 = 0.5; results outside 0 to 1 are clamped.
  it.each([
    [0, 1],
    [28, 0.5],
    [56, 0],
    [-20, 1],
    [200, 0],
  ])("fades the toolbar to %s after scrolling %i px", (scrolled, opacity) => {
    expect(sliverToolbarOpacity(80, scrolled, 24)).toBeCloseTo(opacity);
  });

  it.each([
    [undefined, true, false, 4],
    [2, true, false, 2],
    [2, false, true, 2],
    [2, false, false, 0],
  ])("configured %s, overlapping %s, forced %s: elevation %i", (configured, over, forced, e) => {
    expect(sliverElevation(configured, over, forced)).toBe(e);
  });
});
