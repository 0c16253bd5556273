/**
 * Space on the four sides of a box, in logical pixels. `left` and `right` are the
 * start and end edges of left-to-right text; under right-to-left text they swap.
 */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function edgeInsets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return { left, top, right, bottom };
}

export const zeroInsets: EdgeInsets = edgeInsets(0, 0, 0, 0);

/** Padding or margin of `insets` on the start and end edges, so it mirrors under RTL. */
export function logicalInsets(
  property: "padding" | "margin",
  insets: EdgeInsets,
): Record<string, string> {
  return {
    [`${property}Top`]: `${insets.top}px`,
    [`${property}Bottom`]: `${insets.bottom}px`,
    [`${property}InlineStart`]: `${insets.left}px`,
    [`${property}InlineEnd`]: `${insets.right}px`,
  };
}

/** A height that fills the parent with `insets` as margin, so the margin stays inside it. */
export function heightInside(insets: EdgeInsets): string {
  return `calc(100% - ${insets.top + insets.bottom}px)`;
}
