// The passage loop on the built app, with Chromium's real audio: marked where the track plays,
// counted on screen, and played on past B once every repeat is heard.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousViolations } from "./harness/accessibility";
import { launchBrowser } from "./harness/browser";
import { say } from "./harness/catalogue";
import {
  localPlayer,
  openPlayerPage,
  type PlayerProbe,
  playFirstTrack,
  until,
} from "./harness/player_page";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** Where the element that plays stands (s). */
function playedTo(page: Page): Promise<number> {
  return page.evaluate(() => {
    const element = (window as unknown as PlayerProbe).audios.find((audio) => !audio.paused);
    return element?.currentTime ?? -1;
  });
}

const player = localPlayer;

const sheetOf = (page: Page) => page.getByRole("dialog", { name: say(page, "passage.title") });

async function openSheet(page: Page) {
  await player(page)
    .getByRole("button", { name: say(page, "passage.button") })
    .click();
  const sheet = sheetOf(page);
  await sheet.waitFor();
  return sheet;
}

describe("the passage loop", () => {
  it("with a count of 2 plays the passage twice, counting 1 / 2 and 2 / 2, then plays on past B", async () => {
    const page = await openPlayerPage(browser);
    await playFirstTrack(page);
    await until(async () => (await playedTo(page)) >= 1);
    const sheet = await openSheet(page);
    await sheet.getByRole("combobox", { name: "Repeats" }).selectOption("2");
    await sheet.getByRole("button", { name: "Mark A here" }).click();
    const a = await playedTo(page);
    await until(async () => (await playedTo(page)) >= a + 1.5);
    // B comes a moment after this reading, as the press reaches the player.
    const b = await playedTo(page);
    await sheet.getByRole("button", { name: "Mark B here" }).click();
    await sheet.getByRole("button", { name: "Done" }).click();
    await sheet.waitFor({ state: "detached" });

    const count = player(page).getByTestId("passage-count");
    await until(async () => (await count.textContent()) === "1 / 2");
    // Marking B went back to A.
    expect(await playedTo(page)).toBeLessThan(b - 0.5);
    await until(async () => (await count.textContent()) === "2 / 2");
    expect(await playedTo(page)).toBeLessThan(b - 0.5);
    // The last repeat heard, the loop ends and the track goes on.
    await count.waitFor({ state: "detached" });
    await until(async () => (await playedTo(page)) > b + 1);
    await page.context().close();
  }, 60_000);

  it.each([
    ["en-US", "ltr"],
    ["ar", "rtl"],
  ])(
    "shows axe-core nothing serious in its sheet in %s, laid out %s",
    async (language, direction) => {
      const page = await openPlayerPage(browser, { languages: [language] });
      await playFirstTrack(page);
      const sheet = await openSheet(page);
      await sheet.getByRole("button", { name: say(page, "passage.markStart") }).click();
      await sheet.getByText(say(page, "passage.unset")).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      // Each mark's name leads and its button follows, in the reading direction.
      const label = await sheet
        .getByText(say(page, "passage.start"), { exact: true })
        .boundingBox();
      const button = await sheet
        .getByRole("button", { name: say(page, "passage.markStart") })
        .boundingBox();
      expect((label?.x ?? 0) < (button?.x ?? 0)).toBe(direction === "ltr");
      await page.context().close();
    },
    60_000,
  );
});
