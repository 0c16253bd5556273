// The showcase build's drawer, search and language panel as a screen reader meets them under
// a right-to-left locale (showcase_drawer_search checks them left to right).
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousViolations } from "./harness/accessibility";
import { launchBrowser, newPhonePage, showcaseUrl } from "./harness/browser";
import { say } from "./harness/catalogue";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const patience = { timeout: 20_000 };

async function openSearch(page: Page, screen: string): Promise<void> {
  const main = page
    .getByRole("main", { name: say(page, "page.about") })
    .or(page.getByRole("main", { name: say(page, "page.dashboard") }));
  await page.goto(showcaseUrl(screen));
  await main.getByRole("button", { name: say(page, "search.search") }).click(patience);
  await page.getByRole("textbox", { name: say(page, "search.search") }).waitFor(patience);
}

describe.each([["ar"], ["he"]])("the showcase under %s", (language) => {
  const languages = [language];

  it("shows axe-core nothing serious in the drawer, the open search bar and its results", async () => {
    const page = await newPhonePage(browser, { languages });
    await page.goto(showcaseUrl("/about"));
    const about = page.getByRole("main", { name: say(page, "page.about") });
    await about.waitFor(patience);
    const found: Record<string, string[]> = {};
    await page
      .getByRole("button", { name: say(page, "toolkit.openNavigationMenu") })
      .click(patience);
    const drawer = page.getByRole("dialog", { name: say(page, "toolkit.navigationMenu") });
    await drawer.waitFor(patience);
    found.drawer = await seriousViolations(page);
    await page.keyboard.press("Escape");
    await drawer.waitFor({ state: "detached", ...patience });

    await openSearch(page, "/about");
    found.openBar = await seriousViolations(page);
    const field = page.getByRole("textbox", { name: say(page, "search.search") });
    await field.fill("a");
    await page.getByRole("list", { name: say(page, "search.results") }).waitFor(patience);
    found.results = await seriousViolations(page);
    await field.fill("zzzz");
    await page.getByText(say(page, "search.noMatches")).waitFor(patience);
    found.noMatches = await seriousViolations(page);
    expect(found).toEqual({ drawer: [], openBar: [], results: [], noMatches: [] });
    await page.context().close();
  });

  it("shows axe-core nothing serious in the dashboard header's results and the language panel", async () => {
    const page = await newPhonePage(browser, { languages });
    const found: Record<string, string[]> = {};
    await openSearch(page, "/");
    await page.getByRole("textbox", { name: say(page, "search.search") }).fill("player");
    await page.getByRole("list", { name: say(page, "search.results") }).waitFor(patience);
    found.headerResults = await seriousViolations(page);

    await page.goto(showcaseUrl("/about"));
    await page
      .getByRole("main", { name: say(page, "page.about") })
      .getByRole("button", { name: say(page, "language.selector") })
      .click(patience);
    await page.getByRole("button", { name: say(page, "language.tryLoadAgain") }).waitFor(patience);
    found.languagePanel = await seriousViolations(page);
    expect(found).toEqual({ headerResults: [], languagePanel: [] });
    await page.context().close();
  });
});
