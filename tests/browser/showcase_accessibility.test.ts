// The showcase build's drawer, search and language panel as a screen reader meets them under
// a right-to-left locale (showcase_drawer_search checks them left to right), and as readers
// with twice the text size or a 206 px wide screen do: nothing scrolls sideways, every control
// is whole on screen and a thumb's size.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousViolations, smallTargets, widthFaults } from "./harness/accessibility";
import { launchBrowser, newPhonePage, showcaseUrl } from "./harness/browser";
import { say } from "./harness/catalogue";

/**
 * One browser serves all the cases below; each opens its own page and closes that page's context
 * at its end, so languages and text size don't carry over.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Passed whole to clicks and waits, and spread into the one wait that also names a state.
 */
const patience = { timeout: 20_000 };

/**
 * Works for either screen: the locator matches whichever of the two landmarks the address brings
 * up, and is resolved only at the click, after the page has loaded. It returns once the text box
 * is visible, so callers can fill it straight away.
 */
async function openSearch(page: Page, screen: string): Promise<void> {
  const main = page
    .getByRole("main", { name: say(page, "page.about") })
    .or(page.getByRole("main", { name: say(page, "page.dashboard") }));
  await page.goto(showcaseUrl(screen));
  await main.getByRole("button", { name: say(page, "search.search") }).click(patience);
  await page.getByRole("textbox", { name: say(page, "search.search") }).waitFor(patience);
}

/** What a screen shows this reader: axe-core's serious findings and the width and size faults. */
async function look(page: Page): Promise<string[]> {
  return [
    ...(await seriousViolations(page)),
    ...(await widthFaults(page)),
    ...(await smallTargets(page)),
  ];
}

// 206 is half of 412, so the two en-US rows tighten the layout by the same factor in different
// ways: letters twice as large, or half the width.
describe.each([
  ["ar", 412, 1],
  ["he", 412, 1],
  ["en-US", 412, 2],
  ["en-US", 206, 1],
  ["ar", 206, 1],
] as const)("the showcase under %s at %d px, text size %d", (language, width, textSize) => {
  const languages = [language];
  const open = async () => {
    const page = await newPhonePage(browser, { languages, textSize });
    // Set before any address is opened, so the app lays itself out at this width from its first
    // load.
    await page.setViewportSize({ width, height: 800 });
    return page;
  };

  it("shows axe-core nothing serious in the drawer, the open search bar and its results", async () => {
    const page = await open();
    await page.goto(showcaseUrl("/about"));
    const about = page.getByRole("main", { name: say(page, "page.about") });
    await about.waitFor(patience);
    // Faults are gathered by state and compared once at the end, so one failing run shows every
    // state's faults, not just the first.
    const found: Record<string, string[]> = {};
    await page
      .getByRole("button", { name: say(page, "toolkit.openNavigationMenu") })
      .click(patience);
    const drawer = page.getByRole("dialog", { name: say(page, "toolkit.navigationMenu") });
    await drawer.waitFor(patience);
    found.drawer = await look(page);
    await page.keyboard.press("Escape");
    // This also checks that Escape takes the drawer out of the document: if it stays, the wait
    // times out and the case fails.
    await drawer.waitFor({ state: "detached", ...patience });

    await openSearch(page, "/about");
    found.openBar = await look(page);
    const field = page.getByRole("textbox", { name: say(page, "search.search") });
    await field.fill("a");
    await page.getByRole("list", { name: say(page, "search.results") }).waitFor(patience);
    found.results = await look(page);
    // Filling replaces the earlier "a", so the query is "zzzz". Waiting for the message keeps the
    // next look from measuring the old results.
    await field.fill("zzzz");
    await page.getByText(say(page, "search.noMatches")).waitFor(patience);
    found.noMatches = await look(page);
    expect(found).toEqual({ drawer: [], openBar: [], results: [], noMatches: [] });
    await page.context().close();
  });

  it("shows axe-core nothing serious in the dashboard header's results and the language panel", async () => {
    const page = await open();
    const found: Record<string, string[]> = {};
    await openSearch(page, "/");
    await page.getByRole("textbox", { name: say(page, "search.search") }).fill("player");
    await page.getByRole("list", { name: say(page, "search.results") }).waitFor(patience);
    found.headerResults = await look(page);

    // A fresh load drops the open search, so the panel is checked without the results over it.
    await page.goto(showcaseUrl("/about"));
    await page
      .getByRole("main", { name: say(page, "page.about") })
      .getByRole("button", { name: say(page, "language.selector") })
      .click(patience);
    // The panel is checked only once it offers to try loading again, not while it is still
    // opening.
    await page.getByRole("button", { name: say(page, "language.tryLoadAgain") }).waitFor(patience);
    found.languagePanel = await look(page);
    expect(found).toEqual({ headerResults: [], languagePanel: [] });
    await page.context().close();
  });
});
