// The drawer, the search over activities and the language selector, on the showcase
// build (VITE_APP_CONFIG=showcase): the about page has the drawer and search in its app bar,
// the dashboard a collapsing header with search, and shop settings bring the selector.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackAssetPath, trackTitles } from "../../src/builder/config/tracks";
import { contrastRatio, type Rgb, rowColours, seriousViolations } from "./harness/accessibility";
import { launchBrowser, newPhonePage, showcaseUrl } from "./harness/browser";
import { say } from "./harness/catalogue";

/**
 * Drives the built app through a real browser and checks what a user can see, focus or hear. One
 * browser serves all the tests; each test opens its own page from it and closes that page's
 * context at the end, so history and stored state do not carry over. The locators are functions of
 * a page and look the element up again at each use, so they stay valid while screens, drawer and
 * search bar come and go. Tests that go through several openings must close each layer before the
 * next, because an open one blocks what lies under it.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// A busy machine can take seconds to load a screen's code.
const patience = { timeout: 20_000 };

/**
 * Resolves only once the about screen is visible, so callers can use its app bar at once. The
 * caller owns the page and has to close its context.
 */
async function openAbout(): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.goto(showcaseUrl("/about"));
  await aboutPage(page).waitFor(patience);
  return page;
}

const aboutPage = (page: Page) => page.getByRole("main", { name: "About page" });
const drawer = (page: Page) => page.getByRole("dialog", { name: "Navigation menu" });
/**
 * Matches by attribute, not by role, so it also counts an about screen that lies covered in the
 * document. That makes it a measure of how many times the screen is on the stack.
 */
const aboutRoutes = (page: Page) => page.locator('[data-route="/about"]');
const searchField = (page: Page) => page.getByRole("textbox", { name: "Search" });
const results = (page: Page) => page.getByRole("list", { name: "Search results" });

/**
 * The click has only the default timeout, so the screen must already be up; the long wait is for
 * the drawer's own appearance.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await drawer(page).waitFor(patience);
}

/**
 * Waits for the field to be visible but does not focus it. Callers type through the page's
 * keyboard right afterwards and so depend on the app having moved the focus into the field.
 */
async function openSearch(page: Page): Promise<void> {
  await aboutPage(page).getByRole("button", { name: "Search" }).click(patience);
  await searchField(page).waitFor(patience);
}

describe("showcase drawer", () => {
  it("lists its entries in order with the divider; a tile closes it, then moves", async () => {
    const page = await openAbout();
    await openDrawer(page);
    // The selector takes elements with an explicit role attribute, and the matches come in
    // document order, which is what lets the divider's place be checked. evaluateAll does not wait
    // for matches, so the drawer has to be open before this runs.
    const entries = await drawer(page)
      .locator('[role="button"], [role="separator"]')
      .evaluateAll((nodes) =>
        nodes.map((node) =>
          node.getAttribute("role") === "separator"
            ? "---"
            : // The entry's icon is a glyph of the icon font's private-use area.
              (node.textContent ?? "").replace(/[\uE000-\uF8FF]/g, "").trim(),
        ),
      );
    expect(entries).toEqual(["Home", "---", "Recitations", "About"]);

    // The entry of the screen it was opened on opens that screen again.
    await drawer(page).getByRole("button", { name: "About" }).click();
    // The screen the drawer was opened on stays in the document under the new one, so opening
    // About from About gives two routes, and going back leaves one.
    await expect.poll(() => aboutRoutes(page).count(), patience).toBe(2);
    // Read once, without waiting: when the second route is there, the drawer must already be gone.
    // A retrying check here would no longer prove that closing comes before moving.
    expect(await drawer(page).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => aboutRoutes(page).count(), patience).toBe(1);
    await aboutPage(page).waitFor();

    await openDrawer(page);
    await drawer(page).getByRole("button", { name: "Recitations" }).click();
    await page.getByRole("main", { name: "Audio player page" }).waitFor(patience);
    expect(new URL(page.url()).pathname).toMatch(/^\/audioplayer_/);
    await page.goBack();
    await aboutPage(page).waitFor(patience);
    expect(new URL(page.url()).pathname).toBe("/about");
    await page.context().close();
  });

  it("closes on the back action and stays on its screen", async () => {
    const page = await openAbout();
    await openDrawer(page);
    // With the drawer open, the back action has to be used up by the drawer. If it reached the
    // screen below, the path checked at the end would no longer be /about.
    await page.goBack();
    await drawer(page).waitFor({ state: "detached", ...patience });
    await aboutPage(page).waitFor();
    expect(new URL(page.url()).pathname).toBe("/about");
    await page.context().close();
  });
});

describe("showcase search", () => {
  it("opens a focused field, finds from the first character and opens a result", async () => {
    const page = await openAbout();
    await openSearch(page);
    expect(await searchField(page).evaluate((field) => document.activeElement === field)).toBe(
      true,
    );
    await page.keyboard.type("a");
    await results(page).getByRole("button", { name: "Recitations" }).waitFor(patience);
    // Continues the same query, so the field now holds "audio". The result was already found for
    // "a" and must still be listed for the longer text.
    await page.keyboard.type("udio");
    await results(page).getByRole("button", { name: "Recitations" }).click();
    await page.getByRole("main", { name: "Audio player page" }).waitFor(patience);

    // The screen that was left keeps its open bar and its results.
    await page.goBack();
    await aboutPage(page).waitFor(patience);
    await results(page).getByRole("button", { name: "Recitations" }).waitFor(patience);
    expect(await searchField(page).inputValue()).toBe("audio");

    // Back closes the bar first and shows the content again; a second back leaves.
    await page.goBack();
    // The "hidden" state is met both by a field that is invisible and by one removed from the
    // document, so the test does not depend on how the bar goes away.
    await searchField(page).waitFor({ state: "hidden", ...patience });
    await aboutPage(page)
      .getByRole("button", { name: /developer/i })
      .waitFor(patience);
    expect(new URL(page.url()).pathname).toBe("/about");
    // The page was loaded directly at /about, yet there must be a dashboard to go back to. The
    // count of zero below shows that the about screen was really left, not just covered.
    await page.goBack();
    await page.getByRole("main", { name: "Dashboard page" }).waitFor(patience);
    expect(await aboutRoutes(page).count()).toBe(0);
    await page.context().close();
  });

  it("focuses the field in the tap's own task on every opening, however the bar was closed", async () => {
    const page = await openAbout();
    // In the Promise.all below, the wait for the response is registered before the hover starts
    // the request. Hovering first and waiting afterwards could miss a fast answer and hang until
    // the timeout.
    const button = aboutPage(page).getByRole("button", { name: "Search" });
    // Hovering loads the bar's code: once loaded, even the first opening draws the bar in the tap.
    const [barCode] = await Promise.all([
      page.waitForResponse((response) => /search_bar_widget[^/]*\.js$/.test(response.url())),
      button.hover(patience),
    ]);
    // Settles once the module has run (a string: the test runner would rewrite an import()).
    await page.evaluate(`import(${JSON.stringify(barCode.url())}).then(() => true)`);
    // A click dispatched and read back in one task: the focus must be in the field by then.
    const tapFocusesField = () =>
      page.evaluate(() => {
        // Skips a covered, inert about screen. If no screen or button is found, the optional calls
        // do nothing and the focus check decides the result, so a missing button shows up as false
        // and not as an exception.
        const about = document.querySelector('[data-route="/about"]:not([inert])');
        const search = [...(about?.querySelectorAll("button") ?? [])].find(
          (candidate) => candidate.getAttribute("aria-label") === "Search",
        );
        // A scripted click runs its handlers before the next statement, so focus given in a timer
        // or after an awaited load comes too late and is reported as false.
        search?.click();
        const focused = document.activeElement;
        return (
          focused instanceof HTMLInputElement && focused.getAttribute("aria-label") === "Search"
        );
      });
    // While the bar is open the toolbar under it is inert: these are the bar's own buttons.
    const closings: [string, () => Promise<void>][] = [
      ["back arrow", () => page.getByRole("button", { name: "Back" }).click()],
      ["trailing search icon", () => page.getByRole("button", { name: "Search" }).click()],
      ["back action", () => page.goBack().then(() => undefined)],
    ];
    expect(await tapFocusesField()).toBe(true);
    const focusedAfter: Record<string, boolean> = {};
    // Every round starts with the bar open: the call before the loop opens it for the first way,
    // and each round's own tap opens it for the next. Dropping either would leave a closing action
    // with nothing to close.
    for (const [way, close] of closings) {
      await close();
      await searchField(page).waitFor({ state: "hidden", ...patience });
      focusedAfter[way] = await tapFocusesField();
      await page.keyboard.type("x");
      // Also proves that a reopened field starts empty: the second round would read "xx" if the
      // "x" of the first had been kept.
      expect(await searchField(page).inputValue()).toBe("x");
    }
    expect(focusedAfter).toEqual({
      "back arrow": true,
      "trailing search icon": true,
      "back action": true,
    });
    await page.context().close();
  });

  it("opens the player on a track found by its title, and plays it", async () => {
    const page = await newPhonePage(browser);
    // Tracks play from elements outside the document: note each one asked to play.
    await page.addInitScript(() => {
      const played: HTMLMediaElement[] = [];
      (window as unknown as { played: HTMLMediaElement[] }).played = played;
      // The original method is kept and called with the same element, so playback works as usual
      // and the caller still gets its promise. The list takes an element once, however often it is
      // played.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!played.includes(this)) played.push(this);
        return play.call(this);
      };
    });
    await page.goto(showcaseUrl("/about"));
    await aboutPage(page).waitFor(patience);
    await openSearch(page);
    await page.keyboard.type("baqara");
    // The same index picks the title here and the asset path below, so the track searched for and
    // the file expected to play belong together.
    const title = trackTitles[1] as string;
    await results(page).getByRole("button", { name: title }).click(patience);
    const player = page.getByRole("main", { name: "Audio player page" });
    await player.getByTestId("track-title").filter({ hasText: title }).waitFor(patience);
    // Only the last path segment is kept, as "a/b/c.mp3" gives "c.mp3", because currentSrc is an
    // absolute address and is compared by its ending.
    const file = trackAssetPath(1).split("/").pop() as string;
    // One matching element is enough, since several may have been asked to play. Checking that it
    // is not paused matters: being in the list only means that play was called once. The name is
    // passed as an argument because code run in the page cannot see this file's variables.
    await expect
      .poll(
        () =>
          page.evaluate(
            (name) =>
              (window as unknown as { played: HTMLMediaElement[] }).played.some(
                (audio) => !audio.paused && audio.currentSrc.endsWith(name),
              ),
            file,
          ),
        patience,
      )
      .toBe(true);
    await page.context().close();
  });

  it("tells when nothing matches; the trailing search icon closes the bar", async () => {
    const page = await openAbout();
    await openSearch(page);
    await page.keyboard.type("zzzz");
    await page.getByText("No matches found").waitFor(patience);
    // Searched on the whole page: with the bar open, the toolbar's button of the same name is
    // inert and does not match, so this is the bar's trailing icon.
    await page.getByRole("button", { name: "Search" }).click();
    await searchField(page).waitFor({ state: "hidden", ...patience });
    await page.getByText("No matches found").waitFor({ state: "hidden", ...patience });
    await aboutPage(page)
      .getByRole("button", { name: /developer/i })
      .waitFor(patience);
    await page.context().close();
  });

  it("searches from the dashboard's collapsing header", async () => {
    const page = await newPhonePage(browser);
    await page.goto(showcaseUrl("/"));
    const dashboard = page.getByRole("main", { name: "Dashboard page" });
    await dashboard.getByRole("button", { name: "Search" }).click(patience);
    await searchField(page).waitFor(patience);
    await page.keyboard.type("player");
    await results(page).getByRole("button", { name: "Recitations" }).click(patience);
    await page.getByRole("main", { name: "Audio player page" }).waitFor(patience);
    await page.context().close();
  });
});

describe("showcase language selector", () => {
  it("opens its panel, whose retry button stays after a retry", async () => {
    const page = await openAbout();
    await aboutPage(page).getByRole("button", { name: "Language and currency" }).click(patience);
    const retry = page.getByRole("button", { name: "Try load again" });
    await retry.waitFor(patience);
    await page.getByText("Language:").waitFor();
    await retry.click();
    // The retry loads again (a progress ring meanwhile) and fails again.
    await retry.waitFor(patience);
    await page.getByText("Language:").waitFor();
    await page.context().close();
  });
});

// By its attributes: under the open panel the page is hidden from the accessibility tree.
const selector = (page: Page) =>
  page.locator(`[data-route="/about"] button[aria-label="${say(page, "language.selector")}"]`);
const panel = (page: Page) => page.getByRole("dialog", { name: say(page, "language.selector") });
/**
 * The dialog and the button in it share one name with the selector they cover. Looking inside the
 * panel is what tells the copy from the real one.
 */
const panelCopy = (page: Page) =>
  panel(page).getByRole("button", { name: say(page, "language.selector") });

/**
 * Compares the computed colour of the button's first icon with a pixel read from the rendered page
 * one pixel inside the button's corner. The button must be visible, as it has no box otherwise and
 * the function throws.
 */
async function markContrast(page: Page, button: Locator): Promise<number> {
  const box = await button.boundingBox();
  if (!box) throw new Error("no selector");
  const mark = await button
    .locator("svg")
    .first()
    .evaluate(
      (icon) =>
        getComputedStyle(icon)
          .color.match(/\d+(\.\d+)?/g)
          ?.map(Number) ?? [],
    );
  // The selector's own corner shows what lies behind its marks.
  const [behind] = await rowColours(page, Math.round(box.x + 1), Math.round(box.y + 1), 1);
  // The match yields three numbers for "rgb(0, 0, 0)" and four for "rgba(0, 0, 0, 0.5)"; the slice
  // below drops the alpha. With fewer than three there is nothing to compare, so it fails loudly.
  if (!behind || mark.length < 3) throw new Error("no colours");
  return contrastRatio(mark.slice(0, 3) as unknown as Rgb, behind);
}

describe.each([
  ["left to right", ["en-US"]],
  ["right to left", ["ar"]],
])("showcase language selector, %s", (_direction, languages) => {
  it("lays its copy exactly over the selector; a tap on the copy closes the panel", async () => {
    const page = await newPhonePage(browser, { languages });
    await page.goto(showcaseUrl("/about"));
    await selector(page).click(patience);
    await panel(page)
      .getByRole("button", { name: say(page, "language.tryLoadAgain") })
      .waitFor(patience);
    // Both boxes are measured while the panel is open: the covered selector is hidden from
    // assistive technology but still laid out, so it has a position.
    const real = await selector(page).boundingBox();
    const copy = await panelCopy(page).boundingBox();
    if (!real || !copy) throw new Error("no boxes");
    for (const side of ["x", "y", "width", "height"] as const) {
      // Allows for subpixel layout: edges at 12.0 and 12.4 pass, a difference of half a pixel does
      // not. The side is given as the message, so a failure names it.
      expect(Math.abs(copy[side] - real[side]), side).toBeLessThan(0.5);
    }
    // The marks stand out at WCAG's 3:1 for controls, on the app bar and in the panel.
    expect(await markContrast(page, panelCopy(page))).toBeGreaterThanOrEqual(3);
    // The label ends in its colon as its own language reads: after the word, whichever side.
    const order = await panel(page)
      .getByText(say(page, "language.label"))
      .evaluate((label) => {
        const text =
          label.firstChild?.nodeType === Node.TEXT_NODE
            ? label.firstChild
            : label.querySelector("bdi")?.firstChild;
        if (!text) return null;
        // Gives the left edge of a single character on the screen. It needs the text node itself,
        // since range offsets count characters only there; a label without a colon would give the
        // index -1 and make the range throw.
        const at = (index: number) => {
          const range = document.createRange();
          range.setStart(text, index);
          range.setEnd(text, index + 1);
          return range.getBoundingClientRect().left;
        };
        const content = text.textContent ?? "";
        const colon = at(content.indexOf(":"));
        const first = at(0);
        // A label that starts with a Hebrew or Arabic letter runs leftwards, so with its first
        // letter at 100 a colon at 60 is right; in other labels the colon must have the larger
        // position.
        return /^[\u0590-\u08ff]/.test(content) ? colon < first : colon > first;
      });
    expect(order).toBe(true);
    // A real tap at the copy's centre.
    await page.mouse.click(copy.x + copy.width / 2, copy.y + copy.height / 2);
    await panel(page).waitFor({ state: "detached", ...patience });
    expect(await markContrast(page, selector(page))).toBeGreaterThanOrEqual(3);
    await page.context().close();
  });

  it("follows a turn of the screen: the panel fits the new width", async () => {
    const page = await newPhonePage(browser, { languages });
    // Set before loading, so the panel is first laid out for the wide screen. Swapping to 280 by
    // 640 while it is open is the turn being tested.
    await page.setViewportSize({ width: 640, height: 280 });
    await page.goto(showcaseUrl("/about"));
    await selector(page).click(patience);
    const retry = panel(page).getByRole("button", { name: say(page, "language.tryLoadAgain") });
    await retry.waitFor(patience);
    await page.setViewportSize({ width: 280, height: 640 });
    const width = 280;
    // Layout follows the resize with a delay, so the width is polled. The boxes below are read
    // once and would be stale if taken before this settles.
    await expect.poll(async () => (await panel(page).boundingBox())?.width, patience).toBe(width);
    const real = await selector(page).boundingBox();
    const copy = await panelCopy(page).boundingBox();
    const button = await retry.boundingBox();
    if (!real || !copy || !button) throw new Error("no boxes");
    expect(Math.abs(copy.x - real.x)).toBeLessThan(0.5);
    // The panel keeps 32 px from both edges; the button lies whole inside it.
    expect(button.x).toBeGreaterThanOrEqual(32);
    expect(button.x + button.width).toBeLessThanOrEqual(width - 32);
    const clip = await panel(page).evaluate((box) => getComputedStyle(box).clipPath);
    // The dialog's box spans the full 280 px, so its margin can only be seen in the clip path,
    // whose right edge is expected at 280 - 32 = 248.
    expect(clip).toContain(`${width - 32}`);
    await page.context().close();
  });
});

describe("showcase accessibility", () => {
  it("finds no serious violation in the drawer, the search results and the language panel", async () => {
    const page = await openAbout();
    await openDrawer(page);
    await drawer(page).getByRole("button", { name: "About" }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.goBack();
    await drawer(page).waitFor({ state: "detached", ...patience });

    await openSearch(page);
    await page.keyboard.type("audio");
    await results(page).getByRole("button", { name: "Recitations" }).waitFor(patience);
    expect(await seriousViolations(page)).toEqual([]);
    await page.goBack();
    // The bar has to be gone before the next step, because the toolbar with the language button is
    // inert under it.
    await searchField(page).waitFor({ state: "hidden", ...patience });

    await aboutPage(page).getByRole("button", { name: "Language and currency" }).click(patience);
    await page.getByRole("button", { name: "Try load again" }).waitFor(patience);
    expect(await seriousViolations(page)).toEqual([]);
    await page.context().close();
  });
});
