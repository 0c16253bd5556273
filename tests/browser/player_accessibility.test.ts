// The audio player as a keyboard and screen-reader user meets it, in both text
// directions: axe-core finds nothing serious in any of its states, the seek bar steps
// by seconds, focus stays where the user is, and Back closes the playlist first.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MessageId } from "../../src/platform/i18n/app_texts";
import {
  contrastRatio,
  decodePng,
  focusedName,
  focusIsVisible,
  layoutFaults,
  rowColours,
  screenshotPath,
  seriousViolations,
  textDirections,
} from "./harness/accessibility";
import { appTookOver, appUrl, launchBrowser, newPhonePage } from "./harness/browser";
import { say } from "./harness/catalogue";

/**
 * One browser serves the whole run, and each test opens its own page through openPlayer and closes
 * that page's context as its last step. A test that fails midway never reaches that step, so its
 * context lives on until afterAll closes the browser.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * The viewport is set before the page loads, so the app lays itself out at the tested size from
 * the start. The page comes back once the first track row is showing and before a track has been
 * chosen, which is the state startFirstTrack needs.
 */
async function openPlayer(languages: readonly string[], width = 390, height = 844): Promise<Page> {
  const page = await newPhonePage(browser, { languages });
  await page.setViewportSize({ width, height });
  await page.goto(appUrl("/"));
  await appTookOver(page);
  await page.getByRole("button", { name: "Listen" }).click();
  await tracks(page).getByRole("button").first().waitFor();
  return page;
}

/**
 * These helpers return locators, which search the page afresh at each use, so one can be kept
 * while the player redraws. The name goes through say because the same tests run in several
 * languages.
 */
const player = (page: Page) => page.getByRole("main", { name: say(page, "page.audioPlayer") });
const tracks = (page: Page) =>
  player(page).getByRole("list", { name: say(page, "playlist.tracks") });
/** The player's controls by their English names, found by what the page's language calls them. */
const controlIds: Readonly<Record<string, MessageId>> = {
  // As it is drawn at first, with repeat off.
  Repeat: "player.repeatOff",
  Previous: "player.previous",
  Play: "player.play",
  Pause: "player.pause",
  Next: "player.next",
  Playlist: "playlist.button",
  "Sleep timer": "sleepTimer.title",
  "Forward 10 seconds": "player.forward10",
};

/** The repeat button, whichever mode it names. */
const repeatButton = (page: Page) => {
  // Translated names may hold characters with a meaning in a regular expression, so each is
  // escaped before being joined. In English the result is ^(Repeat off|Repeat all|Repeat one)$,
  // which goes on matching the button after a press has changed its name.
  const names = (["player.repeatOff", "player.repeatAll", "player.repeatOne"] as const).map((id) =>
    say(page, id).replace(/[.*+?^${}()|[\]\\]/g, "\\$&"),
  );
  return player(page).getByRole("button", { name: new RegExp(`^(${names.join("|")})$`) });
};

/**
 * The match is exact because a plain string name matches any part of a name: "Play" would also
 * find "Playlist", and an action on two matches fails. "Repeat" finds the button only while repeat
 * is off; use repeatButton once a press may have changed the mode.
 */
const control = (page: Page, name: string) => {
  const id = controlIds[name];
  // A mistyped name fails here at once with its own message, not later as a locator that waits in
  // vain.
  if (!id) throw new Error(`no control named ${name}`);
  return player(page).getByRole("button", { name: say(page, id), exact: true });
};

/**
 * Needs the plain track list that openPlayer leaves on screen. The Pause button is the sign that
 * the player has taken the track up, so callers can use the player's controls straight afterwards.
 */
async function startFirstTrack(page: Page): Promise<void> {
  await tracks(page).getByRole("button").first().click();
  await control(page, "Pause").waitFor();
}

describe.each(textDirections)("the player under %s", (_direction, languages) => {
  it("shows axe-core nothing serious in any of its states", async () => {
    const page = await openPlayer(languages);
    // Results are collected per state and compared once at the end, so a failure shows the
    // violations of every state together and not just those of the first bad one.
    const found: Record<string, string[]> = {};
    found.idle = await seriousViolations(page);
    await startFirstTrack(page);
    await player(page)
      .getByRole("img", { name: say(page, "player.cover") })
      .waitFor();
    found.playing = await seriousViolations(page);

    await control(page, "Playlist").click();
    const panel = player(page).getByTestId("playlist-panel");
    // The scan must wait until the panel reports itself fully open, since colours and positions
    // halfway through the opening are not the ones a user is left with. The check runs inside the
    // page, where locators do not exist, hence the plain selector.
    await page.waitForFunction(
      () =>
        document.querySelector("[data-testid=playlist-panel]")?.getAttribute("data-open") ===
        "1.000",
    );
    found.playlist = await seriousViolations(page);
    await control(page, "Playlist").click();
    // Each state is left completely before the next is opened, so that a scan covers one state and
    // its faults land under the right key.
    await panel.waitFor({ state: "hidden" });

    await player(page)
      .getByRole("button", { name: new RegExp(`^${say(page, "player.changeSpeed")}`) })
      .click();
    await page.getByRole("menu").waitFor();
    found.speedMenu = await seriousViolations(page);
    await page.keyboard.press("Escape");
    // The next step waits for a menu by role alone. If this one were still fading out, that wait
    // could be met by the old menu.
    await page.getByRole("menu").waitFor({ state: "detached" });

    await page.getByRole("button", { name: say(page, "setAs.menu") }).click();
    await page.getByRole("menu").waitFor();
    found.setAsMenu = await seriousViolations(page);
    await page.keyboard.press("Escape");
    await page.getByRole("menu").waitFor({ state: "detached" });

    await control(page, "Sleep timer").click();
    await page.getByRole("dialog", { name: say(page, "sleepTimer.title") }).waitFor();
    // One dialog, and it is the named one.
    expect(await page.getByRole("dialog").count()).toBe(1);
    found.sleepTimer = await seriousViolations(page);

    // The keys are part of the check: a state that was never scanned fails the comparison just as
    // a state with violations does.
    expect(found).toEqual({
      idle: [],
      playing: [],
      playlist: [],
      speedMenu: [],
      setAsMenu: [],
      sleepTimer: [],
    });
    await page.context().close();
    // Six axe-core runs: each takes seconds on a busy machine.
  }, 150_000);
});

describe("the player with the keyboard", () => {
  it("starts a track with Enter, tabs through every control with a visible ring and seeks by 5 and 30 seconds", async () => {
    const page = await openPlayer(["en-US"]);
    const firstRow = tracks(page).getByRole("button").first();
    await firstRow.focus();
    await page.keyboard.press("Enter");
    await control(page, "Pause").waitFor();
    // The list went away with the focus on it: focus moved on to play/pause.
    await page.waitForFunction(
      (pause) => document.activeElement?.getAttribute("aria-label") === pause,
      say(page, "player.pause"),
    );
    // Pressing Enter without moving focus proves that play/pause really holds it. It also pauses
    // the track, which keeps the position still for the exact seek sums further down.
    await page.keyboard.press("Enter");
    await control(page, "Play").waitFor();

    // The array order is the expected tab order, and each index serves as the control's rank
    // below. The labels are English literals because focusedName reads the name the page shows,
    // and this page is in en-US.
    const controls: [string, Locator][] = [
      ["Back", player(page).getByRole("button", { name: say(page, "toolkit.back"), exact: true })],
      ["Set as...", page.getByRole("button", { name: say(page, "setAs.menu") })],
      ["Seek", player(page).getByRole("slider", { name: say(page, "player.seek") })],
      ["Repeat off", control(page, "Repeat")],
      ["Play", control(page, "Play")],
      ["Next", control(page, "Next")],
      ["Playlist", control(page, "Playlist")],
      [
        "Change playback speed",
        player(page).getByRole("button", {
          name: new RegExp(`^${say(page, "player.changeSpeed")}`),
        }),
      ],
      ["Sleep timer", control(page, "Sleep timer")],
    ];
    await player(page)
      .getByRole("button", { name: say(page, "toolkit.back"), exact: true })
      .focus();
    // Back already has focus, so its name is recorded before the first Tab moves away from it.
    const passed: string[] = [await focusedName(page)];
    // Eight controls follow Back; twelve presses leave room for stops that are not in the list,
    // such as the forward button.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      passed.push(await focusedName(page));
    }
    // Each name becomes its rank, or -1 when it is not listed. The filter drops the -1s and keeps
    // the first sighting of each rank, so 0, 1, 2, -1, 3, 3 becomes 0, 1, 2, 3. Asking for
    // equality or a following comma keeps "Playlist" from counting as "Play".
    const order = passed
      // The speed button's name goes on with the speed it shows.
      .map((name) =>
        controls.findIndex(([label]) => name === label || name.startsWith(`${label},`)),
      )
      .filter((index, at, all) => index >= 0 && all.indexOf(index) === at);
    // Fails both when a control is never reached and when one is reached out of turn.
    expect(order).toEqual(controls.map((_, index) => index));
    const unseen: string[] = [];
    for (const [name, target] of controls) {
      // The seek bar's focusable part is a hidden input; its ring is drawn around the thumb.
      const shown = name === "Seek" ? seekThumb(page) : target;
      if (!(await focusIsVisible(page, target, shown))) unseen.push(name);
    }
    expect(unseen).toEqual([]);

    const seek = player(page).getByRole("slider", { name: say(page, "player.seek") });
    await seek.focus();
    // The slider counts in milliseconds, so five seconds is a step of 5000.
    const before = Number(await seek.inputValue());
    // Expects a position under ten seconds in a track shorter than a minute, for example "0:02 of
    // 0:42". The text expected after Home relies on the same short track.
    expect(await seek.getAttribute("aria-valuetext")).toMatch(/^0:0\d of 0:\d\d$/);
    await page.keyboard.press("ArrowRight");
    // The value is polled because the player may take the key press in a moment later than the
    // press itself returns.
    await expect.poll(async () => Number(await seek.inputValue())).toBe(before + 5000);
    await page.keyboard.press("ArrowLeft");
    await expect.poll(async () => Number(await seek.inputValue())).toBe(before);
    const max = Number(await seek.getAttribute("aria-valuemax"));
    await page.keyboard.press("PageUp");
    // A jump past the end stops at the end: from 2000 in a track of 20000 the expected value is
    // 20000, not 32000.
    await expect
      .poll(async () => Number(await seek.inputValue()))
      .toBe(Math.min(max, before + 30_000));
    await page.keyboard.press("Home");
    await expect.poll(async () => Number(await seek.inputValue())).toBe(0);
    // The length is cut down to whole seconds and padded to two digits, so a maximum of 7900 reads
    // "0:00 of 0:07".
    expect(await seek.getAttribute("aria-valuetext")).toBe(
      `0:00 of 0:${String(Math.floor(max / 1000)).padStart(2, "0")}`,
    );
    await page.context().close();
  });

  it("opens the playlist on its current row, in view, and Escape gives focus back to the button", async () => {
    const page = await openPlayer(["en-US"]);
    await startFirstTrack(page);
    const button = control(page, "Playlist");
    await button.focus();
    await page.keyboard.press("Enter");
    const panel = player(page).getByTestId("playlist-panel");
    await expect.poll(() => panel.getAttribute("data-open")).toBe("1.000");
    const current = panel.locator('[aria-current="true"]');
    // Focus may arrive after the panel reports itself open, so this is polled. The comparison runs
    // in the page because only there can the row be held against document.activeElement.
    await expect.poll(() => current.evaluate((row) => row === document.activeElement)).toBe(true);
    // The first track is the current one: the list shows it whole, not scrolled off its top.
    const [row, shownArea, appBar] = await Promise.all([
      current.boundingBox(),
      panel.boundingBox(),
      player(page).locator("header").first().boundingBox(),
    ]);
    if (!row || !shownArea || !appBar) throw new Error("no boxes");
    // The app bar may reach below the panel's top edge, so the row must start under whichever ends
    // lower. With the panel at 0 and a bar 56 high, the row may start at 55 or below; the one
    // pixel allows for rounding.
    expect(row.y).toBeGreaterThanOrEqual(Math.max(shownArea.y, appBar.y + appBar.height) - 1);
    expect(row.y + row.height).toBeLessThanOrEqual(shownArea.y + shownArea.height + 1);

    await page.keyboard.press("Escape");
    await panel.waitFor({ state: "hidden" });
    // Read once, without polling: by the time the panel is hidden, focus must already be back on
    // the button.
    expect(await button.evaluate((element) => element === document.activeElement)).toBe(true);
    // The panel's place on the back stack went with it: Back now leaves the player.
    await page.goBack();
    await page.getByRole("main", { name: say(page, "page.dashboard") }).waitFor();
    await page.context().close();
  });

  it("Space plays and pauses anywhere on the screen but on a control, which keeps its own Space", async () => {
    const page = await openPlayer(["en-US"]);
    await startFirstTrack(page);
    // Focus on the page itself, off every control.
    await player(page).getByTestId("track-title").click();
    await page.keyboard.press("Space");
    await control(page, "Play").waitFor();
    await page.keyboard.press("Space");
    await control(page, "Pause").waitFor();

    const repeat = repeatButton(page);
    // The button's label names the current mode, so a changed label shows that Space reached the
    // button.
    const repeatState = () => repeat.getAttribute("aria-label");
    const before = await repeatState();
    await repeat.focus();
    await page.keyboard.press("Space");
    await expect.poll(repeatState).not.toBe(before);
    // Had the same key press also reached the page's own shortcut, the track would have paused and
    // Play would stand here.
    expect(await control(page, "Pause").isVisible()).toBe(true);

    // Over the page, the sleep timer's dialog keeps Space to itself.
    await control(page, "Sleep timer").click();
    const dialog = page.getByRole("dialog", { name: say(page, "sleepTimer.title") });
    await dialog.waitFor();
    // Focus goes to the dialog element itself, not to a button in it, so Space has nothing to
    // press there and could only act through the page's shortcut.
    await dialog.evaluate((element) => (element as HTMLElement).focus());
    await page.keyboard.press("Space");
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    // Checked after the dialog has gone, because a role lookup skips content that an open dialog
    // hides from assistive technology.
    expect(await control(page, "Pause").isVisible()).toBe(true);
    await page.context().close();
  });

  it("keeps focus on a track chosen in the playlist; Back closes the playlist before leaving", async () => {
    const page = await openPlayer(["en-US"]);
    await startFirstTrack(page);
    await control(page, "Playlist").click();
    // This is the list inside the playlist panel, under a different name from the plain list that
    // tracks finds.
    const rows = player(page)
      .getByRole("list", { name: say(page, "playlist.button") })
      .getByRole("button");
    const second = rows.nth(1);
    await second.waitFor();
    await second.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => second.getAttribute("aria-current")).toBe("true");
    expect(await second.evaluate((row) => row === document.activeElement)).toBe(true);

    // Two steps back are needed: the first only closes the panel and must leave the player
    // showing, the second reaches the dashboard.
    await page.goBack();
    await player(page).getByTestId("playlist-panel").waitFor({ state: "hidden" });
    expect(await player(page).isVisible()).toBe(true);
    await page.goBack();
    await page.getByRole("main", { name: say(page, "page.dashboard") }).waitFor();
    await page.context().close();
  });
});

/**
 * Found by its Material UI class because the slider role belongs to the hidden input, not to the
 * drawn thumb. Tests above can use this constant since their bodies run only after the whole
 * module has loaded.
 */
const seekThumb = (page: Page) => player(page).locator(".MuiSlider-thumb");

describe("the player's look", () => {
  it("draws the part of the seek rail still to play at 3:1 against the background or more", async () => {
    const page = await openPlayer(["en-US"]);
    await startFirstTrack(page);
    await control(page, "Pause").click();
    const rail = player(page).locator(".MuiSlider-rail");
    const box = await rail.boundingBox();
    if (!box) throw new Error("no rail");
    // A row through the rail near its end (not yet played) and a row of background above it.
    const y = Math.round(box.y + box.height / 2);
    // Twelve pixels in from the right end keeps the sample on the rail and, with the track paused
    // just after its start, well clear of the played part.
    const x = Math.round(box.x + box.width - 12);
    const [onRail] = await rowColours(page, x, y, 1);
    const [behind] = await rowColours(page, x, y - 10, 1);
    if (!onRail || !behind) throw new Error("no pixels");
    expect(contrastRatio(onRail, behind)).toBeGreaterThanOrEqual(3);
    await page.context().close();
  });

  it("rings the focused seek thumb at 3:1 against what is around it or more", async () => {
    const page = await openPlayer(["en-US"]);
    await startFirstTrack(page);
    await control(page, "Pause").click();
    // Works only while the forward button is the tab stop directly after the seek bar. Shift+Tab
    // is a real key press, which makes the browser treat the focus as keyboard focus.
    await control(page, "Forward 10 seconds").focus();
    // Back from the next control, so the browser shows keyboard focus.
    await page.keyboard.press("Shift+Tab");
    await seekThumb(page).and(page.locator(".Mui-focusVisible")).waitFor();
    const box = await seekThumb(page).boundingBox();
    if (!box) throw new Error("no thumb");
    // A column above the thumb's centre: the thumb's edge, the ring, then what lies behind.
    const x = Math.round(box.x + box.width / 2);
    // The clip ends where the thumb's box begins: for a box at 300 it covers rows 286 to 299. The
    // css scale gives one image pixel per layout pixel, whatever the device's pixel density.
    const top = Math.round(box.y) - 14;
    const png = await page.screenshot({ clip: { x, y: top, width: 1, height: 14 }, scale: "css" });
    const column = decodePng(png).pixels;
    // The topmost pixel stands for the background, so the ring must stay thinner than the strip.
    // With no ring drawn, all pixels would match it and the best ratio would be near 1.
    const behind = column[0];
    if (!behind) throw new Error("no pixels");
    const ring = Math.max(...column.map((pixel) => contrastRatio(pixel, behind)));
    expect(ring).toBeGreaterThanOrEqual(3);
    await page.context().close();
  });

  it.each([
    ["no-preference", true],
    ["reduce", false],
  ] as const)(
    "with motion %s, a press shades the control and menus grow: %s",
    async (motion, moving) => {
      const page = await openPlayer(["en-US"]);
      await page.emulateMedia({ reducedMotion: motion });
      await startFirstTrack(page);
      // Its name follows the mode a press moves it to.
      const repeat = repeatButton(page);
      // A still shade for as long as the press lasts, whatever the motion setting.
      const shade = () =>
        repeat.evaluate((element) => {
          // A pseudo-element that is not drawn still reports an opacity, normally 1, so its
          // content is checked first and a missing one counts as no shade.
          const after = getComputedStyle(element, "::after");
          return ["none", "normal"].includes(after.content) ? 0 : Number(after.opacity);
        });
      await repeat.hover();
      await page.mouse.down();
      // Read straight after the press with no polling, so a shade that faded in slowly from
      // nothing could fail here.
      expect(await shade()).toBeGreaterThan(0);
      await page.mouse.up();
      expect(await shade()).toBe(0);
      await player(page)
        .getByRole("button", { name: new RegExp(`^${say(page, "player.changeSpeed")}`) })
        .click();
      const menu = page.locator(".MuiMenu-paper");
      await menu.waitFor();
      const durations = await menu.evaluate(
        (element) => getComputedStyle(element).transitionDuration,
      );
      // The computed style lists one duration per transition, such as "0.25s, 0.17s"; a single one
      // above zero counts as motion, while "0s" alone does not.
      expect(durations.split(",").some((duration) => Number.parseFloat(duration) > 0)).toBe(moving);
      await page.context().close();
    },
  );

  it("hands the media session the cover with its type and size", async () => {
    const page = await openPlayer(["en-US"]);
    await startFirstTrack(page);
    await player(page)
      .getByRole("img", { name: say(page, "player.cover") })
      .waitFor();
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Until the metadata is set this yields an empty string, which keeps the poll going
          // instead of throwing.
          const art = navigator.mediaSession.metadata?.artwork[0];
          return art ? `${art.type} ${art.sizes}` : "";
        }),
      )
      .toBe("image/jpeg 600x600");
    await page.context().close();
  });

  it("names the saved file in a snack bar that leaves the controls uncovered", async () => {
    const page = await openPlayer(["en-US"]);
    await startFirstTrack(page);
    await page.getByRole("button", { name: say(page, "setAs.menu") }).click();
    await page.getByRole("menuitem", { name: say(page, "setAs.ringtone") }).click();
    const snack = page.getByText(/^Saved .+\.mp3\. Ringtone not set automatically/);
    await snack.waitFor();
    const boxes: [string, Locator][] = [["snack bar", snack]];
    for (const name of ["Repeat", "Pause", "Next", "Playlist", "Sleep timer"]) {
      boxes.push([name, control(page, name)]);
    }
    boxes.push([
      "speed",
      player(page).getByRole("button", { name: new RegExp(`^${say(page, "player.changeSpeed")}`) }),
    ]);
    boxes.push(["seek", player(page).getByTestId("seek-slider")]);
    // Other layout faults are left out on purpose of this check, which picks its faults by the
    // word "overlaps" in the harness's messages; the two must stay in step.
    expect((await layoutFaults(page, boxes)).filter((fault) => fault.includes("overlaps"))).toEqual(
      [],
    );
    await page.context().close();
  });
});

describe.each(
  textDirections.flatMap(([direction, languages]) =>
    (
      [
        [360, 640],
        [844, 390],
        [1280, 800],
      ] as const
    ).map(([width, height]) => [direction, width, height, languages] as const),
  ),
)("the playing player under %s at %d x %d", (direction, width, height, languages) => {
  // Everything is measured after the cover has appeared, so the boxes belong to the finished
  // layout. Unlike the snack bar test, any layout fault counts here.
  it("has its cover and every control on screen, apart, transport left to right", async () => {
    const page = await openPlayer(languages, width, height);
    await startFirstTrack(page);
    const cover = player(page).getByRole("img", { name: say(page, "player.cover") });
    await cover.waitFor();
    const speed = player(page).getByRole("button", {
      name: new RegExp(`^${say(page, "player.changeSpeed")}`),
    });
    const boxes: [string, Locator][] = [
      ["cover", cover],
      ["title", player(page).getByTestId("track-title")],
      ["seek", player(page).getByTestId("seek-slider")],
      ["position", player(page).getByTestId("position-text")],
      ["remaining", player(page).getByTestId("remaining-text")],
      ...["Repeat", "Previous", "Pause", "Next", "Playlist", "Sleep timer"].map(
        (name) => [name, control(page, name)] as [string, Locator],
      ),
      ["speed", speed],
      ["Set as...", page.getByRole("button", { name: say(page, "setAs.menu") })],
    ];
    expect(await layoutFaults(page, boxes)).toEqual([]);
    // A control without a box yields NaN, and no comparison with NaN holds, so a missing control
    // fails the order checks instead of slipping through as 0.
    const left = async (locator: Locator) => (await locator.boundingBox())?.x ?? Number.NaN;
    // Previous, play and next, and the seek bar's times, read left to right in both directions.
    expect(await left(control(page, "Previous"))).toBeLessThan(await left(control(page, "Next")));
    expect(await left(player(page).getByTestId("position-text"))).toBeLessThan(
      await left(player(page).getByTestId("remaining-text")),
    );
    // Direction and size are both in the file name, so the runs do not overwrite each other's
    // pictures.
    await page.screenshot({ path: screenshotPath(`player-${direction}-${width}x${height}`) });
    await page.context().close();
  });
});
