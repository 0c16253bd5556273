// A seeded random soak of the built player: a few hundred actions drawn from the controls,
// the media session's handlers, leaving and reopening the player, and the page going to the
// background and back. After each one the media element, the play button and the media
// session must agree, the seek slider's value must lie within its range, and at most one
// element may play. Replay a failure with PLAYER_SOAK_SEED=<seed printed> (and
// PLAYER_SOAK_ACTIONS=<count>).
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./harness/browser";
import { backToDashboard, openPlayer, openPlayerPage, player, until } from "./harness/player_page";

const SEED = Number(process.env.PLAYER_SOAK_SEED ?? 3);
const ACTIONS = Number(process.env.PLAYER_SOAK_ACTIONS ?? 240);
/** How long element, button and session may take to agree after an action. */
const SETTLE_MS = 4000;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** mulberry32: small, fast, and the same sequence for the same seed everywhere. */
function randomFrom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Reading {
  readonly onPlayer: boolean;
  /** "Play" or "Pause" while the full player shows, else undefined. */
  readonly button?: string;
  readonly session: string;
  readonly playing: number;
  readonly slider?: { value: number; max: number };
}

/** What the page shows and plays, read in one go. */
function read(page: Page): Promise<Reading> {
  return page.evaluate(() => {
    const probe = window as unknown as { audios: HTMLMediaElement[] };
    const main = document.querySelector('main[aria-label="Audio player page"]');
    const button = main?.querySelector('button[aria-label="Play"], button[aria-label="Pause"]');
    const slider = main?.querySelector<HTMLInputElement>('input[type="range"][aria-label="Seek"]');
    return {
      onPlayer: main !== null && main !== undefined,
      button: button?.getAttribute("aria-label") ?? undefined,
      session: navigator.mediaSession.playbackState,
      playing: probe.audios.filter((audio) => !audio.paused && !audio.ended).length,
      slider: slider ? { value: Number(slider.value), max: Number(slider.max) } : undefined,
    };
  });
}

/** What must hold once the player has settled; the reason when it does not. */
function fault(r: Reading): string | undefined {
  if (r.playing > 1) return `${r.playing} media elements play at once`;
  const sounding = r.playing === 1;
  if (sounding !== (r.session === "playing")) {
    return `the media session says ${r.session} while ${sounding ? "audio plays" : "nothing plays"}`;
  }
  if (r.button !== undefined && sounding !== (r.button === "Pause")) {
    return `the button offers ${r.button} while ${sounding ? "audio plays" : "nothing plays"}`;
  }
  if (r.slider && (r.slider.value < 0 || r.slider.value > r.slider.max)) {
    return `the seek slider stands at ${r.slider.value} outside 0 to ${r.slider.max}`;
  }
  return undefined;
}

type Action = (page: Page, random: () => number) => Promise<string>;

const pick = <T>(random: () => number, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)] as T;

/** Clicks when the control is still there: the screen may change between a look and a tap. */
async function tap(control: Locator): Promise<boolean> {
  try {
    await control.click({ timeout: 3000 });
    return true;
  } catch {
    return false;
  }
}

/** Clicks the named control of the player when it is there and enabled. */
async function press(page: Page, name: string): Promise<string> {
  const control = player(page).getByRole("button", { name, exact: true });
  if ((await control.count()) === 0 || (await control.isDisabled())) return `${name} (not there)`;
  return (await tap(control)) ? name : `${name} (gone)`;
}

async function onPlayer(page: Page): Promise<boolean> {
  return (await player(page).count()) > 0;
}

const actions: readonly (readonly [number, Action])[] = [
  [
    12,
    async (page) => {
      if (!(await onPlayer(page))) return "play/pause (not on the player)";
      const rows = player(page).getByRole("list", { name: "Tracks" }).getByRole("button");
      // The plain list while the player is not the active one: its play is a tap on a row.
      if ((await rows.count()) > 0) {
        return (await tap(rows.first())) ? "tap the first row" : "tap the first row (gone)";
      }
      return (await press(page, "Pause")).includes("not there") ? press(page, "Play") : "Pause";
    },
  ],
  [5, (page) => press(page, "Next")],
  [5, (page) => press(page, "Previous")],
  [7, (page) => press(page, "Repeat")],
  [
    5,
    async (page, random) => {
      if ((await press(page, "Change playback speed")).includes("not there")) return "speed (-)";
      const entry = pick(random, ["0.5x", "1.0x", "1.5x", "2x"]);
      const item = page.getByRole("menuitem", { name: entry, exact: true });
      if ((await item.isDisabled({ timeout: 3000 }).catch(() => true)) || !(await tap(item))) {
        await page.keyboard.press("Escape");
        return "speed (menu off)";
      }
      return `speed ${entry}`;
    },
  ],
  [
    14,
    async (page, random) => {
      const slider = player(page).getByRole("slider", { name: "Seek" });
      if ((await slider.count()) === 0 || (await slider.isDisabled())) return "seek (not there)";
      const key = pick(random, ["End", "End", "Home", "PageUp", "PageDown", "ArrowRight"]);
      if (
        !(await slider.focus({ timeout: 3000 }).then(
          () => true,
          () => false,
        ))
      ) {
        return "seek (gone)";
      }
      await page.keyboard.press(key);
      return `seek ${key}`;
    },
  ],
  [
    14,
    async (page, random) => {
      const panel = player(page).getByTestId("playlist-panel");
      if ((await panel.count()) === 0) return "panel (not there)";
      const openness = () =>
        page.evaluate(() =>
          document.querySelector('[data-testid="playlist-panel"]')?.getAttribute("data-open"),
        );
      try {
        // A panel still moving from an earlier press is let come to rest first.
        await until(async () => ["0.000", "1.000"].includes((await openness()) ?? ""), 3000);
        if ((await openness()) === "0.000") {
          await press(page, "Playlist");
          await until(async () => (await openness()) === "1.000", 3000);
        }
      } catch {
        return "panel (gone)";
      }
      const rows = panel.getByRole("button");
      const index = Math.floor(random() * (await rows.count()));
      return (await tap(rows.nth(index))) ? `panel row ${index}` : `panel row ${index} (gone)`;
    },
  ],
  [3, (page) => press(page, "Playlist")],
  [
    12,
    async (page, random) => {
      const action = pick(random, [
        "play",
        "pause",
        "pause",
        "nexttrack",
        "previoustrack",
        "seekto",
      ]);
      const seekTime = Math.floor(random() * 200);
      const done = await page.evaluate(
        ({ name, time }) => {
          const handlers = (
            window as unknown as {
              sessionHandlers: Record<string, (details: MediaSessionActionDetails) => void>;
            }
          ).sessionHandlers;
          const handler = handlers[name];
          if (!handler) return false;
          handler({ action: name as MediaSessionAction, seekTime: time });
          return true;
        },
        { name: action, time: seekTime },
      );
      return `session ${action}${action === "seekto" ? ` ${seekTime} s` : ""}${done ? "" : " (none)"}`;
    },
  ],
  [
    1,
    async (page) => {
      const done = await page.evaluate(() => {
        const handlers = (
          window as unknown as {
            sessionHandlers: Record<string, (details: MediaSessionActionDetails) => void>;
          }
        ).sessionHandlers;
        handlers.stop?.({ action: "stop" });
        return handlers.stop !== undefined;
      });
      return `session stop${done ? "" : " (none)"}`;
    },
  ],
  [
    6,
    async (page) => {
      if (await onPlayer(page)) {
        await backToDashboard(page);
        return "back";
      }
      await openPlayer(page);
      return "open the player";
    },
  ],
  [
    5,
    async (page) => {
      const state = await page.evaluate(() => {
        const hidden = document.visibilityState !== "hidden";
        Object.defineProperty(document, "visibilityState", {
          configurable: true,
          get: () => (hidden ? "hidden" : "visible"),
        });
        Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
        document.dispatchEvent(new Event("visibilitychange"));
        return hidden ? "hidden" : "shown";
      });
      return `page ${state}`;
    },
  ],
];

function drawAction(random: () => number): Action {
  const total = actions.reduce((sum, [weight]) => sum + weight, 0);
  let at = random() * total;
  for (const [weight, action] of actions) {
    at -= weight;
    if (at < 0) return action;
  }
  return (actions[0] as readonly [number, Action])[1];
}

/** Waits until the page agrees with itself; the last fault when it never does. */
async function settled(page: Page): Promise<{ reading: Reading; fault?: string }> {
  const end = Date.now() + SETTLE_MS;
  for (;;) {
    const reading = await read(page);
    const problem = fault(reading);
    if (!problem) return { reading };
    if (Date.now() > end) return { reading, fault: problem };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe("player soak", () => {
  it(`${ACTIONS} random actions keep the element, the button and the session in agreement (seed ${SEED})`, async () => {
    console.log(`player soak: seed ${SEED}, ${ACTIONS} actions`);
    const random = randomFrom(SEED);
    const page = await openPlayerPage(browser);
    await openPlayer(page);
    const log: string[] = [];
    for (let step = 0; step < ACTIONS; step++) {
      const done = await drawAction(random)(page, random);
      log.push(`${step}: ${done}`);
      const { reading, fault: problem } = await settled(page);
      if (problem) {
        expect.fail(
          `seed ${SEED}, after action ${step}: ${problem}\n` +
            `reading: ${JSON.stringify(reading)}\nlast actions:\n${log.slice(-12).join("\n")}`,
        );
      }
    }
    await page.context().close();
  }, 600_000);
});
