// Swipes on the player screen, on the built app in Chromium.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./harness/browser";
import { say } from "./harness/catalogue";
import { localPlayer, openPlayerPage, playFirstTrack, until } from "./harness/player_page";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * The swipe tests tell which track is showing by these two titles, so they have to match the first
 * two tracks in playing order.
 */
const FIRST_TITLE = "Al-Fatiha - الفاتحة";
const SECOND_TITLE = "Al-Baqarah - البقرة";

const player = localPlayer;
const dashboard = (page: Page) => page.getByRole("main", { name: say(page, "page.dashboard") });
const title = (page: Page) => player(page).getByTestId("track-title");

/** A finger moves from (x0, y) to (x1, y) over the element found by `selector`. */
async function swipe(page: Page, selector: string, x0: number, x1: number, y: number) {
  // All three events fire within one evaluate, with no pause between them and a single move at the
  // halfway point: a swipe from 300 to 100 moves through 200. They go straight to the selected
  // element, so the coordinates don't decide which element receives them.
  await page.evaluate(
    ({ selector, x0, x1, y }) => {
      const target = document.querySelector(selector) as Element;
      const touch = (x: number) =>
        new Touch({ identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y });
      // At touchend the finger has lifted, so `touches` is empty and only `changedTouches` still
      // carries the last position.
      const fire = (type: string, x: number, active: boolean) =>
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: active ? [touch(x)] : [],
            changedTouches: [touch(x)],
          }),
        );
      fire("touchstart", x0, true);
      fire("touchmove", (x0 + x1) / 2, true);
      fire("touchend", x1, false);
    },
    { selector, x0, x1, y },
  );
}

async function playFirst(page: Page): Promise<void> {
  await playFirstTrack(page);
  await title(page).filter({ hasText: FIRST_TITLE }).waitFor();
}

// The next track lies towards the reading direction's start: leftwards (300 to 100) in ltr,
// mirrored in rtl. Swapping the two ends gives the swipe back.
describe.each([
  ["ltr", ["en-US"], 300, 100],
  ["rtl", ["ar"], 100, 300],
] as const)("swipes under %s", (_direction, languages, nextFrom, nextTo) => {
  it("a swipe on the cover gives the next track and back again; only a swipe from the edge leaves", async () => {
    const page = await openPlayerPage(browser, { languages });
    await playFirst(page);
    const cover = '[data-testid="cover-area"]';
    await swipe(page, cover, nextFrom, nextTo, 300);
    await title(page).filter({ hasText: SECOND_TITLE }).waitFor();
    await swipe(page, cover, nextTo, nextFrom, 300);
    await title(page).filter({ hasText: FIRST_TITLE }).waitFor();
    // A long swipe from the middle of the screen, off the cover, stays on the player.
    const width = 393;
    // Same direction and nearly the same length as the edge swipe below (ltr 150 to 380 against 8
    // to 250, rtl 243 to 10 against 385 to 140), so only the starting point tells them apart.
    const inwards = _direction === "ltr" ? [150, 380] : [width - 150, 10];
    await swipe(
      page,
      '[data-route]:not([inert]) [data-testid="track-title"]',
      inwards[0] ?? 0,
      inwards[1] ?? 0,
      700,
    );
    expect(await player(page).isVisible()).toBe(true);
    // With `none`, the browser's own sideways overscroll navigation can't answer a swipe in the
    // app's place.
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX),
    ).toBe("none");
    // From the start edge inwards: back to the dashboard.
    const edge = _direction === "ltr" ? [8, 250] : [width - 8, 140];
    await swipe(
      page,
      '[data-route]:not([inert]) [data-testid="track-title"]',
      edge[0] ?? 0,
      edge[1] ?? 0,
      700,
    );
    await dashboard(page).waitFor();
    // The dashboard can be there while the player is still leaving, so its disappearance is polled
    // for.
    await until(async () => !(await player(page).isVisible()));
    await page.context().close();
  });
});
