// What a screen reader's and a keyboard user's view of a page must pass: axe-core's
// WCAG 2.2 AA rules, controls inside the screen and apart, a visible focus change.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { AxeBuilder } from "@axe-core/playwright";
import type { Locator, Page } from "playwright-core";

// The rules of the axe-core release named in package.json, not the one the adapter bundles.
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

const wcagTags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];

/** axe-core's serious and critical violations on the page, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page, axeSource }).withTags(wcagTags).analyze();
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
