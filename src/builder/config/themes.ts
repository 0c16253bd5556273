/*
 * Builds the global theme and the two activity themes derived from it, each on first use and then
 * shared. The colour scheme feeds the global theme, whose text and icon colours are taken from it.
 * An activity theme copies the global theme, swaps the app-bar part and keeps a reference to the
 * global one as its base.
 */
import type {
  AppBarThemeConfig,
  ColorSchemeConfig,
  TextStyleConfig,
  TextThemeConfig,
  ThemeConfig,
} from "../../builder_base/models/theme_config";
import { definition } from "./definition";

function style(fontSize: number, fontWeight: number, color: number): TextStyleConfig {
  return { fontFamily: "Roboto", fontSize, fontWeight, italic: false, color };
}

/**
 * Sizes and weights are fixed here and only the colour varies, so the two text themes of the
 * global theme differ in nothing else.
 */
function materialTextTheme(color: number): TextThemeConfig {
  return {
    displayLarge: style(96, 300, color),
    displayMedium: style(60, 300, color),
    displaySmall: style(48, 400, color),
    headlineMedium: style(34, 400, color),
    headlineSmall: style(24, 400, color),
    titleLarge: style(20, 500, color),
    titleMedium: style(16, 400, color),
    titleSmall: style(14, 500, color),
    bodyLarge: style(16, 400, color),
    bodyMedium: style(14, 400, color),
    bodySmall: style(12, 400, color),
    labelLarge: style(14, 500, color),
    labelSmall: style(10, 400, color),
  };
}

export const globalColorScheme = definition<ColorSchemeConfig>(() => ({
  brightness: "dark",
  primary: 0xff80cbc4,
  onPrimary: 0xff00332e,
  secondary: 0xffffd54f,
  onSecondary: 0xff3e2e00,
  error: 0xffcf6679,
  onError: 0xff000000,
  background: 0xff121212,
  onBackground: 0xffffffff,
  surface: 0xff1e1e1e,
  onSurface: 0xffffffff,
  primaryContainer: 0xff00504a,
  secondaryContainer: 0xff594400,
}));

const globalAppBarTheme: AppBarThemeConfig = {
  backgroundColor: 0x00000000,
  iconTheme: { size: 30, color: 0xffffffff },
  actionsIconTheme: { size: 30, color: 0xffffffff },
  titleTextStyle: style(20, 500, 0xffffffff),
  lightStatusBarIcons: true,
};

export const globalTheme = definition<ThemeConfig>(() => {
  // The scheme is itself a shared definition, so the theme holds the same object other callers of
  // it get.
  const scheme = globalColorScheme();
  return {
    colorScheme: scheme,
    textTheme: materialTextTheme(scheme.onBackground),
    primaryTextTheme: materialTextTheme(scheme.onSurface),
    iconTheme: { size: 20, color: scheme.onBackground },
    primaryIconTheme: { size: 20, color: scheme.onSurface },
    cardRadius: 5,
    appBarTheme: globalAppBarTheme,
  };
});

/** An activity theme: the global one again, with an app-bar theme of its own. */
function activityTheme(appBarTheme: AppBarThemeConfig): ThemeConfig {
  // The copy is shallow: nested parts such as the text themes stay shared with the global theme
  // and must not be changed in place. The override follows the spread, otherwise the global
  // app-bar theme would win.
  const base = globalTheme();
  return { ...base, appBarTheme, base };
}

export const audioPlayerTheme1716897345508213 = definition<ThemeConfig>(() =>
  activityTheme({
    ...globalAppBarTheme,
    iconTheme: { size: 30, color: 0xffffffff },
    actionsIconTheme: { size: 30, color: 0xffffffff },
    titleTextStyle: style(20, 500, 0xffffffff),
  }),
);

/**
 * Background colour and status-bar icons come from the global app bar; the icons grow from 30 to
 * 34.
 */
export const dashboardTheme1716897102117346 = definition<ThemeConfig>(() =>
  activityTheme({
    ...globalAppBarTheme,
    iconTheme: { size: 34, color: 0xfffafafa },
    actionsIconTheme: { size: 34, color: 0xfffafafa },
    titleTextStyle: style(20, 500, 0xffffffff),
  }),
);
