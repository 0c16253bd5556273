/*
 * Builds inline CSS from a configured text style, testing each field against undefined so that
 * zero and false still count as set.
 */
import type { CSSProperties } from "react";
import { cssColor } from "../../models/color";
import type { TextStyleConfig } from "../../models/theme_config";

/** CSS of a configured text style; unset fields are left to the surroundings. */
export function textStyleCss(style: TextStyleConfig): CSSProperties {
  const css: CSSProperties = { margin: 0 };
  if (style.fontFamily !== undefined) css.fontFamily = `"${style.fontFamily}", sans-serif`;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  // An explicit false writes "normal", which cancels an italic inherited from the parent.
  if (style.italic !== undefined) css.fontStyle = style.italic ? "italic" : "normal";
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  // Stays a bare number, a multiple of the font size: 1.5 at 20px gives 30px lines.
  if (style.height !== undefined) css.lineHeight = style.height;
  return css;
}
