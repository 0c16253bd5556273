// Heap growth while listening: the built app in Chromium, JS heap after garbage collection
// at the start and after each of 10 rounds of opening the player, skipping through 10
// tracks, opening and closing the playlist panel, and going back. The figure is the heap
// after the last round against the heap after the first.
//
// The figure is taken with V8's compilers off (--jitless). With them, machine code keeps growing
// for dozens of rounds as more of the app (and of the driver's own injected scripts) turns hot:
// about 130 KB a round over the first ten, still 15 KB a round at round 30, while bytecode and
// the app's own objects stay level. That code is bounded by the program's size and is not
// something the app holds, so it would hide or fake a leak. A second pass with the compilers on
// prints that growth beside it, for reference, and from heap snapshots after rounds 1 and 10 the
// JS heap's objects less code: the same question asked of the stock engine.
import { rmSync } from "node:fs";
import { buildApp, launchAppBrowser, serveApp } from "./lib/app_bench_kit.mjs";
import { figure } from "./lib/figures.mjs";
import { seedFirstRunAnswers } from "./lib/first_run_kit.mjs";
import { jsObjectsLessCode } from "./lib/heap_kit.mjs";

const ROUNDS = 10;
const SKIPS = 10;

const dir = await buildApp("heap-bench-");
try {
  const { server, url } = await serveApp(dir);
  try {
    const jitless = await measure(url, false);
    const stock = await measure(url, true);
    figure(`heap after ${ROUNDS} rounds / after round 1`, jitless, "<= 1.05");
    figure("  the same with V8's compilers (machine code included)", stock.whole, "for reference");
    figure("  the same with V8's compilers, JS objects less code", stock.lessCode, "<= 1.05");
  } finally {
    server.close();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

async function measure(url, withJit) {
  const browser = await launchAppBrowser(withJit ? [] : ["--js-flags=--jitless"]);
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 852 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    await seedFirstRunAnswers(page);
    const cdp = await context.newCDPSession(page);
    const heapAfterGc = async () => {
      // Twice: what the first collection frees can let the second free more.
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      const { usedSize } = await cdp.send("Runtime.getHeapUsage");
      return usedSize;
    };
    await page.goto(`${url}/`);
    const listen = page.getByRole("button", { name: "Listen" });
    await listen.waitFor();
    await page.waitForURL(/\/dashboard_/);
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    // An interstitial may come with any move; close it and wait for `shown`.
    const until = async (shown) => {
      while (!(await shown.isVisible())) {
        if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).click();
        await page.waitForTimeout(50);
      }
    };
    /** Clicks `target`, closing any interstitial that comes in the way first. */
    const press = async (target) => {
      for (let attempt = 0; ; attempt++) {
        if (attempt === 60) throw new Error(`could not press ${target}`);
        if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).click();
        try {
          await target.click({ timeout: 1000 });
          return;
        } catch {}
      }
    };
    const heapLessCode = () => jsObjectsLessCode(cdp);
    const start = await heapAfterGc();
    const lessCode = [];
    const rounds = [];
    for (let round = 0; round < ROUNDS; round++) {
      await press(listen);
      const player = page.getByRole("main", { name: "Audio player page" });
      await until(player);
      const pause = player.getByRole("button", { name: "Pause", exact: true });
      // The first round starts the list; later ones find it playing, or paused at its end.
      const play = player.getByRole("button", { name: "Play", exact: true });
      if (await play.isVisible()) await press(play);
      else if (!(await pause.isVisible())) {
        await press(player.getByRole("list", { name: "Tracks" }).getByRole("button").first());
      }
      await pause.waitFor();
      // Forth, and back from the list's end.
      const next = player.getByRole("button", { name: "Next", exact: true });
      const previous = player.getByRole("button", { name: "Previous", exact: true });
      for (let skip = 0; skip < SKIPS; skip++) {
        await press((await next.isEnabled()) ? next : previous);
        await page.waitForTimeout(150);
      }
      const playlist = player.getByRole("button", { name: "Playlist", exact: true });
      const panel = player.getByTestId("playlist-panel");
      await press(playlist);
      await page.waitForFunction(
        () =>
          document.querySelector("[data-testid=playlist-panel]")?.getAttribute("data-open") ===
          "1.000",
      );
      await press(playlist);
      await panel.waitFor({ state: "hidden" });
      await page.goBack();
      await until(page.getByRole("main", { name: "Dashboard page" }));
      // An interstitial for the back move comes a moment later.
      await page.waitForTimeout(500);
      if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).click();
      rounds.push(await heapAfterGc());
      // Snapshots are slow: the first round and the last are all the figure needs.
      if (withJit && (round === 0 || round === ROUNDS - 1)) lessCode.push(await heapLessCode());
    }
    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    console.log(`V8 ${withJit ? "with its compilers" : "without compilers (--jitless)"}`);
    console.log(`heap after GC at the start: ${mb(start)}`);
    rounds.forEach((bytes, index) => {
      console.log(`after round ${String(index + 1).padStart(2)}: ${mb(bytes)}`);
    });
    const ratio = (rounds.at(-1) ?? 0) / (rounds[0] ?? 1);
    console.log(`heap after round ${ROUNDS} / after round 1: ${ratio.toFixed(3)}`);
    await context.close();
    if (!withJit) return ratio;
    const [first = 0, last = 0] = lessCode;
    console.log(
      `JS objects less code, after round 1: ${mb(first)}, after round ${ROUNDS}: ${mb(last)}`,
    );
    return { whole: ratio, lessCode: last / first };
  } finally {
    await browser.close();
  }
}
