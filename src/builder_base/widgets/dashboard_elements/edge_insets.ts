/** Space on the four sides of a box, in logical pixels. */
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

/** CSS shorthand (top right bottom left) of insets. */
export function cssInsets(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** A height that fills the parent with `insets` as margin, so the margin stays inside it. */
export function heightInside(insets: EdgeInsets): string {
  return `calc(100% - ${insets.top + insets.bottom}px)`;
}
