// Every screen as a screen reader and a keyboard user meet it, in both text
// directions: axe-core finds nothing serious, focus can be seen and comes back.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  focusedName,
  focusIsVisible,
  seriousViolations,
  textDirections,
} from "./harness/accessibility";
import { appTookOver, appUrl, launchBrowser, newPhonePage } from "./harness/browser";
import { say } from "./harness/catalogue";

/**
 * One browser serves all the tests here; each test closes the context of the page it opened.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Returns once the app has taken over the page. The default suits tests that start on the
 * dashboard, while "fresh" leads to the licence dialog first. The caller has to close the page's
 * context.
 */
async function openAt(
  path: string,
  languages: readonly string[],
  firstRun: "answered" | "fresh" = "answered",
): Promise<Page> {
  const page = await newPhonePage(browser, { languages, firstRun });
  // Sized before the navigation, so the first layout is already that of a phone.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(appUrl(path));
  await appTookOver(page);
  return page;
}

/**
 * The names are looked up for the given page instead of being written out, because the axe-core
 * tests run once per text direction with different languages.
 */
const dashboard = (page: Page) => page.getByRole("main", { name: say(page, "page.dashboard") });
const about = (page: Page) => page.getByRole("main", { name: say(page, "page.about") });

describe.each(textDirections)("axe-core under %s", (direction, languages) => {
  it("finds no serious violation on the dashboard and the about page", async () => {
    const page = await openAt("/", languages);
    // Waiting for a card keeps the scan from passing on a screen that has not rendered its content
    // yet.
    await dashboard(page).getByRole("button", { name: "Listen" }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(direction);
    // Results are gathered per screen and compared together at the end, so a violation on the
    // first screen does not hide those on the next, and the failure shows which screen each
    // belongs to.
    const found: Record<string, string[]> = {};
    found.dashboard = await seriousViolations(page);

    await page.goto(appUrl("/about"));
    await about(page)
      .getByRole("button", { name: say(page, "about.developerPage") })
      .waitFor();
    found.about = await seriousViolations(page);

    expect(found).toEqual({ dashboard: [], about: [] });
    await page.context().close();
  }, 120_000);

  it("finds no serious violation in the first start's licence, notice and declined page", async () => {
    const page = await openAt("/", languages, "fresh");
    const licence = page.getByRole("dialog", { name: "License agreement" });
    await licence.getByRole("button", { name: say(page, "agreement.accept") }).waitFor();
    const found: Record<string, string[]> = {};
    // The scan has to come before the click, since accepting moves on to the notice.
    found.licence = await seriousViolations(page);
    await licence.getByRole("button", { name: say(page, "agreement.accept") }).click();
    const notice = page.getByRole("dialog", { name: "Notice" });
    await notice.getByRole("button", { name: say(page, "agreement.ok") }).waitFor();
    found.notice = await seriousViolations(page);
    await page.context().close();

    // Declining needs a second fresh start: the first page has already accepted the licence and
    // can't show that dialog unanswered again.
    const declining = await openAt("/", languages, "fresh");
    await declining
      .getByRole("dialog", { name: "License agreement" })
      .getByRole("button", { name: say(page, "agreement.decline") })
      .click();
    const declined = declining.getByRole("main", { name: say(page, "page.licenseDeclined") });
    await declined.getByRole("button", { name: say(page, "declined.readAgain") }).waitFor();
    found.declined = await seriousViolations(declining);
    await declining.context().close();
    expect(found).toEqual({ licence: [], notice: [], declined: [] });
  }, 120_000);
});

/** Tabs forward until focus lands on `target`, at most `limit` presses; the names passed. */
async function tabUntil(page: Page, target: Locator, limit = 20): Promise<string[]> {
  const passed: string[] = [];
  // The limit turns a focus trap or an unreachable control into a failure instead of an endless
  // loop.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    passed.push(await focusedName(page));
    // Compares the element itself rather than its name, so another control with the same label
    // can't end the walk early.
    if (await target.evaluate((element) => element === document.activeElement)) return passed;
  }
  throw new Error(`focus never reached the control; it passed ${passed.join(", ")}`);
}

describe("keyboard journey", () => {
  it("tabs through the dashboard's cards in order, each with a visible focus ring", async () => {
    const page = await openAt("/", ["en-US"]);
    const board = dashboard(page);
    const cards = ["Listen", "Our apps", "Rate this app"];
    await board.getByRole("button", { name: "Listen" }).waitFor();
    const passed = await tabUntil(page, board.getByRole("button", { name: "Rate this app" }));
    // Other controls may be passed on the way and are filtered out. The cards left must match in
    // order and number, so a skipped or repeated card fails too.
    expect(passed.filter((name) => cards.includes(name))).toEqual(cards);
    // After Tab, focus given to each card draws a ring.
    for (const name of cards) {
      const card = board.getByRole("button", { name });
      await card.scrollIntoViewIfNeeded();
      // The name passed along labels a failure with the card that lacks its ring.
      expect(await focusIsVisible(page, card), name).toBe(true);
    }
    await page.context().close();
  });

  it("opens the player from the Listen card with Enter and gives focus back to it after Back", async () => {
    const page = await openAt("/", ["en-US"]);
    const listen = dashboard(page).getByRole("button", { name: "Listen" });
    // Called for its effect on focus; the names it passes don't matter here. Arriving by keyboard
    // makes Enter act on the card as it would for a keyboard user.
    await tabUntil(page, listen);
    await page.keyboard.press("Enter");
    const player = page.getByRole("main", { name: say(page, "page.audioPlayer") });
    await player.getByRole("list", { name: say(page, "playlist.tracks") }).waitFor();
    // Focus moved into the player instead of staying on the covered card.
    expect(
      await player.evaluate((main) => main.parentElement?.contains(document.activeElement)),
    ).toBe(true);

    await page.keyboard.press("Tab");
    // Landing on the body would mean that focus was lost and the keyboard user had no control to
    // act on.
    expect(await focusedName(page)).not.toBe("<body>");
    await page.goBack();
    await dashboard(page).waitFor();
    // Focus may return a moment after the dashboard shows, so this polls for up to ten seconds
    // instead of checking once.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute("aria-label") === "Listen",
      undefined,
      { timeout: 10_000 },
    );
    expect(await focusedName(page)).toBe("Listen");
    await page.context().close();
  });
});
