import type { Theme } from "@mui/material/styles";
import { ThemeProvider as SystemThemeProvider } from "@mui/system";
import type { ReactNode } from "react";

/**
 * Offers `theme` to what it holds. The app's themes use neither CSS variables nor colour
 * schemes, so the system's provider is all they need; Material's own would bring its
 * CSS-variables provider into the start bundle as well.
 */
export function ThemeProvider({
  theme,
  children,
}: {
  /** A theme, or one made from the theme around. */
  theme: Theme | ((outer: Theme) => Theme);
  children: ReactNode;
}) {
  return <SystemThemeProvider theme={theme}>{children}</SystemThemeProvider>;
}
