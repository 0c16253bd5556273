import { describe, expect, it } from "vitest";
import type { ColorSchemeConfig } from "../../models/theme_config";
import { nativeAdCustomOptions, optionColor } from "./native_ad_options";

describe("native ad options", () => {
  it.each([
    [0xff1d1b20, "#ff1d1b20"],
    [0x00b5daea, "#b5daea"],
    [0x0000000f, "#f"],
    [0x80ffffff, "#80ffffff"],
  ])("colour %i is sent as %s", (color, text) => {
    expect(optionColor(color)).toBe(text);
  });

  it("takes the texts' colours from the scheme, so a dark theme gets light text", () => {
    const dark = {
      brightness: "dark",
      onSurface: 0xffe6e1e5,
      secondary: 0xffccc2dc,
      onSecondary: 0xff332d41,
    } as ColorSchemeConfig;
    expect(nativeAdCustomOptions(dark)).toEqual({
      headlineTextStyle: { fontSize: 16, color: "#ffe6e1e5" },
      advertiserTextStyle: { fontSize: 14, color: "#ffe6e1e5" },
      bodyTextStyle: { fontSize: 12, color: "#ffe6e1e5" },
      storeTextStyle: { fontSize: 12, color: "#ffe6e1e5" },
      priceTextStyle: { fontSize: 12, color: "#ffe6e1e5" },
      callToActionStyle: { fontSize: 13, color: "#ff332d41", backgroundColor: "#ffccc2dc" },
    });
    expect(Object.keys(nativeAdCustomOptions(dark))).toEqual([
      "headlineTextStyle",
      "advertiserTextStyle",
      "bodyTextStyle",
      "storeTextStyle",
      "priceTextStyle",
      "callToActionStyle",
    ]);
  });
});
