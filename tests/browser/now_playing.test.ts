// The now-playing bar and the next start's resume, on the built app in Chromium.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousViolations } from "./harness/accessibility";
import { launchBrowser } from "./harness/browser";
import { say } from "./harness/catalogue";
import { openPlayerPage, type PlayerProbe, until } from "./harness/player_page";

/**
 * Plays a track in the built app, leaves the player, and checks what the dashboard's bar shows and
 * does, both at once and after a reload. One browser serves the whole file, while each test opens
 * its own page and closes that page's context at the end. The tests press buttons by role and
 * name, or call the media session handlers that the player page's probe recorded, and then compare
 * the screen with the media elements' real state. Shared locators take their names from the
 * catalogue, so the same steps run in English and in Arabic.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Used as the source of a regular expression below, so a title with characters such as parentheses
 * or a question mark would need escaping.
 */
const FIRST_TITLE = "Al-Fatiha - الفاتحة";

/** A phone page with the media session's handlers and every media element within reach. */
async function openPage(languages: readonly string[] = ["en-US"]): Promise<Page> {
  return openPlayerPage(browser, { languages });
}

/** From the next load on, the page sums its layout shifts without input, as CLS counts them. */
async function countShifts(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, so the call must come before the
  // reload to be measured. Each load starts again from 0.
  await page.addInitScript(() => {
    const probe = window as unknown as { shifted: number };
    probe.shifted = 0;
    // The buffered flag also delivers shifts recorded before the observer was attached, so early
    // ones are not lost.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) probe.shifted += entry.value;
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
}

/**
 * Holds a number only in a document loaded after countShifts; before that it gives undefined.
 */
const shifted = (page: Page) =>
  page.evaluate(() => (window as unknown as { shifted: number }).shifted);

const dashboard = (page: Page) => page.getByRole("main", { name: say(page, "page.dashboard") });
const player = (page: Page) => page.getByRole("main", { name: say(page, "page.audioPlayer") });
const trackRows = (page: Page) =>
  player(page)
    .getByRole("list", { name: say(page, "playlist.tracks") })
    .getByRole("button");
/**
 * Searched inside the dashboard only, so this locator cannot tell whether the player shows a bar.
 * The first test looks inside the player for that.
 */
const bar = (page: Page) =>
  dashboard(page).getByRole("region", { name: say(page, "nowPlaying.label") });
/**
 * The value is in milliseconds, while the media session and the media elements count in seconds: a
 * seek to 8 reads as about 8000 here.
 */
const sliderPosition = async (page: Page) =>
  Number(
    await player(page)
      .getByRole("slider", { name: say(page, "player.seek") })
      .inputValue(),
  );

/**
 * Calls the handler the app registered, as the system's media controls would. If none is
 * registered nothing happens, and the caller's next wait is what fails.
 */
async function pressSession(page: Page, action: string, details: object = {}): Promise<void> {
  await page.evaluate(
    ([name, more]) => {
      const handler = (window as unknown as PlayerProbe).sessionHandlers[name as string];
      handler?.({ action: name, ...(more as object) } as MediaSessionActionDetails);
    },
    [action, details] as const,
  );
}

/** Plays the first track from the player's list and goes back to the dashboard. */
async function playFirstAndLeave(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Listen" }).click();
  await trackRows(page).first().click();
  // The Pause button shows that the player has taken up the track. Going back before that could
  // reach the dashboard with nothing loaded.
  await player(page)
    .getByRole("button", { name: say(page, "player.pause"), exact: true })
    .waitFor();
  await page.goBack();
  await dashboard(page).waitFor();
}

describe("the now-playing bar", () => {
  it("follows the track from the dashboard: a lock-screen pause shows, play sounds, a tap opens the player", async () => {
    const page = await openPage();
    // Nothing loaded: no bar.
    await page.waitForLoadState("load");
    // Waits for an idle moment, at most about two seconds, so a bar drawn late in the start would
    // still be caught by the count below.
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })));
    expect(await bar(page).count()).toBe(0);

    await playFirstAndLeave(page);
    await bar(page).waitFor();
    expect(
      await bar(page)
        .getByRole("button", { name: new RegExp(FIRST_TITLE) })
        .count(),
    ).toBe(1);
    const pause = bar(page).getByRole("button", { name: "Pause", exact: true });
    await pause.waitFor();

    // The lock screen pauses: the bar says so, and announces it.
    await pressSession(page, "pause");
    await bar(page).getByRole("button", { name: "Play", exact: true }).waitFor();
    expect(await bar(page).getByRole("status").textContent()).toBe("Paused");
    // This is also true for an empty list, so the count of media elements is checked to be above 0
    // before the result is relied on.
    const audioPaused = () =>
      page.evaluate(() => (window as unknown as PlayerProbe).audios.every((a) => a.paused));
    expect(
      await page.evaluate(() => (window as unknown as PlayerProbe).audios.length),
    ).toBeGreaterThan(0);
    expect(await audioPaused()).toBe(true);

    // Keyboard: the bar's play sounds again.
    await bar(page).getByRole("button", { name: "Play", exact: true }).focus();
    await page.keyboard.press("Enter");
    await pause.waitFor();
    // A changed button does not prove sound, so the media elements themselves are polled until one
    // is no longer paused.
    await until(async () => !(await audioPaused()));

    // The scroll area ends above the bar.
    const layout = await page.evaluate(() => {
      const region = document.querySelector('[data-testid="now-playing-bar"]');
      const main = region?.closest("main");
      const content = region?.previousElementSibling;
      // The fallbacks make a missing element fail the checks: without a bar, contentBottom is
      // infinite and barTop is 0. A missing main gives a mainBottom of 0, which a visible bar lies
      // below.
      return {
        barTop: region?.getBoundingClientRect().top ?? 0,
        contentBottom: content?.getBoundingClientRect().bottom ?? Number.POSITIVE_INFINITY,
        mainBottom: main?.getBoundingClientRect().bottom ?? 0,
        barBottom: region?.getBoundingClientRect().bottom ?? 0,
      };
    });
    // The half pixel allows for fractional layout positions.
    expect(layout.contentBottom).toBeLessThanOrEqual(layout.barTop + 0.5);
    expect(layout.barBottom).toBeLessThanOrEqual(layout.mainBottom + 0.5);
    expect(await seriousViolations(page)).toEqual([]);

    // A tap opens the full player on that track, where the bar is not shown.
    await bar(page)
      .getByRole("button", { name: new RegExp(FIRST_TITLE) })
      .click();
    await player(page).getByTestId("track-title").filter({ hasText: FIRST_TITLE }).waitFor();
    await player(page).getByRole("slider", { name: "Seek" }).waitFor();
    expect(await player(page).getByRole("region", { name: "Now playing" }).count()).toBe(0);
    await page.context().close();
  });

  it("mirrors in right-to-left, the play glyph keeping its shape", async () => {
    const page = await openPage(["ar"]);
    await playFirstAndLeave(page);
    await bar(page).waitFor();
    const look = await bar(page).evaluate((region) => {
      const open = region.querySelector("button");
      // Relies on the order of the bar's buttons: the first opens the player, the second plays or
      // pauses. Swapping them in the markup would break the position check below.
      const play = region.querySelectorAll("button")[1];
      const glyph = play?.querySelector("svg");
      return {
        openRight: open?.getBoundingClientRect().right ?? 0,
        playRight: play?.getBoundingClientRect().right ?? 0,
        glyphDirection: glyph ? getComputedStyle(glyph).direction : "",
        glyphTransform: glyph ? getComputedStyle(glyph).transform : "",
      };
    });
    // In right-to-left the first button sits at the right, so its right edge lies beyond the
    // second one's.
    expect(look.openRight).toBeGreaterThan(look.playRight);
    // The glyph must be neither turned by direction nor flipped by a transform. If it is missing,
    // both values are empty and both checks fail.
    expect(look.glyphDirection).toBe("ltr");
    expect(look.glyphTransform).toBe("none");
    expect(await seriousViolations(page)).toEqual([]);
    await page.context().close();
  });
});

describe("the next start", () => {
  it("shows the kept track paused where it was left; one tap resumes there, and nothing shifts", async () => {
    const page = await openPage();
    await playFirstAndLeave(page);
    await bar(page).waitFor();
    await pressSession(page, "pause");
    await pressSession(page, "seekto", { seekTime: 8 });
    await bar(page).getByRole("button", { name: "Play", exact: true }).waitFor();
    // A seek settles some time after the call, so the test waits until an element is within 0.2
    // seconds of 8 before it reloads.
    await until(() =>
      page.evaluate(() =>
        (window as unknown as PlayerProbe).audios.some((a) => Math.abs(a.currentTime - 8) < 0.2),
      ),
    );
    await countShifts(page);
    await page.reload();
    await dashboard(page).waitFor();
    await bar(page)
      .getByRole("button", { name: new RegExp(FIRST_TITLE) })
      .waitFor();
    await bar(page).getByRole("button", { name: "Play", exact: true }).waitFor();
    // Read after the bar and its Play button are visible, so a bar that pushed the content aside
    // on arrival would be counted.
    expect(await shifted(page)).toBe(0);

    await bar(page)
      .getByRole("button", { name: new RegExp(FIRST_TITLE) })
      .click();
    await player(page).getByRole("slider", { name: "Seek" }).waitFor();
    // Allows less than half a second either way: 7,600 passes and 8,500 does not.
    expect(Math.abs((await sliderPosition(page)) - 8_000)).toBeLessThan(500);
    // The pattern begins with a true minus sign, not a hyphen, so a text such as "−0:42" matches
    // and "-0:42" does not.
    expect(await player(page).getByTestId("remaining-text").textContent()).toMatch(/^−\d+:\d\d$/);
    await player(page).getByRole("button", { name: "Play", exact: true }).click();
    await player(page).getByRole("button", { name: "Pause", exact: true }).waitFor();
    // Passing 8,100 shows that the position moves on after the tap. The upper bound then rules out
    // a jump far ahead, with room for slow polling.
    await until(async () => (await sliderPosition(page)) > 8_100);
    expect(await sliderPosition(page)).toBeLessThan(11_000);
    expect(await player(page).getByTestId("track-title").textContent()).toContain(FIRST_TITLE);
    await page.context().close();
  });
});
