// Picking up where the listener left off, on the built app in Chromium.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousViolations } from "./harness/accessibility";
import { appUrl, launchBrowser, newPhonePage } from "./harness/browser";
import { until } from "./harness/player_page";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

interface Probe {
  /** The media session's seek-to handler, as the lock screen would call it. */
  seekTo?: (details: { action: "seekto"; seekTime: number }) => void;
  /** The media session's stop, as the notification would call it. */
  stop?: () => void;
}

type Storage = "plain" | "refusing";

/** A phone page whose media session seek-to the test can press; another tab of `context`'s. */
async function openPage(storage: Storage = "plain", context?: BrowserContext): Promise<Page> {
  const page = context ? await context.newPage() : await newPhonePage(browser);
  await page.addInitScript((kind: Storage) => {
    const probe = window as unknown as Probe;
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (action === "seekto") probe.seekTo = handler ?? undefined;
      if (action === "stop" && handler) probe.stop = () => handler({ action: "stop" });
      set(action, handler);
    };
    // Set by a test before it reloads: what the last page stored turns to garbage.
    if (sessionStorage.getItem("garbleResumePoints")) {
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith("resumePoint.")) localStorage.setItem(key, "{not json");
      }
    }
    if (kind === "refusing") {
      // A full store: every write of a playback position throws.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (key.startsWith("resumePoint.")) {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        }
        setItem.call(this, key, value);
      };
    }
  }, storage);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  pageErrors.set(page, errors);
  await page.goto(appUrl("/"));
  await page.getByRole("main", { name: "Dashboard page" }).waitFor();
  return page;
}

const pageErrors = new WeakMap<Page, string[]>();

/** Stored playback positions, as the page's storage holds them. */
function storedPoints(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith("resumePoint."))
      .map((key) => localStorage.getItem(key) ?? ""),
  );
}

const player = (page: Page) => page.getByRole("main", { name: "Audio player page" });
const trackRows = (page: Page) =>
  player(page).getByRole("list", { name: "Tracks" }).getByRole("button");
const pauseButton = (page: Page) =>
  player(page).getByRole("button", { name: "Pause", exact: true });
const playButton = (page: Page) => player(page).getByRole("button", { name: "Play", exact: true });

async function openPlayer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Listen" }).click();
  await trackRows(page).first().waitFor();
}

async function sliderPosition(page: Page): Promise<number> {
  return Number(await player(page).getByRole("slider", { name: "Seek" }).inputValue());
}

/** Plays the first track, pauses it and seeks to `seconds` from the media session. */
async function leaveFirstTrackAt(page: Page, seconds: number): Promise<void> {
  await openPlayer(page);
  await trackRows(page).first().click();
  await pauseButton(page).waitFor();
  await until(async () => (await sliderPosition(page)) > 300);
  await pauseButton(page).click();
  await playButton(page).waitFor();
  await page.evaluate((at) => {
    (window as unknown as Probe).seekTo?.({ action: "seekto", seekTime: at });
  }, seconds);
  await until(async () => Math.abs((await sliderPosition(page)) - seconds * 1000) < 100);
}

/** Reloads the page and shows the player's list, opening it from the dashboard when need be. */
async function reloadToPlayer(page: Page): Promise<void> {
  await page.reload();
  const dashboard = page.getByRole("main", { name: "Dashboard page" });
  await trackRows(page).first().or(dashboard).waitFor();
  if (await dashboard.isVisible()) await openPlayer(page);
  await trackRows(page).first().waitFor();
}

describe("picking up where the listener left off", () => {
  it("after a stop and a reload the last-played row shows where it stopped and a tap resumes there", async () => {
    const page = await openPage();
    await leaveFirstTrackAt(page, 5.4);
    // A pause keeps the point; without the stop the next start would offer the track itself.
    await playButton(page).click();
    await pauseButton(page).click();
    await playButton(page).waitFor();
    await page.evaluate(() => (window as unknown as Probe).stop?.());
    await trackRows(page).first().waitFor();
    await reloadToPlayer(page);

    const first = trackRows(page).first();
    await until(async () => (await first.textContent())?.endsWith("0:05") === true);
    expect(await trackRows(page).nth(1).textContent()).not.toMatch(/\d:\d\d$/);
    // Named as it reads, the time's meaning told after it.
    expect(await seriousViolations(page)).toEqual([]);
    expect(await first.getAttribute("aria-label")).toBeNull();
    const described = await first.evaluate(
      (row) => document.getElementById(row.getAttribute("aria-describedby") ?? "")?.textContent,
    );
    expect(described).toBe("resume at 0:05");
    const tapped = Date.now();
    await first.click();
    await pauseButton(page).waitFor();
    // The first position shown off zero is where the tap resumed; on a slow machine the
    // track plays on while the test reads, so the bound grows with the time taken.
    let resumedAt = 0;
    await until(async () => {
      resumedAt = await sliderPosition(page);
      return resumedAt > 0;
    });
    expect(resumedAt).toBeGreaterThanOrEqual(5000);
    expect(resumedAt - 5400).toBeLessThan(Date.now() - tapped + 500);
    await page.context().close();
  });

  it.each([
    ["at the first track's end", 0],
    ["past the first track's end", 60_000],
  ])("a stored point %s starts that track from 0 and is replaced", async (_name, beyond) => {
    const page = await openPage();
    await leaveFirstTrackAt(page, 2);
    const length = Number(
      await player(page).getByRole("slider", { name: "Seek" }).getAttribute("max"),
    );
    expect(length).toBeGreaterThan(10_000);
    const title = await page.getByTestId("track-title").textContent();
    // What a store that was tampered with, or a file that was replaced, leaves: written as the
    // next load begins, after this page has kept its own point on the way out.
    await page.addInitScript((position) => {
      for (const key of Object.keys(localStorage)) {
        if (!key.startsWith("resumePoint.")) continue;
        const point = JSON.parse(JSON.parse(localStorage.getItem(key) ?? "")) as object;
        localStorage.setItem(key, JSON.stringify(JSON.stringify({ ...point, position })));
      }
    }, length + beyond);
    await reloadToPlayer(page);
    const first = trackRows(page).first();
    // A point at the end is no place to resume: the row offers none.
    expect(await first.textContent()).not.toMatch(/\d:\d\d$/);
    await first.click();
    await pauseButton(page).waitFor();
    await until(async () => (await sliderPosition(page)) > 300);
    expect(await sliderPosition(page)).toBeLessThan(3000);
    expect(await page.getByTestId("track-title").textContent()).toBe(title);
    await pauseButton(page).click();
    await playButton(page).waitFor();
    const [point] = (await storedPoints(page)).map((text) => JSON.parse(JSON.parse(text)));
    expect(point.position).toBeLessThan(3000);
    expect(pageErrors.get(page)).toEqual([]);
    await page.context().close();
  });

  it.each([
    { name: "throw on every write", storage: "refusing" as const, garble: false },
    { name: "hold garbage", storage: "plain" as const, garble: true },
  ])("with preferences that $name the app plays as before", async ({ storage, garble }) => {
    const page = await openPage(storage);
    await leaveFirstTrackAt(page, 5.4);
    await playButton(page).click();
    await pauseButton(page).waitFor();
    if (garble) await page.evaluate(() => sessionStorage.setItem("garbleResumePoints", "1"));
    await reloadToPlayer(page);
    const rows = trackRows(page);
    await rows.nth(14).waitFor();
    // Nothing was kept, or what was kept could not be read and is gone.
    expect(await storedPoints(page)).toEqual([]);
    expect((await rows.allTextContents()).filter((text) => /\d:\d\d$/.test(text))).toEqual([]);
    await rows.first().click();
    await pauseButton(page).waitFor();
    await until(async () => (await sliderPosition(page)) > 500);
    expect(await sliderPosition(page)).toBeLessThan(3000);
    expect(pageErrors.get(page)).toEqual([]);
    await page.context().close();
  });
});

/** Each stored point as [track, position]. */
async function pointsOf(page: Page): Promise<[string, number][]> {
  return (await storedPoints(page)).map((text) => {
    const { track, position } = JSON.parse(JSON.parse(text)) as { track: string; position: number };
    return [track, position];
  });
}

/** What the app does when the page is hidden: a tab switched away from, a phone locked. */
const hidePage = (page: Page) =>
  page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide")));

describe("two tabs of the app", () => {
  it("a start in one pauses the other, and only the tab that plays a list writes its point", async () => {
    const first = await openPage();
    await openPlayer(first);
    await trackRows(first).first().click();
    await pauseButton(first).waitFor();
    await until(async () => (await sliderPosition(first)) > 300);

    const second = await openPage("plain", first.context());
    await openPlayer(second);
    await trackRows(second).nth(1).click();
    await pauseButton(second).waitFor();
    await playButton(first).waitFor();
    expect(await first.evaluate(() => navigator.mediaSession.playbackState)).toBe("paused");
    await until(async () => (await sliderPosition(second)) > 300);
    await pauseButton(second).click();
    await playButton(second).waitFor();
    const paused = await sliderPosition(second);
    await until(async () => (await pointsOf(second))[0]?.[1] === paused);
    const [[secondTrack, secondAt] = ["", 0]] = await pointsOf(second);

    // The paused tab moves and is hidden: the point stays the playing tab's.
    await first.evaluate(() => {
      (window as unknown as Probe).seekTo?.({ action: "seekto", seekTime: 5 });
    });
    await until(async () => (await sliderPosition(first)) === 5000);
    await hidePage(first);
    expect(await pointsOf(second)).toEqual([[secondTrack, secondAt]]);

    // Played again, the first tab writes it again.
    await playButton(first).click();
    await pauseButton(first).waitFor();
    await pauseButton(first).click();
    await playButton(first).waitFor();
    const pausedFirst = await sliderPosition(first);
    await until(async () => (await pointsOf(first))[0]?.[1] === pausedFirst);
    const [[firstTrack, firstAt] = ["", 0]] = await pointsOf(first);
    expect(firstTrack).not.toBe(secondTrack);
    expect(firstAt).toBeGreaterThanOrEqual(5000);
    expect(pageErrors.get(first)).toEqual([]);
    expect(pageErrors.get(second)).toEqual([]);
    await first.context().close();
  });
});
