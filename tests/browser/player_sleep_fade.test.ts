// The sleep timer's fade-out, on the built app in Chromium.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appUrl, launchBrowser, newPhonePage } from "./harness/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

interface Watch {
  audios?: HTMLMediaElement[];
  /** Page clock readings of the last press of "Ok" and of the last pause of a media element. */
  okAt?: number;
  pausedAt?: number;
}

async function openDashboard(): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.addInitScript(() => {
    const watch = window as unknown as Watch;
    watch.audios = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watch.audios?.includes(this)) {
        watch.audios?.push(this);
        // The engine's element is not in the document: its events reach no document listener.
        this.addEventListener("pause", () => (watch.pausedAt = Date.now()));
      }
      return play.call(this);
    };
    document.addEventListener(
      "click",
      (event) => {
        if ((event.target as Element | null)?.closest("button")?.textContent === "Ok") {
          watch.okAt = Date.now();
        }
      },
      true,
    );
  });
  await page.goto(appUrl("/"));
  await page.getByRole("main", { name: "Dashboard page" }).waitFor();
  return page;
}

const player = (page: Page) => page.getByRole("main", { name: "Audio player page" });

/** The volume and paused flag of the element the engine plays through. */
function audio(page: Page): Promise<{ volume: number; paused: boolean }> {
  return page.evaluate(() => {
    const element = (window as unknown as Watch).audios?.[0];
    if (!element) throw new Error("no media element played yet");
    return { volume: element.volume, paused: element.paused };
  });
}

describe("the sleep timer", () => {
  it("fades a 12-second timer out over its last seconds, pauses at the deadline and restores the volume", async () => {
    const page = await openDashboard();
    await page.getByRole("button", { name: "Listen" }).click();
    await player(page).getByRole("list", { name: "Tracks" }).getByRole("button").first().click();
    await player(page).getByRole("button", { name: "Pause", exact: true }).waitFor();

    await player(page).getByRole("button", { name: "Sleep timer" }).click();
    const sheet = page.getByRole("dialog", { name: "Sleep timer" });
    await sheet.getByRole("spinbutton", { name: "Seconds" }).fill("12");
    await sheet.getByRole("button", { name: "Ok" }).click();
    await player(page).getByRole("button", { name: "0 min : 12 sec" }).waitFor();
    expect((await audio(page)).volume).toBe(1);

    // One second left on the label: the deadline is two seconds away.
    await player(page).getByRole("button", { name: "0 min : 1 sec" }).waitFor({ timeout: 20_000 });
    const late = await audio(page);
    expect(late.paused).toBe(false);
    expect(late.volume).toBeLessThan(0.5);

    await player(page)
      .getByRole("button", { name: "Play", exact: true })
      .waitFor({ timeout: 10_000 });
    // Twelve seconds pause thirteen seconds after Ok.
    const { okAt = 0, pausedAt = 0 } = await page.evaluate(() => {
      const { okAt, pausedAt } = window as unknown as Watch;
      return { okAt, pausedAt };
    });
    expect(pausedAt - okAt).toBeGreaterThanOrEqual(12_900);
    expect(pausedAt - okAt).toBeLessThan(14_500);
    expect(await audio(page)).toEqual({ volume: 1, paused: true });
    await page.context().close();
  });
});
