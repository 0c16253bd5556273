import type { Argb } from "../../models/color";

/** A rounded rectangle with a one-pixel outline. */
export interface RoundedShape {
  readonly radius: number;
  readonly outlineColor: Argb;
  readonly outlineWidth?: number;
}
