// A listener's journeys through the audio player, on the built app in Chromium.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appUrl, launchBrowser, newPhonePage } from "./harness/browser";
import { until } from "./harness/player_page";

/**
 * Plays the built app through one shared Chromium instance, with real audio running in real time.
 * A test opens its page with openDashboard, which plants probes on window before the app's scripts
 * run, then walks to the player with openPlayer or startFirstTrack. What the screen shows is read
 * through role and test-id locators, while the media elements are read through the probes, so the
 * two can be compared. Playback moves on by itself, so most steps poll with until before a single
 * reading is asserted. Each test closes its page's context at the end, and the browser outlives
 * them all.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Row indexes start at 0, so nth(TRACK_COUNT - 1) is row 14, the one whose title must be
 * LAST_TITLE.
 */
const TRACK_COUNT = 15;
const FIRST_TITLE = "Al-Fatiha - الفاتحة";
const SECOND_TITLE = "Al-Baqarah - البقرة";
const LAST_TITLE = "Al-Hijr - الحجر";

interface Watch {
  /** Whether the track list's progress indicator was ever drawn. */
  sawProgress?: boolean;
  /**
   * In order of first play, without duplicates; firstAudio relies on index 0 staying the same
   * element.
   */
  audios?: HTMLMediaElement[];
  /** How many times any media element was asked to load a source. */
  sourcesSet?: number;
}

/** Opens the dashboard with probes that see every media element and the progress indicator. */
async function openDashboard(): Promise<Page> {
  const page = await newPhonePage(browser);
  // Has to be registered before goto: an init script runs ahead of the page's own scripts, so the
  // app finds the prototypes already patched. The function is sent to the page as source text and
  // can use nothing from the test's scope.
  await page.addInitScript(() => {
    const watch = window as unknown as Watch;
    // Both start afresh with each document, but survive moves between screens inside the app.
    // sawProgress stays undefined until the indicator is seen.
    watch.audios = [];
    watch.sourcesSet = 0;
    const play = HTMLMediaElement.prototype.play;
    // An ordinary function, since an arrow would not receive the element as this. The original's
    // promise is returned, so the app can still wait for it or handle its rejection.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Pausing and playing the same element again adds no second entry.
      if (!watch.audios?.includes(this)) watch.audios?.push(this);
      return play.call(this);
    };
    // The native accessor is kept before it is replaced, because both wrappers below forward to
    // it; without that no audio would load.
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "src");
    Object.defineProperty(HTMLMediaElement.prototype, "src", {
      configurable: true,
      get(this: HTMLMediaElement) {
        return src?.get?.call(this);
      },
      set(this: HTMLMediaElement, value: string) {
        // Assigning the same address twice counts as two, which is how a needless reload shows up.
        watch.sourcesSet = (watch.sourcesSet ?? 0) + 1;
        src?.set?.call(this, value);
      },
    });
    // The indicator may come and go between two looks from the test, so the page itself watches
    // for it and the flag is never lowered again. The document is observed because the body need
    // not exist yet when this script runs.
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Loading tracks"]')) watch.sawProgress = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(appUrl("/"));
  await page.getByRole("main", { name: "Dashboard page" }).waitFor();
  return page;
}

const player = (page: Page) => page.getByRole("main", { name: "Audio player page" });
/**
 * Locators are looked up anew at each use, so one obtained before the list is redrawn still finds
 * the current rows.
 */
const trackRows = (page: Page) =>
  player(page).getByRole("list", { name: "Tracks" }).getByRole("button");

/**
 * Needs the dashboard on screen, where the Listen button is. It returns when the player screen is
 * there, which can be before the tracks have loaded.
 */
async function openPlayer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Listen" }).click();
  await player(page).waitFor();
}

async function startFirstTrack(page: Page): Promise<void> {
  await openPlayer(page);
  // The click itself waits for the first row, so no separate wait for the list is needed.
  await trackRows(page).first().click();
  // Pause is offered once the player counts as playing. Names match by substring unless exact is
  // set.
  await player(page).getByRole("button", { name: "Pause", exact: true }).waitFor();
}

/** Playback position in milliseconds, as the seek slider holds it. */
async function sliderPosition(page: Page): Promise<number> {
  return Number(await player(page).getByRole("slider", { name: "Seek" }).inputValue());
}

type AudioReading = "paused" | "currentTime" | "playbackRate";

/** A property of the media element the engine plays through. */
async function firstAudio<K extends AudioReading>(
  page: Page,
  key: K,
): Promise<HTMLMediaElement[K]> {
  // The property name travels as an argument because the callback runs in the page and cannot see
  // key.
  return page.evaluate((name) => {
    // Index 0 is the first element ever played, whether or not it is the one sounding now.
    const audio = (window as unknown as Watch).audios?.[0];
    if (!audio) throw new Error("no media element played yet");
    return audio[name];
  }, key) as Promise<HTMLMediaElement[K]>;
}

const title = (page: Page) => player(page).getByTestId("track-title");

async function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}

describe("audio player journeys", () => {
  it("lists 15 tracks after the progress indicator; the set-as menu comes with the list", async () => {
    const page = await openDashboard();
    await openPlayer(page);
    // count reads once without waiting, so the fifteenth row is awaited first. Its presence proves
    // at least 15 rows, and the count then proves there are no more.
    await trackRows(page)
      .nth(TRACK_COUNT - 1)
      .waitFor();
    expect(await trackRows(page).count()).toBe(TRACK_COUNT);
    expect(await trackRows(page).first().textContent()).toBe(`${FIRST_TITLE} - Idris Al-Mansouri`);
    expect(await page.evaluate(() => (window as unknown as Watch).sawProgress)).toBe(true);

    await page.getByRole("button", { name: "Set as..." }).click();
    const entries = page.getByRole("menu").getByRole("menuitem");
    expect(await entries.allTextContents()).toEqual([
      "Set as ringtone",
      "Set as notification",
      "Set as alarm",
    ]);
    await page.keyboard.press("Escape");
    await page.getByRole("menu").waitFor({ state: "detached" });
    await page.context().close();
  });

  it("set as ringtone hands the track over as a download and says that nothing was set", async () => {
    const page = await openDashboard();
    await openPlayer(page);
    await page.getByRole("button", { name: "Set as..." }).click();
    // Listening starts before the click and is awaited after it: a later listener could miss the
    // event, and awaiting here would block the click that causes it.
    const downloading = page.waitForEvent("download");
    await page.getByRole("menuitem", { name: "Set as ringtone" }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`${FIRST_TITLE}.mp3`);
    const saved = await download.createReadStream();
    let bytes = 0;
    // The stream is read to its end, so the size is that of the bytes delivered and an empty or
    // tiny file fails.
    for await (const chunk of saved) bytes += chunk.length;
    expect(bytes).toBeGreaterThan(10_000);
    await page
      .getByText(
        `Saved ${FIRST_TITLE}.mp3. Ringtone not set automatically: choose it in your phone's sound settings`,
      )
      .waitFor();
    await page.getByRole("menu").waitFor({ state: "detached" });
    // Checked after the saved message has appeared, so the absence is not just a matter of looking
    // too early.
    expect(await page.getByText("Ringtone set", { exact: true }).count()).toBe(0);
    await page.context().close();
  });

  it("plays a tapped track with its tags and cover; pause, play, next, previous, repeat and speed work", async () => {
    const page = await openDashboard();
    await startFirstTrack(page);

    expect(await title(page).textContent()).toBe(FIRST_TITLE);
    expect(await player(page).getByTestId("track-artist").textContent()).toBe("Idris Al-Mansouri");
    await player(page).getByRole("img", { name: "Cover" }).waitFor();
    await until(async () => (await sliderPosition(page)) > 1200);
    expect(await firstAudio(page, "paused")).toBe(false);
    await until(
      async () => (await player(page).getByTestId("position-text").textContent()) !== "00:00",
    );

    // Pause holds the position, play goes on from it.
    await player(page).getByRole("button", { name: "Pause", exact: true }).click();
    await player(page).getByRole("button", { name: "Play", exact: true }).waitFor();
    expect(await firstAudio(page, "paused")).toBe(true);
    // Read once Play is showing, so slider and element are both at rest. The slider is in
    // milliseconds and the element in seconds: 1.6 s becomes 1600, which against a held 1450
    // differs by 150 and passes.
    const held = await sliderPosition(page);
    // The thumb shows where the element stopped, and playing goes on from there.
    expect(Math.abs((await firstAudio(page, "currentTime")) * 1000 - held)).toBeLessThan(300);
    await player(page).getByRole("button", { name: "Play", exact: true }).click();
    await player(page).getByRole("button", { name: "Pause", exact: true }).waitFor();
    // A restart from zero would fall far below held, which is past a second by now. The next line
    // then shows that the position really moves.
    expect(await sliderPosition(page)).toBeGreaterThan(held - 300);
    await until(async () => (await sliderPosition(page)) > held + 500);

    // Previous is off on the first track; next and previous move along the list.
    const previous = player(page).getByRole("button", { name: "Previous" });
    const next = player(page).getByRole("button", { name: "Next" });
    expect(await previous.isDisabled()).toBe(true);
    await next.click();
    await until(async () => (await title(page).textContent()) === SECOND_TITLE);
    // The title may change before the button is enabled, and isDisabled reads only once, hence the
    // polling.
    await until(async () => !(await previous.isDisabled()));
    await previous.click();
    await until(async () => (await title(page).textContent()) === FIRST_TITLE);

    // Repeat goes off, all, one and off again, lit while on and named for each mode.
    const repeat = player(page).getByRole("button", { name: /^Repeat (off|all|one)$/ });
    // Taken while repeat is off, as the colour the lit modes must differ from.
    const dimmed = await colourOf(repeat);
    for (const name of ["Repeat all", "Repeat one", "Repeat off"]) {
      await repeat.click();
      await until(async () => (await repeat.getAttribute("aria-label")) === name);
      // Compares two booleans: for "Repeat all" the colours must differ, giving false against
      // false, and for "Repeat off" they must match, giving true against true.
      expect((await colourOf(repeat)) === dimmed).toBe(name === "Repeat off");
    }

    // 2x reads 2.0x and the engine runs twice as fast.
    await player(page).getByRole("button", { name: "Change playback speed" }).click();
    await page.getByRole("menuitem", { name: "2x" }).click();
    await until(
      async () =>
        (await player(page)
          .getByRole("button", { name: "Change playback speed" })
          .textContent()) === "2.0x",
    );
    expect(await firstAudio(page, "playbackRate")).toBe(2);
    // The clock is read before the first position and again after the last, so delays in the test
    // can only lower the ratio. An advance of 3000 ms in 1600 ms gives 1.875, while normal speed
    // gives about 1 and fails the 1.4 bound.
    const startedAt = Date.now();
    const from = await sliderPosition(page);
    await until(async () => (await sliderPosition(page)) > from + 3000);
    const advanced = (await sliderPosition(page)) - from;
    expect(advanced / (Date.now() - startedAt)).toBeGreaterThan(1.4);
    await page.context().close();
  });

  it("a finger's tap on a row plays that track once, from one element and one load", async () => {
    const page = await openDashboard();
    await openPlayer(page);
    // Sends touch events, unlike the mouse clicks of the other tests.
    await trackRows(page).nth(1).tap();
    await player(page).getByRole("button", { name: "Pause", exact: true }).waitFor();
    await until(async () => (await title(page).textContent()) === SECOND_TITLE);
    // The track must really be advancing before elements are counted, which also gives a second
    // one time to start.
    await until(async () => (await firstAudio(page, "currentTime")) > 0.3);
    const sounding = () =>
      page.evaluate(
        () =>
          (window as unknown as Watch).audios?.filter((a) => !a.paused && !a.muted && !a.ended)
            .length,
      );
    expect(await sounding()).toBe(1);
    // One source for the tap: the press, the lift and the start share one element and one load.
    expect(await page.evaluate(() => (window as unknown as Watch).sourcesSet)).toBe(1);
    await page.context().close();
  });

  it("the playlist panel opens over the cover, jumps to a row and closes; next is off on the last track", async () => {
    const page = await openDashboard();
    await startFirstTrack(page);
    const panel = player(page).getByTestId("playlist-panel");
    const button = player(page).getByRole("button", { name: "Playlist" });
    expect(await panel.getAttribute("aria-hidden")).toBe("true");
    await button.click();
    // data-open is text with three decimals, so 1.000 marks the end of the opening rather than a
    // point on the way.
    await until(async () => (await panel.getAttribute("data-open")) === "1.000");
    expect(await button.getAttribute("aria-expanded")).toBe("true");
    // Role lookups skip anything under aria-hidden, so these rows can be found only while the
    // panel is open.
    const rows = panel.getByRole("button");
    expect(await rows.count()).toBe(TRACK_COUNT);
    expect(await rows.first().getAttribute("aria-current")).toBe("true");
    await rows.nth(TRACK_COUNT - 1).click();
    await until(async () => (await title(page).textContent()) === LAST_TITLE);
    await until(
      async () => (await rows.nth(TRACK_COUNT - 1).getAttribute("aria-current")) === "true",
    );
    await until(
      async () =>
        (await player(page).getByRole("button", { name: "Pause", exact: true }).count()) === 1,
    );
    expect(await player(page).getByRole("button", { name: "Next" }).isDisabled()).toBe(true);
    await button.click();
    await until(async () => (await panel.getAttribute("aria-hidden")) === "true");
    expect(await button.getAttribute("aria-expanded")).toBe("false");
    await page.context().close();
  });

  it("the sleep timer counts down a short time and pauses playback", async () => {
    const page = await openDashboard();
    await startFirstTrack(page);
    await player(page).getByRole("button", { name: "Sleep timer" }).click();
    const sheet = page.getByRole("dialog", { name: "Sleep timer" });
    await sheet.getByRole("spinbutton", { name: "Seconds" }).fill("2");
    await sheet.getByRole("button", { name: "Ok" }).click();
    // The remaining time is part of the button's name and each value lasts about a second, so
    // these two waits must follow the press of Ok directly.
    await player(page).getByRole("button", { name: "0 min : 2 sec" }).waitFor();
    await player(page).getByRole("button", { name: "0 min : 1 sec" }).waitFor();
    await player(page)
      .getByRole("button", { name: "Play", exact: true })
      .waitFor({ timeout: 6000 });
    expect(await firstAudio(page, "paused")).toBe(true);
    // While the timer runs the name is longer, so an exact match means the countdown is gone.
    expect(
      await player(page).getByRole("button", { name: "Sleep timer", exact: true }).count(),
    ).toBe(1);
    await page.context().close();
  });

  it("a running sleep timer outlives the player screen: it pauses on time on the dashboard and shows again on return", async () => {
    const page = await openDashboard();
    await startFirstTrack(page);
    await player(page).getByRole("button", { name: "Sleep timer" }).click();
    const sheet = page.getByRole("dialog", { name: "Sleep timer" });
    await sheet.getByRole("spinbutton", { name: "Seconds" }).fill("5");
    await sheet.getByRole("button", { name: "Ok" }).click();
    await player(page)
      .getByRole("button", { name: "Sleep timer, 0 min : 5 sec left, press to cancel" })
      .waitFor();
    // Going back must not load a new document, or the probes and the playing element would be
    // lost.
    await page.goBack();
    await page.getByRole("main", { name: "Dashboard page" }).waitFor();
    // A second of playback away from the screen.
    const awayFrom = await firstAudio(page, "currentTime");
    await until(async () => (await firstAudio(page, "currentTime")) > awayFrom + 1);
    // At least a second has been played since the timer was set to 5, so the pattern below accepts
    // only 1 to 4.
    await openPlayer(page);
    // Still counting on the reopened screen.
    await player(page)
      .getByRole("button", { name: /^Sleep timer, 0 min : [1-4] sec left, press to cancel$/ })
      .waitFor({ timeout: 3000 });
    await page.goBack();
    await page.getByRole("main", { name: "Dashboard page" }).waitFor();
    await until(async () => await firstAudio(page, "paused"), 8000);
    // The app sets this state itself, so a paused element alone does not prove it.
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("paused");
    await openPlayer(page);
    await player(page).getByRole("button", { name: "Play", exact: true }).waitFor();
    expect(
      await player(page).getByRole("button", { name: "Sleep timer", exact: true }).count(),
    ).toBe(1);
    await page.context().close();
  });

  it("leaving the player keeps it playing; coming back shows it playing at once without a new start", async () => {
    const page = await openDashboard();
    await startFirstTrack(page);
    // Past a second, so that a fresh start from zero could be told apart on return.
    await until(async () => (await sliderPosition(page)) > 1000);
    // Compared again at the end: an equal count means that coming back assigned no source.
    const sourcesBefore = await page.evaluate(() => (window as unknown as Watch).sourcesSet);
    await page.goBack();
    await page.getByRole("main", { name: "Dashboard page" }).waitFor();
    const leftAt = await firstAudio(page, "currentTime");
    await until(async () => (await firstAudio(page, "currentTime")) > leftAt + 0.5);
    expect(await firstAudio(page, "paused")).toBe(false);

    await openPlayer(page);
    await player(page)
      .getByRole("button", { name: "Pause", exact: true })
      .waitFor({ timeout: 2000 });
    expect(await title(page).textContent()).toBe(FIRST_TITLE);
    const back = await sliderPosition(page);
    expect(back).toBeGreaterThan(1000);
    // The reopened slider has to follow the playback, not just show one correct value.
    await until(async () => (await sliderPosition(page)) > back + 300);
    expect(await page.evaluate(() => (window as unknown as Watch).sourcesSet)).toBe(sourcesBefore);
    await page.context().close();
  });
});
