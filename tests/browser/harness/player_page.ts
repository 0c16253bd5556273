// A phone page on the built app with probes into the audio player: every media element
// asked to play, the media session's handlers and metadata writes, and whether the
// track list's progress indicator or the plain track list was on screen in any frame.
import type { Browser, Page } from "playwright-core";
import { appUrl, newPhonePage, type PhonePageOptions } from "./browser";
import { say } from "./catalogue";

export interface PlayerProbe {
  audios: HTMLMediaElement[];
  sessionHandlers: Record<string, (details: MediaSessionActionDetails) => void>;
  metadataWrites: number;
  /** Frames in which "Loading tracks" was drawn. */
  progressFrames: number;
  /** Frames in which the plain track list was drawn. */
  trackListFrames: number;
}

export async function openPlayerPage(
  browser: Browser,
  options: PhonePageOptions = {},
): Promise<Page> {
  const page = await newPhonePage(browser, options);
  await page.addInitScript(() => {
    const probe = window as unknown as PlayerProbe;
    probe.audios = [];
    probe.sessionHandlers = {};
    probe.metadataWrites = 0;
    probe.progressFrames = 0;
    probe.trackListFrames = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!probe.audios.includes(this)) probe.audios.push(this);
      return play.call(this);
    };
    const session = navigator.mediaSession;
    const setHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) probe.sessionHandlers[action] = handler;
      else delete probe.sessionHandlers[action];
      setHandler(action, handler);
    };
    const metadata = Object.getOwnPropertyDescriptor(MediaSession.prototype, "metadata");
    Object.defineProperty(MediaSession.prototype, "metadata", {
      configurable: true,
      get(this: MediaSession) {
        return metadata?.get?.call(this);
      },
      set(this: MediaSession, value: MediaMetadata | null) {
        probe.metadataWrites += 1;
        metadata?.set?.call(this, value);
      },
    });
    const sample = () => {
      if (document.querySelector('[aria-label="Loading tracks"]')) probe.progressFrames += 1;
      if (document.querySelector('ul[aria-label="Tracks"]')) probe.trackListFrames += 1;
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto(appUrl("/"));
  // The dashboard, named in the page's language.
  await page.locator("main").first().waitFor();
  return page;
}

export const player = (page: Page) => page.getByRole("main", { name: "Audio player page" });

export const trackRows = (page: Page) =>
  player(page).getByRole("list", { name: "Tracks" }).getByRole("button");

export const trackTitle = (page: Page) => player(page).getByTestId("track-title");

export async function openPlayer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Listen" }).click();
  await player(page).waitFor();
}

/** Back until the dashboard shows: Back first closes an open playlist panel, as it closes a menu. */
export async function backToDashboard(page: Page): Promise<void> {
  const dashboard = page.getByRole("main", { name: "Dashboard page" });
  for (let presses = 0; presses < 3; presses++) {
    await page.goBack();
    try {
      await dashboard.waitFor({ timeout: 5_000 });
      return;
    } catch {
      // Still on the player: the press closed its playlist panel (or a menu); press again.
      if (!(await player(page).isVisible())) break;
    }
  }
  await dashboard.waitFor();
}

export async function readProbe<K extends keyof PlayerProbe>(
  page: Page,
  key: K,
): Promise<PlayerProbe[K]> {
  return page.evaluate((name) => (window as unknown as PlayerProbe)[name], key) as Promise<
    PlayerProbe[K]
  >;
}

/** How many media elements play right now, and the rate of the first that does. */
export async function playingAudios(page: Page): Promise<{ count: number; rate?: number }> {
  return page.evaluate(() => {
    const playing = (window as unknown as PlayerProbe).audios.filter((a) => !a.paused && !a.ended);
    return { count: playing.length, rate: playing[0]?.playbackRate };
  });
}

export async function until(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The player screen, named in the page's language. */
export const localPlayer = (page: Page) =>
  page.getByRole("main", { name: say(page, "page.audioPlayer") });

/** From the dashboard, in the page's language: opens the player and plays its first track. */
export async function playFirstTrack(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Listen" }).click();
  await localPlayer(page)
    .getByRole("list", { name: say(page, "playlist.tracks") })
    .getByRole("button")
    .first()
    .click();
  await localPlayer(page)
    .getByRole("button", { name: say(page, "player.pause"), exact: true })
    .waitFor();
}
