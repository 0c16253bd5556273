// What a screen reader's and a keyboard user's view of a page must pass: axe-core's
// WCAG 2.2 AA rules, controls inside the screen and apart, a visible focus change.
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import { inflateSync } from "node:zlib";
import { AxeBuilder } from "@axe-core/playwright";
import type { Locator, Page } from "playwright-core";

// The rules of the axe-core release named in package.json, not the one the adapter bundles.
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

const wcagTags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];

/** Both text directions, each with a locale that selects it. */
export const textDirections = [
  ["ltr", ["en-US"]],
  ["rtl", ["ar"]],
] as const;

/** axe-core's serious and critical violations on the page, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page, axeSource })
    .withTags(wcagTags)
    // Off by default as experimental, yet a control named otherwise than it reads fails
    // speech-input users (WCAG 2.5.3).
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(" "))
          .join(" | ")}`,
    );
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

async function rectOf(control: Locator): Promise<Rect> {
  return control.evaluate((element) => {
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

const overlapTolerance = 1;

function overlaps(a: Rect, b: Rect): boolean {
  return (
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > overlapTolerance &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > overlapTolerance
  );
}

/**
 * What is wrong with the layout of the named boxes: any box outside the viewport once
 * scrolled into view, any box empty, any two that overlap.
 */
export async function layoutFaults(
  page: Page,
  boxes: readonly (readonly [string, Locator])[],
): Promise<string[]> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error("The page has no viewport size.");
  const faults: string[] = [];
  // Overlaps are read in one scroll position: boxes scrolled together keep their distances.
  const rects: [string, Rect][] = [];
  for (const [name, box] of boxes) rects.push([name, await rectOf(box)]);
  for (const [i, [name, rect]] of rects.entries()) {
    if (rect.right - rect.left < 1 || rect.bottom - rect.top < 1) faults.push(`${name} is empty`);
    for (const [other, otherRect] of rects.slice(i + 1)) {
      if (overlaps(rect, otherRect)) faults.push(`${name} overlaps ${other}`);
    }
  }
  for (const [name, box] of boxes) {
    await box.scrollIntoViewIfNeeded();
    const rect = await rectOf(box);
    const inside =
      rect.left >= -overlapTolerance &&
      rect.top >= -overlapTolerance &&
      rect.right <= viewport.width + overlapTolerance &&
      rect.bottom <= viewport.height + overlapTolerance;
    if (!inside) {
      faults.push(
        `${name} is outside the ${viewport.width}x${viewport.height} screen at ` +
          `${rect.left.toFixed(0)},${rect.top.toFixed(0)} - ${rect.right.toFixed(0)},${rect.bottom.toFixed(0)}`,
      );
    }
  }
  return faults;
}

/** A description of the focused element: its role-ish tag and accessible name. */
export async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return "<body>";
    const labelled = element.getAttribute("aria-labelledby");
    const byReference = labelled
      ?.split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? "")
      .join(" ");
    return (
      element.getAttribute("aria-label") ||
      byReference ||
      (element.textContent ?? "").trim() ||
      element.tagName
    );
  });
}

/** Pixels of `control` and a margin around it (where a focus ring is drawn). */
export async function pixelsAround(page: Page, control: Locator, margin = 6): Promise<Buffer> {
  const box = await control.boundingBox();
  if (!box) throw new Error("The control is not on screen.");
  const viewport = page.viewportSize() ?? { width: box.x + box.width, height: box.y + box.height };
  const x = Math.max(0, box.x - margin);
  const y = Math.max(0, box.y - margin);
  return page.screenshot({
    animations: "disabled",
    clip: {
      x,
      y,
      width: Math.min(viewport.width, box.x + box.width + margin) - x,
      height: Math.min(viewport.height, box.y + box.height + margin) - y,
    },
  });
}

/** Where a test leaves a screenshot for a look by eye: reports/screens/<name>.png. */
export function screenshotPath(name: string): string {
  const folder = resolve(import.meta.dirname, "../../../reports/screens");
  mkdirSync(folder, { recursive: true });
  return resolve(folder, `${name}.png`);
}

export type Rgb = readonly [number, number, number];

/** The pixels of a PNG as Playwright's screenshots are: 8-bit RGB or RGBA, not interlaced. */
export function decodePng(png: Buffer): { width: number; height: number; pixels: Rgb[] } {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const depth = png[24];
  const colourType = png[25];
  if (depth !== 8 || (colourType !== 2 && colourType !== 6) || png[28] !== 0) {
    throw new Error(`unexpected PNG: depth ${depth}, colour type ${colourType}`);
  }
  const channels = colourType === 6 ? 4 : 3;
  const parts: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("ascii", at + 4, at + 8);
    if (type === "IDAT") parts.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const data = inflateSync(Buffer.concat(parts));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const raw = data[y * (stride + 1) + 1 + x] ?? 0;
      const a = x >= channels ? (rows[y * stride + x - channels] ?? 0) : 0;
      const b = y > 0 ? (rows[(y - 1) * stride + x] ?? 0) : 0;
      const c = x >= channels && y > 0 ? (rows[(y - 1) * stride + x - channels] ?? 0) : 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = Math.floor((a + b) / 2);
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      rows[y * stride + x] = (raw + predicted) & 0xff;
    }
  }
  const pixels: Rgb[] = [];
  for (let i = 0; i < rows.length; i += channels) {
    pixels.push([rows[i] ?? 0, rows[i + 1] ?? 0, rows[i + 2] ?? 0]);
  }
  return { width, height, pixels };
}

/** The colours drawn in one row of the page, `count` CSS pixels from (x, y) rightwards. */
export async function rowColours(page: Page, x: number, y: number, count: number): Promise<Rgb[]> {
  const png = await page.screenshot({ clip: { x, y, width: count, height: 1 }, scale: "css" });
  return decodePng(png).pixels.slice(0, count);
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const s = channel / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG's contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(one: Rgb, other: Rgb): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((p, q) => q - p);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** Whether focusing `target` changes what is drawn on and around `shown` (the target itself by default). */
export async function focusIsVisible(
  page: Page,
  target: Locator,
  shown = target,
): Promise<boolean> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const before = await pixelsAround(page, shown);
  await target.focus();
  const after = await pixelsAround(page, shown);
  return !before.equals(after);
}

/**
 * What keeps a control from being reached or read at this width: the page scrolling sideways,
 * a control past the screen's edge, or one cut by a box it sits in (a label losing letters).
 */
export async function widthFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.documentElement;
    const width = root.clientWidth;
    if (root.scrollWidth > width + 1)
      faults.push(`the page scrolls sideways: ${root.scrollWidth} > ${width}`);
    const controls = document.querySelectorAll<HTMLElement>(
      "button, [role=button], a[href], [role=slider], [role=menuitem], input",
    );
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = control.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const name = (control.getAttribute("aria-label") || control.textContent || control.tagName)
        .trim()
        .slice(0, 40);
      if (box.left < -1 || box.right > width + 1) {
        faults.push(
          `${name} is past the edge: ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`,
        );
        continue;
      }
      for (
        let box2 = control.parentElement;
        box2 && box2 !== document.body;
        box2 = box2.parentElement
      ) {
        if (getComputedStyle(box2).overflowX === "visible") continue;
        const clip = box2.getBoundingClientRect();
        if (box.left < clip.left - 1 || box.right > clip.right + 1) {
          faults.push(
            `${name} is cut by its box: ${Math.round(box.left)}..${Math.round(box.right)} in ${Math.round(clip.left)}..${Math.round(clip.right)}`,
          );
        }
        break;
      }
    }
    return faults;
  });
}

/**
 * Controls a thumb could miss: under 48 by 48 CSS px. A link inside running text is exempt;
 * a banner ad, drawn smaller to fit a narrow screen, needs only WCAG's 24.
 */
export async function smallTargets(page: Page, size = 48): Promise<string[]> {
  return page.evaluate((least) => {
    const small: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      "button, [role=button], a[href], [role=menuitem], [role=tab]",
    );
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (getComputedStyle(control).display === "inline" && control.closest("p, li")) continue;
      const box = control.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const needed = control.closest("[data-testid=banner-ad]") ? 24 : least;
      if (box.width < needed - 0.5 || box.height < needed - 0.5) {
        const name = (control.getAttribute("aria-label") || control.textContent || control.tagName)
          .trim()
          .slice(0, 40);
        small.push(`${name} is ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  }, size);
}
