// Player faults a listener met, on the built app in Chromium: a track whose file cannot be
// played or cannot be reached, work that grew with every reopening of the player, controls that lied after a reopening.
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./harness/browser";
import {
  backToDashboard,
  openPlayer,
  openPlayerPage,
  player,
  playingAudios,
  readProbe,
  trackRows,
  trackTitle,
  until,
} from "./harness/player_page";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const FIRST_TITLE = "Al-Fatiha - الفاتحة";
// The third row's file.
const BROKEN_FILE = "file_1716897520615.mp3";
const TRACK_ERROR = "An error has occurred while trying to play audio tack";

const pauseButton = (page: Page) =>
  player(page).getByRole("button", { name: "Pause", exact: true });

async function startFirstTrack(page: Page): Promise<void> {
  await openPlayer(page);
  await trackRows(page).first().click();
  await pauseButton(page).waitFor();
  await until(async () => (await playingAudios(page)).count === 1);
}

describe("player faults", () => {
  it.each([
    {
      fault: "a file that is not audio",
      removed: true,
      serve: (route: Route) =>
        route.fulfill({ status: 200, contentType: "audio/mpeg", body: Buffer.alloc(4096, 7) }),
    },
    {
      fault: "a file out of reach",
      removed: false,
      serve: (route: Route) => route.abort("failed"),
    },
  ])(
    "a first tap on a row with $fault says so once and leaves the player paused; a row then plays",
    async ({ removed, serve }) => {
      const page = await openPlayerPage(browser);
      await page.route(`**/${BROKEN_FILE}`, serve);
      await openPlayer(page);
      const brokenTitle = (await trackRows(page).nth(2).textContent())?.split(" - ")[0] ?? "?";
      await trackRows(page).nth(2).click();
      await page.getByText(TRACK_ERROR).waitFor();
      expect(await page.getByText(TRACK_ERROR).count()).toBe(1);
      // Nothing sounds that the listener did not ask for, and no ring turns without a load.
      await player(page).getByRole("button", { name: "Play", exact: true }).waitFor();
      // Play shows during the failed load too; the ring stops once the failure is taken in.
      await page.locator('[data-testid="play-pause-ring"][data-spinning="false"]').waitFor();
      expect((await playingAudios(page)).count).toBe(0);
      // Only a file that cannot be played leaves the list; one out of reach stays for a retry.
      const title = (await trackTitle(page).textContent()) ?? "";
      expect(removed ? title === FIRST_TITLE : title.startsWith(brokenTitle)).toBe(true);

      await player(page).getByRole("button", { name: "Playlist" }).click();
      const panel = player(page).getByTestId("playlist-panel");
      const rows = panel.getByRole("button");
      // The panel draws its rows as it opens.
      await rows.first().waitFor();
      expect(await rows.count()).toBe(removed ? 14 : 15);
      expect(await panel.getByText(brokenTitle, { exact: false }).count()).toBe(removed ? 0 : 1);
      await page.unroute(`**/${BROKEN_FILE}`);
      const row = removed ? 3 : 2;
      const wanted = (await rows.nth(row).textContent())?.split(" - ")[0];
      await rows.nth(row).click();
      await until(
        async () => (await trackTitle(page).textContent())?.startsWith(wanted ?? "?") === true,
      );
      await until(async () => (await playingAudios(page)).count === 1);
      await pauseButton(page).waitFor();
      await page.context().close();
    },
  );

  it("work per round of ten tracks stays the same however often the player is reopened, which draws at once", async () => {
    const page = await openPlayerPage(browser);
    await startFirstTrack(page);
    const next = player(page).getByRole("button", { name: "Next" });
    const previous = player(page).getByRole("button", { name: "Previous" });
    const writes: number[] = [];
    for (let round = 0; round < 3; round++) {
      if (round > 0) {
        const progressBefore = await readProbe(page, "progressFrames");
        const listBefore = await readProbe(page, "trackListFrames");
        await openPlayer(page);
        await pauseButton(page).waitFor();
        // Straight to the full player: neither the progress nor the plain list in between.
        expect(await readProbe(page, "progressFrames")).toBe(progressBefore);
        expect(await readProbe(page, "trackListFrames")).toBe(listBefore);
      }
      // Let the opening's own work settle before counting.
      await player(page).getByRole("img", { name: "Cover" }).waitFor();
      const before = await readProbe(page, "metadataWrites");
      for (let i = 0; i < 10; i++) {
        const from = await trackTitle(page).textContent();
        await (i < 5 ? next : previous).click();
        await until(async () => (await trackTitle(page).textContent()) !== from);
        await player(page).getByRole("img", { name: "Cover" }).waitFor();
      }
      await until(async () => (await playingAudios(page)).count === 1);
      writes.push((await readProbe(page, "metadataWrites")) - before);
      await backToDashboard(page);
    }
    const [first = 0, ...later] = writes;
    expect(first).toBeGreaterThan(0);
    // A leaked controller would add its own cover work to every track change (10 or more a
    // round); on a busy machine one change's writes (5) may land in the next round.
    for (const count of later) expect(Math.abs(count - first)).toBeLessThanOrEqual(5);
    await page.context().close();
  });

  it("a reopened player shows the repeat and speed the playback still has", async () => {
    const page = await openPlayerPage(browser);
    await startFirstTrack(page);
    const repeat = player(page).getByRole("button", { name: /^Repeat (off|all|one)$/ });
    await repeat.click();
    await until(async () => (await repeat.getAttribute("aria-label")) === "Repeat all");
    await player(page).getByRole("button", { name: "Change playback speed" }).click();
    await page.getByRole("menuitem", { name: "1.5x" }).click();
    await until(async () => (await playingAudios(page)).rate === 1.5);
    await backToDashboard(page);
    await openPlayer(page);
    await pauseButton(page).waitFor();
    expect(await repeat.getAttribute("aria-label")).toBe("Repeat all");
    expect(
      await player(page).getByRole("button", { name: "Change playback speed" }).textContent(),
    ).toBe("1.5x");
    expect((await playingAudios(page)).rate).toBe(1.5);
    await page.context().close();
  });
});
