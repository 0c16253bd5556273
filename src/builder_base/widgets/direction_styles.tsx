import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import type { Theme } from "@mui/material/styles";
import rtlPlugin from "@mui/stylis-plugin-rtl";
import type { ReactNode } from "react";
import { ThemeProvider } from "./theme_provider";

export type StyleDirection = "ltr" | "rtl";

const caches: Partial<Record<StyleDirection, EmotionCache>> = {};

/** One style cache per direction; the right-to-left one mirrors every rule (current browsers need no prefixes). */
export function styleCacheFor(direction: StyleDirection): EmotionCache {
  let cache = caches[direction];
  if (!cache) {
    cache =
      direction === "rtl"
        ? createCache({ key: "muirtl", stylisPlugins: [rtlPlugin] })
        : createCache({ key: "mui" });
    caches[direction] = cache;
  }
  return cache;
}

export function DirectionalStyles({
  direction,
  children,
}: {
  direction: StyleDirection;
  children: ReactNode;
}) {
  return <CacheProvider value={styleCacheFor(direction)}>{children}</CacheProvider>;
}

const leftToRightThemes = new WeakMap<Theme, Theme>();

function leftToRightTheme(outer: Theme): Theme {
  if (outer.direction !== "rtl") return outer;
  let theme = leftToRightThemes.get(outer);
  if (!theme) {
    theme = { ...outer, direction: "ltr" };
    leftToRightThemes.set(outer, theme);
  }
  return theme;
}

/**
 * Content that keeps its left-to-right order whatever the text direction, as media
 * transport controls and a seek bar do: they follow the direction of the tape, not
 * of the text. Its rules are not mirrored and its controls step left to right.
 */
export function LeftToRight({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={styleCacheFor("ltr")}>
      <ThemeProvider theme={leftToRightTheme}>
        <div dir="ltr">{children}</div>
      </ThemeProvider>
    </CacheProvider>
  );
}
