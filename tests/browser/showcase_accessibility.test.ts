// The showcase build's drawer and search as a screen reader meets them under a
// right-to-left locale (showcase_drawer_search checks them left to right).
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousViolations } from "./harness/accessibility";
import { launchBrowser, newPhonePage, showcaseUrl } from "./harness/browser";
import { messageIn, say } from "./harness/catalogue";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const patience = { timeout: 20_000 };

describe.each([["rtl", ["ar"]]] as const)("the showcase under %s", (_direction, languages) => {
  it("shows axe-core nothing serious in the drawer and the search results", async () => {
    const page = await newPhonePage(browser, { languages });
    await page.goto(showcaseUrl("/about"));
    const about = page.getByRole("main", { name: say(page, "page.about") });
    await about.waitFor(patience);
    const found: Record<string, string[]> = {};
    const language = languages[0];
    await page
      .getByRole("button", { name: messageIn(language, "toolkit.openNavigationMenu") })
      .click(patience);
    const drawer = page.getByRole("dialog", {
      name: messageIn(language, "toolkit.navigationMenu"),
    });
    await drawer.waitFor(patience);
    found.drawer = await seriousViolations(page);
    await page.keyboard.press("Escape");
    await drawer.waitFor({ state: "detached", ...patience });

    await about.getByRole("button", { name: say(page, "search.search") }).click(patience);
    await page.getByRole("textbox", { name: say(page, "search.search") }).fill("a");
    await page.getByRole("list", { name: say(page, "search.results") }).waitFor(patience);
    found.search = await seriousViolations(page);
    expect(found).toEqual({ drawer: [], search: [] });
    await page.context().close();
  });
});
