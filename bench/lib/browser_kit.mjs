// What every benchmark needs to serve files and start Chromium.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

export const contentTypes = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

/** CHROMIUM_PATH, or chromium / chromium-browser on PATH. */
export function findChromium() {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? "")
        .split(delimiter)
        .flatMap((folder) =>
          folder ? [join(folder, "chromium"), join(folder, "chromium-browser")] : [],
        );
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {}
  }
  throw new Error(
    "Chromium not found: put chromium or chromium-browser on PATH, or set CHROMIUM_PATH",
  );
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A phone's screen for a browser context: what the benches that draw the app run at. */
export const phoneScreen = {
  viewport: { width: 393, height: 852 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/**
 * For a bench that times the start's main-thread work through DevTools. With DevTools attached,
 * V8 records a located stack for every Error created; the UI renderer creates five at the top
 * level of its 200 KB module factory, so V8 re-parses that whole factory for its line numbers:
 * a 33–42 ms task at 4x CPU that a browser without DevTools never runs (the factory takes
 * ~2 ms either way there). Line tables built at compile time instead cost a little on every
 * compile, so a figure taken with this flag can only read high, never low.
 */
export const compileTimeLineTables = "--js-flags=--no-enable-lazy-source-positions";
