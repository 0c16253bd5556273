/*
 * Describes a theme as plain data, with colours as 0xAARRGGBB numbers. ThemeConfig gathers the
 * colour scheme, two text themes, two icon themes and the app-bar theme, and can point to another
 * ThemeConfig as its base. Nothing here merges or fills in values, so code that reads an optional
 * field has to handle undefined itself.
 */
import type { Argb } from "./color";

export interface ColorSchemeConfig {
  readonly brightness: "light" | "dark";
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  /**
   * The two container colours may be absent, unlike the other colours of the scheme.
   */
  readonly primaryContainer?: Argb;
  readonly secondaryContainer?: Argb;
}

/**
 * The const assertion keeps the literal names, so TextStyleName follows this list: a name added
 * here becomes a valid key of TextThemeConfig as well.
 */
export const TEXT_STYLE_NAMES = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelSmall",
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

export interface TextStyleConfig {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly italic?: boolean;
  readonly color?: Argb;
  readonly letterSpacing?: number;
  readonly height?: number;
}

/**
 * Partial lets a theme set just some styles; looking up one it leaves out gives undefined.
 */
export type TextThemeConfig = Readonly<Partial<Record<TextStyleName, TextStyleConfig>>>;

export interface IconThemeConfig {
  readonly size?: number;
  readonly color?: Argb;
}

export interface AppBarThemeConfig {
  readonly backgroundColor?: Argb;
  readonly iconTheme?: IconThemeConfig;
  readonly actionsIconTheme?: IconThemeConfig;
  readonly titleTextStyle?: TextStyleConfig;
  /** Status-bar icons drawn light (for dark app bars). */
  readonly lightStatusBarIcons?: boolean;
}

/**
 * A configured theme, before it becomes a toolkit theme. Activity themes start
 * from the global one (`base`) and may bring an app-bar theme of their own.
 */
export interface ThemeConfig {
  readonly colorScheme: ColorSchemeConfig;
  readonly textTheme: TextThemeConfig;
  readonly primaryTextTheme: TextThemeConfig;
  readonly iconTheme: IconThemeConfig;
  readonly primaryIconTheme: IconThemeConfig;
  readonly cardRadius: number;
  readonly appBarTheme: AppBarThemeConfig;
  readonly base?: ThemeConfig;
}
