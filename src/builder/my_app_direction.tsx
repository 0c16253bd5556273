import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import rtlPlugin from "@mui/stylis-plugin-rtl";
import type { ReactNode } from "react";
import type { TextDirection } from "./helpers/supported_locales_helper";

const caches: Partial<Record<TextDirection, EmotionCache>> = {};

/** One style cache per direction; the right-to-left one mirrors every rule (current browsers need no prefixes). */
export function styleCacheFor(direction: TextDirection): EmotionCache {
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
  direction: TextDirection;
  children: ReactNode;
}) {
  return <CacheProvider value={styleCacheFor(direction)}>{children}</CacheProvider>;
}
