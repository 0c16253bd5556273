/*
 * Checks how theme colours become native ad options, first as text and then as drawn by the real
 * web ad view. The view is built from the options and its inline styles are read back, so a
 * mismatch between option names and what the view reads would fail here too.
 */
import { within } from "@testing-library/dom";
import { describe, expect, it } from "vitest";
import { tevranoNativeAdView } from "../../../platform/ads/native_ad_web_host";
import type { ColorSchemeConfig } from "../../models/theme_config";
import { nativeAdCustomOptions, optionColor } from "./native_ad_options";

describe("native ad options", () => {
  // Leading zeros are dropped: 0x00b5daea loses its two alpha digits, and 0x0000000f shrinks to a
  // single one.
  it.each([
    [0xff1d1b20, "#ff1d1b20"],
    [0x00b5daea, "#b5daea"],
    [0x0000000f, "#f"],
    [0x80ffffff, "#80ffffff"],
  ])("colour %i is sent as %s", (color, text) => {
    expect(optionColor(color)).toBe(text);
  });

  const assets = {
    headline: "Headline",
    advertiser: "Advertiser",
    body: "Body",
    store: "Store",
    price: "Free",
    callToAction: "Install",
    iconUrl: "data:,",
    landingUrl: "https://ads.test/",
    disclosure: "Ad",
  };
  // `onSecondary` is the complement of `secondary` with full alpha, so the two always differ. For
  // 0xffccc2dc it gives 0xff333d23, which is rgb(51, 61, 35). The bitwise result is a negative
  // number, which `optionColor` turns back into an unsigned one.
  const scheme = (brightness: "light" | "dark", onSurface: number, secondary: number) =>
    ({
      brightness,
      onSurface,
      secondary,
      onSecondary: 0xff000000 | ~secondary,
    }) as ColorSchemeConfig;

  it.each([
    ["dark", scheme("dark", 0xffe6e1e5, 0xffccc2dc), "rgb(230, 225, 229)"],
    ["light", scheme("light", 0xff1d1b20, 0xff625b71), "rgb(29, 27, 32)"],
  ])(
    "a %s theme's ad draws every text in the theme's text colour, the headline largest",
    (_name, colours, text) => {
      const view = tevranoNativeAdView(assets, nativeAdCustomOptions(colours), document);
      const drawn = (label: string) => within(view).getByText(label);
      for (const label of ["Headline", "Advertiser", "Body", "Store", "Free"]) {
        expect(drawn(label).style.color).toBe(text);
      }
      // `parseFloat` drops the CSS unit, so sizes compare as numbers.
      const size = (label: string) => Number.parseFloat(drawn(label).style.fontSize);
      for (const label of ["Advertiser", "Body", "Store", "Free"]) {
        expect(size(label)).toBeLessThan(size("Headline"));
      }
    },
  );

  it("draws the call to action in the theme's secondary colours", () => {
    const colours = scheme("dark", 0xffe6e1e5, 0xffccc2dc);
    const view = tevranoNativeAdView(assets, nativeAdCustomOptions(colours), document);
    const action = within(view).getByRole("link", { name: "Install" });
    // The pill inside the link, whose press area reaches past it.
    const pill = within(action).getByText("Install");
    // The bytes cc, c2 and dc of `secondary` are 204, 194 and 220.
    expect(pill.style.backgroundColor).toBe("rgb(204, 194, 220)");
    expect(pill.style.color).toBe("rgb(51, 61, 35)");
  });
});
