import type { AppDrawer } from "../../models/app_model";
import {
  TEXT_STYLE_NAMES,
  type TextStyleConfig,
  type TextStyleName,
  type TextThemeConfig,
  type ThemeConfig,
} from "../../models/theme_config";

/** The styles the drawer header reads from the primary text theme. */
const headerStyles: readonly TextStyleName[] = ["headlineSmall", "titleMedium"];

function merged(
  own: TextThemeConfig,
  screen: TextThemeConfig,
  names: readonly TextStyleName[],
): TextThemeConfig {
  const styles: Partial<Record<TextStyleName, TextStyleConfig>> = {};
  for (const name of TEXT_STYLE_NAMES) {
    const style = (names.includes(name) ? own[name] : undefined) ?? screen[name];
    if (style) styles[name] = style;
  }
  return styles;
}

/**
 * The drawer's theme: its own colour scheme and icons; each text style its
 * own where it has one, else the screen's. Building the theme recolours the
 * styles with the drawer scheme's on-background (on-primary for the header).
 */
export function drawerThemeConfig(screen: ThemeConfig, drawer: AppDrawer): ThemeConfig {
  return {
    colorScheme: drawer.colorScheme,
    textTheme: merged(drawer.textTheme, screen.textTheme, TEXT_STYLE_NAMES),
    primaryTextTheme: merged(drawer.textTheme, screen.primaryTextTheme, headerStyles),
    iconTheme: drawer.iconTheme,
    primaryIconTheme: {},
    cardRadius: screen.cardRadius,
    appBarTheme: {},
  };
}
