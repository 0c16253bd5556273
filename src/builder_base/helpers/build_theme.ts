import { createTheme, type Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { type Argb, cssColor } from "../models/color";
import {
  type AppBarThemeConfig,
  type IconThemeConfig,
  TEXT_STYLE_NAMES,
  type TextStyleConfig,
  type TextStyleName,
  type TextThemeConfig,
  type ThemeConfig,
} from "../models/theme_config";
import { topPageLandmark } from "../navigation/page_route_frame";
import type { ScriptCategory } from "./script_category";

export type Direction = "ltr" | "rtl";

export interface ResolvedIconTheme {
  readonly size: number;
  readonly color: string;
}

/** What our screens read beyond MUI's own theme fields. */
export interface BuilderThemeExtras {
  readonly config: ThemeConfig;
  readonly iconTheme: ResolvedIconTheme;
  readonly primaryIconTheme: ResolvedIconTheme;
  /** The 13 styles recoloured for text on the primary colour. */
  readonly primaryTextTheme: Readonly<Record<TextStyleName, CSSProperties>>;
  readonly cardRadius: number;
  readonly appBar: {
    /** Absent: the app bar takes the primary colour. */
    readonly backgroundColor?: Argb;
    readonly iconSize: number;
    readonly iconColor: string;
    readonly actionsIconSize: number;
    readonly actionsIconColor: string;
    /** The title's style over the typography geometry of each script category. */
    readonly titleStyles: Readonly<Record<ScriptCategory, CSSProperties>>;
    readonly lightStatusBarIcons: boolean;
  };
}

type TextVariants = { [K in TextStyleName]: CSSProperties };
type TextVariantOptions = { [K in TextStyleName]?: CSSProperties };
type TextVariantFlags = { [K in TextStyleName]: true };

declare module "@mui/material/styles" {
  interface Theme {
    builder: BuilderThemeExtras;
  }
  interface ThemeOptions {
    builder?: BuilderThemeExtras;
  }
  interface TypographyVariants extends TextVariants {}
  interface TypographyVariantsOptions extends TextVariantOptions {}
}

declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides extends TextVariantFlags {}
}

/** Sizes and weights of the 13 styles before the configuration's own (Material 2021 scale). */
const baseGeometry: Record<TextStyleName, TextStyleConfig> = {
  displayLarge: { fontSize: 57, fontWeight: 400, height: 64 / 57, letterSpacing: -0.25 },
  displayMedium: { fontSize: 45, fontWeight: 400, height: 52 / 45 },
  displaySmall: { fontSize: 36, fontWeight: 400, height: 44 / 36 },
  headlineMedium: { fontSize: 28, fontWeight: 400, height: 36 / 28 },
  headlineSmall: { fontSize: 24, fontWeight: 400, height: 32 / 24 },
  titleLarge: { fontSize: 22, fontWeight: 400, height: 28 / 22 },
  titleMedium: { fontSize: 16, fontWeight: 500, height: 24 / 16, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, fontWeight: 500, height: 20 / 14, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, fontWeight: 400, height: 24 / 16, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, fontWeight: 400, height: 20 / 14, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, fontWeight: 400, height: 16 / 12, letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, fontWeight: 500, height: 20 / 14, letterSpacing: 0.1 },
  labelSmall: { fontSize: 11, fontWeight: 500, height: 16 / 11, letterSpacing: 0.5 },
};

/**
 * The title's geometry by script. Dense scripts keep the English-like line; tall scripts get
 * a line with room for the marks above and below, and no letter spacing.
 */
const titleGeometry: Record<ScriptCategory, TextStyleConfig> = {
  englishLike: baseGeometry.titleLarge,
  dense: baseGeometry.titleLarge,
  tall: { ...baseGeometry.titleLarge, height: 1.5, letterSpacing: 0 },
};

const fallbackFonts = '"Roboto", "Helvetica", "Arial", sans-serif';

export function fontStack(family: string | undefined): string {
  return family ? `"${family}", ${fallbackFonts}` : fallbackFonts;
}

/** Logical pixels as rem, so text follows the user's own text size (16 px at 100 %). */
export function rem(pixels: number): string {
  return `${pixels / 16}rem`;
}

/** A configured text style as CSS, in the given colour; sizes in rem. */
export function textStyleCss(style: TextStyleConfig | undefined, color?: Argb): CSSProperties {
  const css: CSSProperties = {};
  if (style?.fontFamily !== undefined) css.fontFamily = fontStack(style.fontFamily);
  if (style?.fontSize !== undefined) css.fontSize = rem(style.fontSize);
  if (style?.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style?.italic !== undefined) css.fontStyle = style.italic ? "italic" : "normal";
  if (style?.letterSpacing !== undefined) css.letterSpacing = rem(style.letterSpacing);
  if (style?.height !== undefined) css.lineHeight = style.height;
  const colour = color ?? style?.color;
  if (colour !== undefined) css.color = cssColor(colour);
  return css;
}

function textTheme(config: TextThemeConfig, color: Argb): Record<TextStyleName, CSSProperties> {
  const styles = {} as Record<TextStyleName, CSSProperties>;
  for (const name of TEXT_STYLE_NAMES) {
    styles[name] = {
      ...textStyleCss(baseGeometry[name]),
      ...textStyleCss(config[name], color),
    };
  }
  return styles;
}

/** The app-bar title's style over each script's geometry, then the text theme's title. */
function titleStylesOf(
  config: TextThemeConfig,
  color: Argb,
  appBarTitle: CSSProperties,
): Record<ScriptCategory, CSSProperties> {
  const over = (category: ScriptCategory): CSSProperties => ({
    ...textStyleCss(titleGeometry[category]),
    ...textStyleCss(config.titleLarge, color),
    ...appBarTitle,
  });
  return { englishLike: over("englishLike"), dense: over("dense"), tall: over("tall") };
}

function iconTheme(config: IconThemeConfig, size: number, color: Argb): ResolvedIconTheme {
  return { size: config.size ?? size, color: cssColor(config.color ?? color) };
}

function rootOf(config: ThemeConfig): ThemeConfig {
  let root = config;
  while (root.base) root = root.base;
  return root;
}

function hasAppBarTheme(appBar: AppBarThemeConfig): boolean {
  return Object.values(appBar).some((value) => value !== undefined);
}

/**
 * The settings a theme is built from. An activity theme takes the global
 * theme's colours, text and icon themes again and may bring its own app bar.
 */
export function effectiveThemeConfig(config: ThemeConfig): ThemeConfig {
  if (!config.base) return config;
  const global = rootOf(config);
  return {
    colorScheme: global.colorScheme,
    textTheme: global.textTheme,
    primaryTextTheme: global.primaryTextTheme,
    iconTheme: global.iconTheme,
    primaryIconTheme: global.primaryIconTheme,
    cardRadius: global.cardRadius,
    appBarTheme: hasAppBarTheme(config.appBarTheme) ? config.appBarTheme : global.appBarTheme,
  };
}

const defaultAppBarIconSize = 30;

/** The keyboard focus indicator of every control. */
export const focusRing = "2px solid currentColor";

/**
 * For a user who asks for less motion: transitions (dialogs, menus, the play/pause morph)
 * jump to their end. Spinners keep turning: they tell that work goes on.
 */
export const reducedMotionCss = {
  "@media (prefers-reduced-motion: reduce)": {
    "*, *::before, *::after": {
      transitionDuration: "0s !important",
      transitionDelay: "0s !important",
      scrollBehavior: "auto !important",
    },
  },
} as const;

/** A faint veil in the control's own colour over it while it is pressed; its picture stays. */
const pressedShade = {
  content: '""',
  position: "absolute",
  inset: 0,
  borderRadius: "inherit",
  backgroundColor: "currentColor",
  opacity: 0.12,
  pointerEvents: "none",
} as const;

function createBuilderTheme(config: ThemeConfig, direction: Direction): Theme {
  const effective = effectiveThemeConfig(config);
  const scheme = effective.colorScheme;
  const dark = scheme.brightness === "dark";
  const text = textTheme(effective.textTheme, scheme.onBackground);
  const onPrimaryText = dark ? scheme.onSurface : scheme.onPrimary;
  const primaryText = textTheme(effective.primaryTextTheme, onPrimaryText);
  const icons = iconTheme(effective.iconTheme, 20, scheme.onBackground);
  const primaryIcons = iconTheme(effective.primaryIconTheme, 20, onPrimaryText);
  const appBar = effective.appBarTheme;
  const appBarIconColor = dark ? scheme.onSurface : scheme.onPrimary;
  const cardRadius = effective.cardRadius || 5;
  const builder: BuilderThemeExtras = {
    config: effective,
    iconTheme: icons,
    primaryIconTheme: primaryIcons,
    primaryTextTheme: primaryText,
    cardRadius,
    appBar: {
      backgroundColor: appBar.backgroundColor,
      iconSize: appBar.iconTheme?.size ?? defaultAppBarIconSize,
      iconColor: cssColor(appBar.iconTheme?.color ?? appBarIconColor),
      actionsIconSize:
        appBar.actionsIconTheme?.size ?? appBar.iconTheme?.size ?? defaultAppBarIconSize,
      actionsIconColor: cssColor(
        appBar.actionsIconTheme?.color ?? appBar.iconTheme?.color ?? appBarIconColor,
      ),
      titleStyles: titleStylesOf(effective.textTheme, scheme.onBackground, {
        color: cssColor(appBarIconColor),
        ...textStyleCss(appBar.titleTextStyle),
      }),
      lightStatusBarIcons: appBar.lightStatusBarIcons ?? dark,
    },
  };
  return createTheme({
    direction,
    palette: {
      mode: scheme.brightness,
      primary: { main: cssColor(scheme.primary), contrastText: cssColor(scheme.onPrimary) },
      secondary: { main: cssColor(scheme.secondary), contrastText: cssColor(scheme.onSecondary) },
      error: { main: cssColor(scheme.error), contrastText: cssColor(scheme.onError) },
      background: { default: cssColor(scheme.background), paper: cssColor(scheme.surface) },
      text: { primary: cssColor(scheme.onBackground) },
    },
    shape: { borderRadius: cardRadius },
    typography: { fontFamily: fallbackFonts, ...text },
    components: {
      MuiCssBaseline: { styleOverrides: reducedMotionCss },
      MuiSvgIcon: { styleOverrides: { root: { fontSize: icons.size } } },
      MuiCard: { styleOverrides: { root: { borderRadius: cardRadius } } },
      // Material's focus ripple is faint or absent on many controls; keyboard focus is
      // drawn as a ring in the control's own foreground colour, inside its box so no
      // scrolling or clipping parent hides it.
      // A press shows a shade for as long as it lasts instead of a ripple: the ripple is a
      // render and a layout in the tap's own events and frames after it, before the control
      // can answer.
      MuiButtonBase: {
        defaultProps: { disableRipple: true, disableTouchRipple: true },
        styleOverrides: {
          root: {
            "&.Mui-focusVisible": { outline: focusRing, outlineOffset: "-2px" },
            "&:active::after": pressedShade,
          },
        },
      },
      // However small its icon or short its label, a button is a thumb's size to press.
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      MuiButton: { styleOverrides: { root: { minHeight: 48 } } },
      MuiPopover: { defaultProps: { container: topPageLandmark } },
      MuiSlider: {
        styleOverrides: {
          thumb: { "&.Mui-focusVisible": { outline: focusRing, outlineOffset: "2px" } },
        },
      },
    },
    builder,
  });
}

const cache = new WeakMap<ThemeConfig, Map<Direction, Theme>>();

/** The MUI theme of a configured theme; built once per configuration and direction. */
export function buildTheme(config: ThemeConfig, direction: Direction = "ltr"): Theme {
  let byDirection = cache.get(config);
  if (!byDirection) {
    byDirection = new Map();
    cache.set(config, byDirection);
  }
  let theme = byDirection.get(direction);
  if (!theme) {
    theme = createBuilderTheme(config, direction);
    byDirection.set(direction, theme);
  }
  return theme;
}
