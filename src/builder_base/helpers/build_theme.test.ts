/*
 * Checks how a theme configuration becomes an MUI theme: palette, text styles, icon sizes, app bar
 * values and the cache that hands back a theme already built. The app bar's elevation and title
 * style are then read from themes built the same way. Cases start from testTheme, override the
 * fields they are about and pass the result through buildTheme. Expected colours go through
 * cssColor, as they do in the build, so both sides are strings in one format.
 */
import { describe, expect, it } from "vitest";
import { cssColor } from "../models/color";
import { TEXT_STYLE_NAMES, type ThemeConfig } from "../models/theme_config";
import { darkScheme, testTheme } from "../widgets/testing/shell_fixtures";
import { AppBarHelpers } from "./app_bar_helpers";
import { buildTheme } from "./build_theme";

/**
 * A light scheme colours text on primary with onPrimary, a dark one with onSurface; the onPrimary
 * set here is the value the light row below expects.
 */
const lightTheme = (): ThemeConfig =>
  testTheme({ colorScheme: { ...darkScheme, brightness: "light", onPrimary: 0xff101010 } });

describe("buildTheme", () => {
  it("takes the palette from the colour scheme", () => {
    const theme = buildTheme(testTheme());
    expect(theme.palette.mode).toBe("dark");
    expect(theme.palette.primary.main).toBe(cssColor(darkScheme.primary));
    expect(theme.palette.secondary.main).toBe(cssColor(darkScheme.secondary));
    expect(theme.palette.error.main).toBe(cssColor(darkScheme.error));
    expect(theme.palette.background.default).toBe(cssColor(darkScheme.background));
    expect(theme.palette.background.paper).toBe(cssColor(darkScheme.surface));
    expect(theme.palette.text.primary).toBe(cssColor(darkScheme.onBackground));
  });

  it("recolours all 13 text styles with on-background, keeping the configured geometry", () => {
    const theme = buildTheme(testTheme());
    for (const name of TEXT_STYLE_NAMES) {
      expect(theme.typography[name].color, name).toBe(cssColor(darkScheme.onBackground));
    }
    // 1.0625rem is 17 px / 16. The built-in titleMedium is 16 px, which would give 1rem, so the
    // size here comes from the configured text theme.
    expect(theme.typography.titleMedium.fontSize).toBe("1.0625rem");
    expect(theme.typography.titleMedium.fontFamily).toContain('"Lato"');
  });

  it.each([
    ["dark", testTheme(), darkScheme.onSurface],
    ["light", lightTheme(), 0xff101010],
  ])("colours the primary text theme of a %s scheme for text on primary", (_, config, colour) => {
    const styles = buildTheme(config).builder.primaryTextTheme;
    for (const name of TEXT_STYLE_NAMES) expect(styles[name].color, name).toBe(cssColor(colour));
    // 15 px / 16, not the 17 px of the ordinary text theme: the two text themes are configured
    // separately and must not be mixed up.
    expect(styles.titleMedium.fontSize).toBe("0.9375rem");
  });

  it("sets icon size 20, card radius 5 and an app bar with icon size 30", () => {
    const theme = buildTheme(testTheme());
    expect(theme.builder.iconTheme.size).toBe(20);
    expect(theme.builder.cardRadius).toBe(5);
    // One radius feeds both the builder extras and MUI's own shape, so the two must agree.
    expect(theme.shape.borderRadius).toBe(5);
    expect(theme.builder.appBar.iconSize).toBe(30);
    expect(theme.builder.appBar.actionsIconSize).toBe(30);
  });

  it("builds each configured theme once per direction", () => {
    const config = testTheme();
    // Compares identity, not content. The cache is keyed by the configuration object and then by
    // direction, so the same object has to be passed twice; an equal copy would be built anew.
    expect(buildTheme(config)).toBe(buildTheme(config));
    expect(buildTheme(config, "rtl")).toBe(buildTheme(config, "rtl"));
    expect(buildTheme(config, "rtl").direction).toBe("rtl");
    expect(buildTheme(config).direction).toBe("ltr");
  });

  it("derives an activity theme from the global one, with the activity's own app bar", () => {
    const global = testTheme();
    // The activity's own primary differs from the global one on purpose: with a base set, colours
    // come from the root theme and this blue is ignored. The app bar is the part an activity may
    // replace, and it does so as a whole.
    const activity: ThemeConfig = {
      ...testTheme({ colorScheme: { ...darkScheme, primary: 0xff0000ff } }),
      appBarTheme: { backgroundColor: 0xff222222, iconTheme: { size: 34, color: 0xfffafafa } },
      base: global,
    };
    const theme = buildTheme(activity);
    expect(theme.palette.primary.main).toBe(cssColor(darkScheme.primary));
    expect(theme.builder.appBar.iconSize).toBe(34);
    expect(theme.builder.appBar.iconColor).toBe(cssColor(0xfffafafa));
    expect(AppBarHelpers.backgroundColor(theme)).toBe(cssColor(0xff222222));
  });
});

describe("AppBarHelpers.elevation", () => {
  // The top byte of a colour is its alpha. 0xfe is only just translucent and already gives 0,
  // while 0xff gives undefined. With no app bar colour the primary decides in its place, so
  // 0x80123456 gives 0.
  it.each([
    ["a transparent app bar", { backgroundColor: 0x00000000 }, darkScheme.primary, 0],
    ["a translucent app bar", { backgroundColor: 0xfe123456 }, darkScheme.primary, 0],
    ["an opaque app bar", { backgroundColor: 0xff123456 }, darkScheme.primary, undefined],
    ["no app-bar colour, opaque primary", {}, 0xff123456, undefined],
    ["no app-bar colour, translucent primary", {}, 0x80123456, 0],
  ])("gives %s elevation %s", (_, appBarTheme, primary, elevation) => {
    const config = testTheme({ appBarTheme, colorScheme: { ...darkScheme, primary } });
    expect(AppBarHelpers.elevation(buildTheme(config))).toBe(elevation);
  });
});

describe("AppBarHelpers.titleStyle", () => {
  const config = testTheme({
    appBarTheme: { titleTextStyle: { fontSize: 20, fontWeight: 500, color: 0xffffffff } },
  });

  // The script decides the line, not the reading direction: Hebrew runs right to left yet keeps 28
  // / 22, while the tall scripts get 1.5. The app bar's title style sets no height, so the
  // script's line survives the merge.
  it.each([
    ["en-US", 28 / 22],
    ["he-IL", 28 / 22],
    ["ja-JP", 28 / 22],
    ["ar-EG", 1.5],
    ["fa-IR", 1.5],
    ["ur-PK", 1.5],
    ["ps-AF", 1.5],
  ])(
    "sets a %s title on the line of its script, the app bar's own style over it",
    (locale, line) => {
      const style = AppBarHelpers.titleStyle(buildTheme(config), locale);
      expect(style.lineHeight).toBe(line);
      // 20 px / 16 from the app bar's title style, which is merged last and so replaces the 22 px
      // of the title geometry.
      expect(style.fontSize).toBe("1.25rem");
      expect(style.fontWeight).toBe(500);
      expect(style.color).toBe(cssColor(0xffffffff));
    },
  );
});
