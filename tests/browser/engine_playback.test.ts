/*
 * Drives the real player in Chromium over packaged tracks and checks playback, media session
 * buttons, covers and unplayable files. The hooks build and serve one engine page and launch one
 * browser for the whole run; a test then opens its own page, loads a track list through
 * window.engineTest and usually starts a track. Commands and button presses go in through
 * page.evaluate, and effects are observed by polling state snapshots until a condition holds.
 * Positions and durations are in milliseconds, and waiting on state instead of fixed delays is
 * what keeps the steps in order.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { extractCover } from "../../src/audio_utilities/cover_extraction";
import type { EngineTestApi } from "./engine_page/main";
import { type EnginePage, serveEnginePage } from "./engine_page/serve_engine_page";
import { launchBrowser, newPhonePage } from "./harness/browser";

type Snapshot = ReturnType<EngineTestApi["state"]>;
declare global {
  interface Window {
    engineTest: EngineTestApi;
  }
}

const projectRoot = resolve(import.meta.dirname, "../..");
const playerFolder = readdirSync(join(projectRoot, "public/downloaded_assets")).find((name) =>
  name.startsWith("audioplayer_"),
);
/**
 * Sorted because the directory order isn't guaranteed, while the tests address tracks by index and
 * expect "Track 0" to be the first of this list.
 */
const packagedTracks = readdirSync(
  join(projectRoot, "public/downloaded_assets", playerFolder ?? ""),
)
  .filter((name) => name.endsWith(".mp3"))
  .sort()
  .map((name) => `downloaded_assets/${playerFolder}/${name}`);

let server: EnginePage;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([serveEnginePage(), launchBrowser()]);
});

// The optional calls cover a failed setup, where these variables were never assigned.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function playerPage(tracks: readonly string[] = packagedTracks): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.goto(`${server.url}/index.html`);
  await page.waitForSelector("body[data-ready=yes]");
  // The list is copied because the parameter is readonly while load() takes a mutable array.
  const count = await page.evaluate((paths) => window.engineTest.load(paths), [...tracks]);
  expect(count).toBe(tracks.length);
  return page;
}

const state = (page: Page): Promise<Snapshot> => page.evaluate(() => window.engineTest.state());
/**
 * page.evaluate passes a single argument, so the name and its arguments travel together as one
 * pair.
 */
const command = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => window.engineTest.command(n as string, ...(a as unknown[])), [
    name,
    args,
  ] as const);
const session = (page: Page) => page.evaluate(() => window.engineTest.session());

/** Waits until the player's state satisfies `condition` (a JS expression over `s`). */
async function until(page: Page, condition: string, timeout = 20_000): Promise<Snapshot> {
  await page.waitForFunction(
    (body) => new Function("s", `return ${body}`)(window.engineTest.state()),
    condition,
    { timeout, polling: 50 },
  );
  return state(page);
}

async function started(index = 0, tracks?: readonly string[]): Promise<Page> {
  const page = await playerPage(tracks);
  await page.evaluate((i) => window.engineTest.start(i), index);
  // A resolved start isn't enough: a position above 0 shows that the track is really running
  // before a test acts on it.
  await until(page, `s.playing && s.position > 0 && s.currentIndex === ${index}`);
  return page;
}

describe("playback in Chromium", () => {
  it("plays a packaged track: the position advances and the duration is known", async () => {
    const page = await started(0);
    const first = await state(page);
    const later = await until(page, `s.position > ${first.position + 400}`);
    expect(later.duration).toBeGreaterThan(15_000);
    expect(later.processingState).toBe("ready");
    expect((await session(page)).playbackState).toBe("playing");
    await page.context().close();
  });

  it("next and previous change the track and the media session's metadata", async () => {
    const page = await started(0);
    await command(page, "next");
    await until(page, "s.currentIndex === 1 && s.playing && s.position > 0");
    expect((await session(page)).title).toBe("Track 1 - تلاوة");
    await command(page, "previous");
    await until(page, "s.currentIndex === 0");
    const shown = await session(page);
    expect([shown.title, shown.artist, shown.album]).toEqual(["Track 0 - تلاوة", "Reciter", ""]);
    await page.context().close();
  });

  it("advances about twice as fast at speed 2.0 as at 1.0", async () => {
    const page = await started(2);
    const normal = await page.evaluate(() => window.engineTest.rate(1500));
    await command(page, "speed", 2);
    const fast = await page.evaluate(() => window.engineTest.rate(1500));
    // Comparing two measured rates cancels out much of the machine's own slowness. Rates of 0.98
    // and 1.95 give about 1.99, inside the band.
    expect(fast / normal).toBeGreaterThan(1.6);
    expect(fast / normal).toBeLessThan(2.4);
    expect((await state(page)).speed).toBe(2);
    await page.context().close();
  });

  it("repeat one plays the same track again from its start", async () => {
    const page = await started(1);
    // Repeat goes off, all, then one.
    await command(page, "loop");
    await command(page, "loop");
    const { duration } = await state(page);
    await command(page, "seek", duration - 1200);
    // Waits for the seek to land first. The track has only just started, so the next condition
    // could otherwise match the old position and pass without a replay. With a duration of 20000,
    // the seek goes to 18800 and this waits for more than 18500.
    await until(page, `s.position > ${duration - 1500}`);
    const replayed = await until(page, "s.position > 0 && s.position < 1500");
    expect(replayed).toMatchObject({ currentIndex: 1, playing: true, loopMode: "one" });
    await page.context().close();
  });

  it("the last track with repeat off ends paused at the start of the first, at speed 1.0", async () => {
    const last = packagedTracks.length - 1;
    const page = await started(last);
    await command(page, "speed", 1.5);
    const { duration } = await state(page);
    await command(page, "seek", duration - 1500);
    // The speed was set to 1.5, so finding 1 here shows the reset at the end of the queue, not a
    // value that was there all along.
    const ended = await until(page, "s.currentIndex === 0 && !s.playing && s.speed === 1");
    expect(ended.position).toBeLessThan(100);
    expect((await session(page)).title).toBe("Track 0 - تلاوة");
    await page.context().close();
  });
});

describe("the media notification's buttons", () => {
  it("offers play, pause, previous, next, stop and seek to", async () => {
    const page = await started(0);
    const { actions } = await session(page);
    expect(actions).toEqual(
      expect.arrayContaining(["play", "pause", "previoustrack", "nexttrack", "stop", "seekto"]),
    );
    await page.context().close();
  });

  it("act on playback", async () => {
    const page = await started(1);
    const press = (action: string, details: Record<string, unknown> = {}) =>
      page.evaluate(
        ([a, d]) => window.engineTest.press(a as string, d as Record<string, unknown>),
        [action, details] as const,
      );

    await press("pause");
    await until(page, "!s.playing");
    expect((await session(page)).playbackState).toBe("paused");
    await press("play");
    await until(page, "s.playing");
    // The media session counts in seconds and the state in milliseconds, so 6 becomes 6000. The
    // upper bound allows for playback going on while polling.
    await press("seekto", { seekTime: 6 });
    await until(page, "s.position >= 6000 && s.position < 8000");
    await press("seekforward");
    await until(page, "s.position >= 16000");
    // No offset is passed, so the player's own step applies. Falling from at least 16000 to below
    // 10000 takes a jump back of more than 6000, which playing on can't produce.
    await press("seekbackward");
    await until(page, "s.position < 10000");
    await press("nexttrack");
    await until(page, "s.currentIndex === 2");
    await press("previoustrack");
    await until(page, "s.currentIndex === 1");
    await press("stop");
    const stopped = await until(page, "!s.isPlayerActive && s.processingState === 'idle'");
    expect(stopped.playing).toBe(false);
    expect((await session(page)).playbackState).toBe("none");
    await page.context().close();
  });
});

describe("covers", () => {
  it("the picture in the file's tag reaches the state and the media session's artwork", async () => {
    const page = await started(0);
    // Playback can begin before the cover is there, so the digest is read only after this status.
    await until(page, "s.status === 'imageChanged'");
    const file = new Uint8Array(
      readFileSync(join(projectRoot, "public", packagedTracks[0] as string)),
    );
    const expected = await extractCover(file);
    if (!expected) throw new Error("the packaged track carries no cover");
    // Eight hex digits are four bytes, followed by the length, matching the text that digest()
    // makes in the page.
    const digest =
      createHash("sha256").update(expected).digest("hex").slice(0, 8) + expected.byteLength;
    expect(await page.evaluate(() => window.engineTest.coverDigest())).toBe(digest);
    // The artwork is waited for separately, as it may reach the media session later than the cover
    // reaches the state.
    await page.waitForFunction(async () => (await window.engineTest.artworkDigest()) !== undefined);
    expect(await page.evaluate(() => window.engineTest.artworkDigest())).toBe(digest);
    await page.context().close();
  });
});

describe("a track that cannot be played", () => {
  it.each(["fixtures/missing.mp3", "fixtures/not_audio.mp3"])(
    "%s gives one Track Error, leaves the queue, and the rest still plays",
    async (bad) => {
      const tracks = [packagedTracks[0] as string, bad, packagedTracks[2] as string];
      const page = await started(0, tracks);
      const { duration } = await state(page);
      // Leaves 800 ms of the first track, so the player runs into the bad one by itself, as in
      // ordinary listening.
      await command(page, "seek", duration - 800);
      const failed = await until(
        page,
        "s.errorsSeen.length > 0 && s.queue.length === 2 && s.currentIndex === 0",
      );
      expect(failed.errorsSeen).toEqual(["Track Error"]);
      expect(failed.playing).toBe(false);
      expect(failed.queue.some((id) => id.endsWith(bad))).toBe(false);
      // With the bad entry gone, the queue is down to two and index 1 is what was the third track.
      // Resume is needed because the player stopped after the error.
      await command(page, "next");
      await command(page, "resume");
      const rest = await until(page, "s.currentIndex === 1 && s.playing && s.position > 300");
      expect(rest.id).toBe(`asset:///${packagedTracks[2]}`);
      // Still a single title, so moving on didn't report the same failure again.
      expect(rest.errorsSeen).toEqual(["Track Error"]);
      await page.context().close();
    },
  );
});
