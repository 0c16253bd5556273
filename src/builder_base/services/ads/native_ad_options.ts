import type { Argb } from "../../models/color";
import type { ColorSchemeConfig } from "../../models/theme_config";

/** "#" and the 32-bit ARGB value in lowercase hexadecimal, without leading zeros. */
export function optionColor(color: Argb): string {
  return `#${(color >>> 0).toString(16)}`;
}

/** The text styles the native layout factory draws the ad's texts with, from the theme. */
export function nativeAdCustomOptions(scheme: ColorSchemeConfig): Record<string, unknown> {
  const onSurface = optionColor(scheme.onSurface);
  const text = (fontSize: number) => ({ fontSize, color: onSurface });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: {
      fontSize: 13,
      color: optionColor(scheme.onSecondary),
      backgroundColor: optionColor(scheme.secondary),
    },
  };
}
