import { type Argb, cssColor } from "../../models/color";

/** A rounded rectangle with a one-pixel outline. */
export interface RoundedShape {
  readonly radius: number;
  readonly outlineColor: Argb;
  readonly outlineWidth?: number;
}

/**
 * Clips a box to the shape and draws the outline over its content, so the
 * picture reaches the edge and a transparent outline shows no fill.
 */
export function roundedOutline(shape: RoundedShape) {
  return {
    position: "relative",
    overflow: "hidden",
    borderRadius: `${shape.radius}px`,
    "&::after": {
      content: '""',
      position: "absolute",
      inset: 0,
      borderRadius: "inherit",
      border: `${shape.outlineWidth ?? 1}px solid ${cssColor(shape.outlineColor)}`,
      pointerEvents: "none",
    },
  } as const;
}
