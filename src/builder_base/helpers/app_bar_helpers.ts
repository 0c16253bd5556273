import type { Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { texts } from "../../platform/i18n/app_texts";
import { alphaOf, cssColor } from "../models/color";
import { scriptCategoryOf } from "./script_category";

/** Rules shared by the plain app bar and the dashboard's collapsing header. */
export const AppBarHelpers = {
  /**
   * Undefined (the default elevation) for an opaque app bar; 0 for a
   * translucent or transparent one, which casts no shadow.
   */
  elevation(theme: Theme): number | undefined {
    const background =
      theme.builder.appBar.backgroundColor ?? theme.builder.config.colorScheme.primary;
    return alphaOf(background) === 0xff ? undefined : 0;
  },

  /** The app bar's background colour as CSS. */
  backgroundColor(theme: Theme): string {
    return cssColor(
      theme.builder.appBar.backgroundColor ?? theme.builder.config.colorScheme.primary,
    );
  },

  /** The app-bar title style over the typography geometry of the locale's script. */
  titleStyle(theme: Theme, locale: string = texts.locale): CSSProperties {
    return theme.builder.appBar.titleStyles[scriptCategoryOf(locale)];
  },
};

/** Elevation MUI's app bar takes when none is given. */
export const defaultAppBarElevation = 4;
