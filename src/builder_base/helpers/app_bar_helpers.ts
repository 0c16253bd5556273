import type { Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { alphaOf, cssColor } from "../models/color";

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

  /** The app-bar title style over the typography geometry of the title. */
  titleStyle(theme: Theme): CSSProperties {
    return theme.builder.appBar.titleStyle;
  },
};

/** Elevation MUI's app bar takes when none is given. */
export const defaultAppBarElevation = 4;
