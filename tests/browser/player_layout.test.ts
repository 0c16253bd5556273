// The audio player on narrow and wide phones: nothing runs off the screen and
// every control is large enough for a thumb and has a name a screen reader speaks.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appUrl, launchBrowser, newPhonePage } from "./harness/browser";

/**
 * Measures the player's real geometry in a shared Chromium instance, at several phone sizes.
 * openPlayingPlayer brings a page to the state where the first track plays, and the tests then
 * read boxes or animations from inside the page. misfits turns a list of named controls into
 * readable complaints, so an empty list means that everything fits. Each test closes its own
 * page's context.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * In CSS pixels, required of width and height alike.
 */
const MIN_TARGET = 48;

const player = (page: Page) => page.getByRole("main", { name: "Audio player page" });

/**
 * The viewport is set before the app loads, so its first layout already has the tested size.
 * Waiting for Pause matters because that button is among the controls measured.
 */
async function openPlayingPlayer(width: number, height = 780): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.setViewportSize({ width, height });
  await page.goto(appUrl("/"));
  await page.getByRole("button", { name: "Listen" }).click();
  await player(page).getByRole("list", { name: "Tracks" }).getByRole("button").first().click();
  await player(page).getByRole("button", { name: "Pause", exact: true }).waitFor();
  return page;
}

/**
 * Edges count from the viewport's left side, so right can be compared with the viewport's width
 * directly.
 */
interface Box {
  readonly left: number;
  readonly right: number;
  readonly width: number;
  readonly height: number;
}

async function boxOf(control: Locator): Promise<Box> {
  return control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return { left: rect.left, right: rect.right, width: rect.width, height: rect.height };
  });
}

/** Names of the controls that are too small or stick out of the page. */
async function misfits(
  controls: readonly (readonly [string, Locator])[],
  width: number,
): Promise<string[]> {
  // Complaints are gathered instead of stopping at the first, so one failure names every misfit. A
  // control can appear twice, once for its size and once for its place.
  const found: string[] = [];
  for (const [name, control] of controls) {
    const box = await boxOf(control);
    // The exact size is compared and only the message is rounded: a width of 47.6 fails although
    // it is printed as 48.
    if (box.width < MIN_TARGET || box.height < MIN_TARGET) {
      found.push(`${name} is ${box.width.toFixed(0)}x${box.height.toFixed(0)}`);
    }
    // Touching an edge is allowed: in a width of 360, a right edge at 360 passes and one at 360.5
    // does not.
    if (box.left < 0 || box.right > width) found.push(`${name} sticks out`);
  }
  return found;
}

describe("audio player layout", () => {
  it.each([360, 430])("at %d px every control fits and is a thumb's size", async (width) => {
    const page = await openPlayingPlayer(width);
    const body = player(page);
    // The const assertion keeps each entry a pair of name and locator, as misfits requires; a
    // plain array would mix the two types.
    const controls = [
      ["Set as...", page.getByRole("button", { name: "Set as..." })],
      ["Seek", body.getByTestId("seek-slider")],
      ["Repeat", body.getByRole("button", { name: "Repeat" })],
      ["Previous", body.getByRole("button", { name: "Previous" })],
      ["Pause", body.getByRole("button", { name: "Pause", exact: true })],
      ["Next", body.getByRole("button", { name: "Next" })],
      ["Playlist", body.getByRole("button", { name: "Playlist" })],
      ["Change playback speed", body.getByRole("button", { name: "Change playback speed" })],
      ["Sleep timer", body.getByRole("button", { name: "Sleep timer" })],
    ] as const;
    expect(await misfits(controls, width)).toEqual([]);
    // Catches overflow from elements outside the list: content 372 wide in a 360 viewport gives 12
    // instead of 0.
    expect(
      await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      ),
    ).toBe(0);

    await body.getByRole("button", { name: "Sleep timer" }).click();
    const sheet = page.getByRole("dialog", { name: "Sleep timer" });
    // Three units with two buttons each make six pairs, and Cancel and Ok bring the sheet to
    // eight.
    const sheetControls = [
      ...["hours", "min", "sec"].flatMap((unit) => [
        [`More ${unit}`, sheet.getByRole("button", { name: `More ${unit}` })] as const,
        [`Less ${unit}`, sheet.getByRole("button", { name: `Less ${unit}` })] as const,
      ]),
      ["Cancel", sheet.getByRole("button", { name: "Cancel" })],
      ["Ok", sheet.getByRole("button", { name: "Ok" })],
    ] as const;
    expect(await misfits(sheetControls, width)).toEqual([]);
    await page.context().close();
  });

  it("while it plays, a position update starts no animation that would redraw every frame", async () => {
    const page = await openPlayingPlayer(360);
    // The evaluation lasts until its promise resolves after three updates, so the track has to
    // keep playing.
    const running = await player(page)
      .getByTestId("position-text")
      .evaluate(
        (text) =>
          new Promise<string[]>((done) => {
            const seen: string[] = [];
            let updates = 0;
            // What ran before (the play button's morph into pause) is not the updates' doing.
            const earlier = new Set(document.getAnimations());
            // Just after each of three position updates: what the page is animating.
            const observer = new MutationObserver(() => {
              // Looks in the next frame, when an animation set off by the update has had its
              // chance to start.
              requestAnimationFrame(() => {
                for (const animation of document.getAnimations()) {
                  if (animation.playState !== "running" || earlier.has(animation)) continue;
                  const effect = animation.effect as KeyframeEffect | null;
                  // Keyframes carry bookkeeping keys beside the animated properties: one with
                  // offset, easing and width leaves only width.
                  const properties = (effect?.getKeyframes() ?? []).flatMap((frame) =>
                    Object.keys(frame).filter(
                      (key) => !["offset", "computedOffset", "easing", "composite"].includes(key),
                    ),
                  );
                  // The compositor moves and fades without the page: those may run.
                  const laidOut = properties.filter(
                    (property) => !["opacity", "transform", "filter"].includes(property),
                  );
                  // An animation of transform alone is passed over; one of transform and width is
                  // reported for width.
                  if (laidOut.length === 0) continue;
                  // A property usually recurs in several keyframes, so the set names it once.
                  seen.push(
                    `${[...new Set(laidOut)].join(", ")} of ${effect?.target?.className ?? "?"}`,
                  );
                }
                updates += 1;
                if (updates === 3) {
                  observer.disconnect();
                  done(seen);
                }
              });
            });
            // The text can change by a replaced node or by an edit within it, and both must count
            // as an update.
            observer.observe(text, { subtree: true, childList: true, characterData: true });
          }),
      );
    expect(running).toEqual([]);
    await page.context().close();
  });

  it.each([
    [360, 560],
    [360, 780],
    [430, 932],
  ])("at %d x %d px the cover is a square inside the screen", async (width, height) => {
    const page = await openPlayingPlayer(width, height);
    const cover = player(page).getByRole("img", { name: "Cover" });
    await cover.waitFor();
    const box = await cover.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      return { left: rect.left, right: rect.right, width: rect.width, height: rect.height };
    });
    // A collapsed cover of 0 by 0 would pass as a square, so a real size is required first.
    expect(box.width).toBeGreaterThan(40);
    // Leaves room for fractions of a pixel: 212.4 by 212 still counts as square.
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(width);
    await page.context().close();
  });
});
