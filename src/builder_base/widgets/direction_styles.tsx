import createCache, { type EmotionCache, type StylisPlugin } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import type { Theme } from "@mui/material/styles";
import { type ReactNode, use } from "react";
import { ThemeProvider } from "./theme_provider";

export type StyleDirection = "ltr" | "rtl";

const caches: Partial<Record<StyleDirection, EmotionCache>> = {};

let mirroring: readonly StylisPlugin[] | undefined;
let mirroringLoad: Promise<void> | undefined;

/**
 * Loads the rule mirroring a right-to-left page needs, once; a left-to-right start never
 * fetches it. Should it fail to load, right-to-left pages are drawn unmirrored.
 */
export function loadRightToLeftStyles(): Promise<void> {
  mirroringLoad ??= import("@mui/stylis-plugin-rtl").then(
    (module) => {
      mirroring = [module.default];
    },
    () => {
      mirroring = [];
    },
  );
  return mirroringLoad;
}

/**
 * One style cache per direction; the right-to-left one mirrors every rule (current browsers
 * need no prefixes) once `loadRightToLeftStyles` has settled.
 */
export function styleCacheFor(direction: StyleDirection): EmotionCache {
  let cache = caches[direction];
  if (!cache) {
    if (direction === "rtl" && !mirroring) {
      throw new Error("Right-to-left styles asked for before loadRightToLeftStyles settled");
    }
    cache =
      direction === "rtl"
        ? createCache({ key: "muirtl", stylisPlugins: [...(mirroring ?? [])] })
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
  // Start-up loads the mirroring ahead; anything else waits for it here.
  if (direction === "rtl" && !mirroring) use(loadRightToLeftStyles());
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
