// Every screen on a small phone, a phone turned sideways and a desktop window, in both
// text directions: each control and the cover on screen, none on top of another.
// The screenshots land in reports/screens/ for a look by eye.
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { layoutFaults, textDirections } from "./harness/accessibility";
import { appTookOver, appUrl, launchBrowser, newPhonePage } from "./harness/browser";
import { say, versionPattern } from "./harness/catalogue";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const screensDir = resolve(import.meta.dirname, "../../reports/screens");

const sizes = [
  [360, 640],
  [844, 390],
  [768, 1024],
  [1280, 800],
] as const;

/** How much of the Listen card's picture is cut off at its top and at its bottom, as a share. */
function listenPictureCut(board: Locator): Promise<number> {
  return board.getByRole("button", { name: "Listen" }).evaluate(async (card) => {
    const url = getComputedStyle(card).backgroundImage.replace(/^url\("?|"?\)$/g, "");
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    const { width, height } = card.getBoundingClientRect();
    // Scaled to cover the card, centred.
    const scale = Math.max(width / picture.naturalWidth, height / picture.naturalHeight);
    return (picture.naturalHeight * scale - height) / 2 / (picture.naturalHeight * scale);
  });
}

/** Where a text's letters start and end, against the screen's left edge. */
function textEdges(text: Locator): Promise<{ left: number; right: number }> {
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right } = range.getBoundingClientRect();
    return { left: Math.round(left), right: Math.round(right) };
  });
}
/** The app bar's back button speaks the device's language. */
const backLabel = { ltr: "Back", rtl: "رجوع" } as const;
const cases = textDirections.flatMap(([direction, languages]) =>
  sizes.map(([width, height]) => [direction, width, height, languages] as const),
);

async function openAt(
  path: string,
  width: number,
  height: number,
  languages: readonly string[],
): Promise<Page> {
  const page = await newPhonePage(browser, { languages });
  await page.setViewportSize({ width, height });
  await page.goto(appUrl(path));
  await appTookOver(page);
  return page;
}

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true });
  await page.screenshot({ path: resolve(screensDir, `${name}.png`) });
}

describe.each(cases)("under %s at %d x %d", (direction, width, height, languages) => {
  it("the dashboard's titles and cards and the about page's content fit apart", async () => {
    const page = await openAt("/", width, height, languages);
    const board = page.getByRole("main", { name: say(page, "page.dashboard") });
    await board.getByRole("button", { name: "Listen" }).waitFor();
    const titles = board.getByTestId("section-title").filter({ hasText: /\w{3}/ });
    const boxes: [string, Locator][] = [];
    for (const [i, title] of (await titles.all()).entries()) boxes.push([`title ${i}`, title]);
    for (const name of ["Listen", "Our apps", "Rate this app"]) {
      boxes.push([name, board.getByRole("button", { name })]);
    }
    expect(await layoutFaults(page, boxes)).toEqual([]);
    // The words on the card's picture stay on the card: at most a tenth cut at each end.
    expect(await listenPictureCut(board)).toBeLessThanOrEqual(0.1);
    // "More from us" starts where the card under it starts.
    const more = await textEdges(board.getByRole("heading", { name: "More from us" }));
    const card = await board.getByRole("button", { name: "Our apps" }).boundingBox();
    if (!card) throw new Error("no card");
    if (direction === "ltr") expect(Math.abs(more.left - card.x)).toBeLessThanOrEqual(1);
    else expect(Math.abs(more.right - (card.x + card.width))).toBeLessThanOrEqual(1);
    await board.getByTestId("dashboard-scroll").evaluate((scroll) => scroll.scrollTo(0, 0));
    await screenshot(page, `dashboard-${direction}-${width}x${height}`);

    await page.goto(appUrl("/about"));
    const aboutPage = page.getByRole("main", { name: say(page, "page.about") });
    const button = aboutPage.getByRole("button", { name: say(page, "about.developerPage") });
    await button.waitFor();
    expect(
      await layoutFaults(page, [
        ["back", aboutPage.getByRole("button", { name: backLabel[direction] })],
        ["version", aboutPage.getByText(versionPattern(page))],
        ["app title", aboutPage.getByRole("heading", { name: "Recitations" })],
        ["developer's page", button],
      ]),
    ).toEqual([]);
    // A wide window keeps the button a readable width, not the whole window.
    expect((await button.boundingBox())?.width).toBeLessThanOrEqual(600);
    // The version keeps the inset of the texts under it, clear of the column's (or screen's)
    // edge on its start side.
    const version = await textEdges(aboutPage.getByText(versionPattern(page)));
    const column = await button.boundingBox();
    if (!column) throw new Error("no button");
    if (direction === "ltr") expect(version.left - column.x).toBeGreaterThanOrEqual(16);
    else expect(column.x + column.width - version.right).toBeGreaterThanOrEqual(16);
    await screenshot(page, `about-${direction}-${width}x${height}`);
    await page.context().close();
  });
});

describe("right-to-left dashboard", () => {
  it("mirrors the section titles' and the card's start and end spacing", async () => {
    const measure = async (languages: readonly string[]) => {
      const page = await openAt("/", 390, 844, languages);
      const board = page.getByRole("main", { name: say(page, "page.dashboard") });
      await board.getByRole("button", { name: "Listen" }).waitFor();
      const spacing = await board.evaluate((main) => {
        const column = main.querySelector("[data-testid=dashboard-grid]")?.getBoundingClientRect();
        const heading = main.querySelector("[data-testid=section-title] h2");
        const card = main.querySelector("[data-testid=dashboard-card]")?.getBoundingClientRect();
        if (!column || !heading || !card) return undefined;
        const range = document.createRange();
        range.selectNodeContents(heading);
        const text = range.getBoundingClientRect();
        return {
          titleLeft: Math.round(text.left - column.left),
          titleRight: Math.round(column.right - text.right),
          cardLeft: Math.round(card.left - column.left),
          cardRight: Math.round(column.right - card.right),
        };
      });
      await page.context().close();
      return spacing;
    };
    const ltr = await measure(["en-US"]);
    const rtl = await measure(["he"]);
    expect(ltr).toBeDefined();
    expect(ltr?.titleLeft).toBe(65);
    expect(ltr && { cardLeft: ltr.cardLeft, cardRight: ltr.cardRight }).toEqual({
      cardLeft: 66,
      cardRight: 82,
    });
    expect(rtl).toEqual({
      titleLeft: ltr?.titleRight,
      titleRight: ltr?.titleLeft,
      cardLeft: ltr?.cardRight,
      cardRight: ltr?.cardLeft,
    });
  });
});
