/*
 * Builds a theme from the model's settings, or the app's when it has none, and hands it to
 * everything drawn inside.
 */
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { buildTheme } from "../helpers/build_theme";
import { AppModel } from "../models/app_model";
import type { BaseActivityModel } from "../models/base_activity_model";
import { useProvided } from "../state/providers";
import { ThemeProvider } from "./theme_provider";

/** The model's own theme, or the app's global theme, in the app's text direction. */
export function ActivityTheme({
  model,
  children,
}: {
  model: BaseActivityModel;
  children: ReactNode;
}) {
  const appModel = useProvided(AppModel);
  // Read from the surrounding theme, because the new one replaces it for the children.
  const direction = useTheme().direction;
  const theme = buildTheme(model.theme ?? appModel.globalTheme, direction);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
