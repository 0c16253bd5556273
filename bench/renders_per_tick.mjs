// Renders per playback-position tick: builds the app unminified on React's profiling
// build, plays the first track for 10 s in Chromium inside a passage loop and counts, through React's
// developer-tools hook, how often each player component rendered. Prints figures only.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { launchAppBrowser, serveApp } from "./lib/app_bench_kit.mjs";
import { figure } from "./lib/figures.mjs";
import { seedFirstRunAnswers } from "./lib/first_run_kit.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const PLAY_MS = 10_000;
const WATCHED = [
  "AudioTimeline",
  "SeekBar",
  "TitleArtistWidget",
  "CoverImage",
  "AlbumCoverImage",
  "AudioPlaylistWidget",
  "PanelFrame",
  "PlaylistRows",
  "AudioPlayPauseButton",
  "PreviousTrackButton",
  "NextTrackButton",
  "SkipTrackButton",
  "LoopButton",
  "PassageLoopButton",
  "PassageCounter",
  "ShowPlaylistButton",
  "PlaybackSpeedButton",
  "SleepTimerButton",
  "SkipTimeButton",
  "NowPlayingBar",
  "PlayingBar",
  "BarView",
  "PlaybackControlButtons",
  "AudioPlayerBody",
];

/** Installed before the app loads: counts renders per component name while counting is on. */
function installRenderCounter() {
  const counts = {};
  window.__renderCounts = counts;
  window.__counting = false;
  let lastCommitEnd = -1;
  const nameOf = (fiber) => {
    const type = fiber.type;
    if (!type || typeof type === "string") return undefined;
    return (
      type.displayName ||
      type.name ||
      type.type?.displayName ||
      type.type?.name ||
      type.render?.name
    );
  };
  const rendered = (fiber) => {
    // Not worked on in this commit. A fiber never redrawn since it mounted has no
    // alternate, so this must come first or it would count on every commit.
    if (typeof fiber.actualStartTime === "number" && fiber.actualStartTime < lastCommitEnd)
      return false;
    if (fiber.alternate === null) return true;
    // Given new props or a fresh hook list.
    return (
      fiber.memoizedProps !== fiber.alternate.memoizedProps ||
      fiber.memoizedState !== fiber.alternate.memoizedState
    );
  };
  const walk = (fiber) => {
    for (let node = fiber; node; node = node.sibling) {
      // Function components (0), forward refs (11), memo (14, 15).
      if ([0, 11, 14, 15].includes(node.tag) && rendered(node)) {
        const name = nameOf(node);
        if (name) counts[name] = (counts[name] ?? 0) + 1;
      }
      if (node.child) walk(node.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(1, renderer);
      return 1;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (window.__counting) walk(root.current.child);
      lastCommitEnd = performance.now();
    },
  };
}

const dir = mkdtempSync(join(tmpdir(), "renders-bench-"));
// Built as for a device too old for ads: an interstitial at the tap on Listen would cover the
// player, and ads play no part in its renders.
process.env.VITE_DEVICE_API_LEVEL = "19";
try {
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    build: { outDir: dir, minify: false, sourcemap: false },
    resolve: { alias: [{ find: /^react-dom\/client$/, replacement: "react-dom/profiling" }] },
  });
  const { server, url } = await serveApp(dir);
  const browser = await launchAppBrowser();
  try {
    const page = await browser.newPage({
      viewport: { width: 393, height: 852 },
      isMobile: true,
      hasTouch: true,
    });
    await page.addInitScript(installRenderCounter);
    await seedFirstRunAnswers(page);
    await page.goto(`${url}/`);
    await page.getByRole("button", { name: "Listen" }).click();
    const player = page.getByRole("main", { name: "Audio player page" });
    await player.getByRole("list", { name: "Tracks" }).getByRole("button").first().click();
    await player.getByRole("button", { name: "Pause", exact: true }).waitFor();
    // A passage loop longer than the count, so its counter and marks show throughout and
    // no repeat falls in it: A now, B 13 s on, and the loop goes back to A.
    await player.getByRole("button", { name: "A–B passage loop" }).click();
    const sheet = page.getByRole("dialog", { name: "Passage loop" });
    await sheet.getByRole("button", { name: "Mark A here" }).click();
    await page.waitForTimeout(PLAY_MS + 3000);
    await sheet.getByRole("button", { name: "Mark B here" }).click();
    await sheet.getByRole("button", { name: "Done" }).click();
    await player.getByTestId("passage-count").waitFor();
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const slider = document.querySelector('input[type="range"][aria-label="Seek"]');
      window.__ticks = 0;
      let last = slider?.value;
      new MutationObserver(() => {
        if (slider && slider.value !== last) {
          last = slider.value;
          window.__ticks += 1;
        }
      }).observe(slider, { attributes: true });
      window.__counting = true;
    });
    await page.waitForTimeout(PLAY_MS);
    const { counts, ticks } = await page.evaluate(() => {
      window.__counting = false;
      return { counts: window.__renderCounts, ticks: window.__ticks };
    });
    console.log(
      `position ticks seen by the seek slider in ${PLAY_MS / 1000} s of playback: ${ticks}`,
    );
    console.log("component".padEnd(26), "renders".padStart(8), "per tick".padStart(9));
    let others = 0;
    for (const name of WATCHED) {
      const count = counts[name] ?? 0;
      if (name !== "AudioTimeline" && name !== "SeekBar") others += count;
      console.log(
        name.padEnd(26),
        String(count).padStart(8),
        (ticks ? count / ticks : 0).toFixed(2).padStart(9),
      );
    }
    figure(
      "timeline renders per position tick",
      ticks ? (counts.AudioTimeline ?? 0) / ticks : 0,
      "1.00",
    );
    figure("other controls' renders per tick", ticks ? others / ticks : 0, "0");
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
