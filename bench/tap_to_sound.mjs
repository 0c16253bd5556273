// Tap to sound, two ways, each against a bare audio.play() of a packaged track in the same
// Chromium, interleaved, a fresh browser context per measurement:
// - the engine: from startPlayer to the first moment an audible element's clock advances, on
//   the engine test page, read the same way for both sides, medians of 20;
// - the app: the built app at a phone viewport under 4x CPU throttling, a real tap on a row
//   of the player's track list, from the tap's pointerdown to the first moment the audible
//   element's clock advances; the bare side is a tap on a page that does
//   `new Audio(url).play()`, medians of 24. The long animation frames between the tap and
//   'playing' are listed with the scripts in them (frames under 50 ms are not reported).
// `--engine-only` / `--app-only` run one of the two. Prints figures; never fails.
import { rmSync } from "node:fs";
import {
  buildApp,
  freePort,
  launchAppBrowser,
  localOnlyFlags,
  localServices,
  serveApp,
} from "./lib/app_bench_kit.mjs";
import { buildEnginePage, launch, median, packagedTracks } from "./lib/engine_bench_kit.mjs";
import { figure } from "./lib/figures.mjs";
import { returningPhonePage } from "./lib/first_run_kit.mjs";
import { barePage, tapProbe, tapResult } from "./lib/tap_probe_kit.mjs";

const engineRuns = 20;
const runsFlag = process.argv.find((arg) => arg.startsWith("--app-runs="));
const appRuns = runsFlag ? Number(runsFlag.slice("--app-runs=".length)) : 24;
const cpuSlowdown = 4;
const tracks = packagedTracks();

async function engineMeasure() {
  const page = await buildEnginePage();
  const browser = await launch();
  try {
    const bare = [];
    const player = [];
    for (let run = 0; run < engineRuns; run++) {
      // Different files for the two, so neither starts from the other's cache.
      const a = tracks[(2 * run) % tracks.length];
      const b = tracks[(2 * run + 1) % tracks.length];
      const order = run % 2 === 0 ? ["bare", "player"] : ["player", "bare"];
      for (const kind of order) {
        const context = await browser.newContext();
        const tab = await context.newPage();
        await tab.goto(`${page.url}/index.html`);
        await tab.waitForSelector("body[data-ready=yes]");
        if (kind === "bare") {
          await settle(tab);
          bare.push(
            await tab.evaluate((url) => window.engineTest.bareStart(url), `${page.url}/${a}`),
          );
        } else {
          await tab.evaluate((paths) => window.engineTest.load(paths), [b]);
          // As a listener would, tap once the list's own loading has settled.
          await settle(tab);
          player.push(await tab.evaluate(() => window.engineTest.timedStart(0)));
        }
        await context.close();
      }
    }
    const bareMs = median(bare);
    const playerMs = median(player);
    console.log(`bare audio.play() to sound:          median ${bareMs.toFixed(1)} ms`);
    console.log(`startPlayer to sound:                median ${playerMs.toFixed(1)} ms`);
    console.log(
      `player / bare: ${(playerMs / bareMs).toFixed(2)}x (${engineRuns} runs each, interleaved)`,
    );
    figure("tap-to-sound / bare audio.play()", playerMs / bareMs, "<= 1.3");
  } finally {
    await browser.close();
    await page.close();
  }
}

const phonePage = (browser) => returningPhonePage(browser, tapProbe, cpuSlowdown);

/** Until start-up work has settled: the network quiet and an idle moment. */
async function settle(page) {
  await page.waitForLoadState("networkidle");
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => done(), { timeout: 3000 })),
  );
}

/** Taps `target`, waits for sound and for the long frames before it to be reported. */
async function timedTap(page, target) {
  await target.tap();
  await page.evaluate(() =>
    Promise.race([
      window.__tap.heard,
      new Promise((_, fail) => setTimeout(() => fail(new Error("no sound in 30 s")), 30_000)),
    ]),
  );
  await page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100))),
      ),
  );
  return tapResult(await page.evaluate(() => ({ ...window.__tap, heard: undefined })));
}

async function appTap(browser, origin, route, index) {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(`${origin}${route}`);
    const row = page
      .getByRole("main", { name: "Audio player page" })
      .getByRole("list", { name: "Tracks" })
      .getByRole("button")
      .nth(index);
    await row.waitFor({ timeout: 60_000 });
    await settle(page);
    return await timedTap(page, row);
  } finally {
    await context.close();
  }
}

async function bareTap(browser, origin, track) {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(`${origin}/__bench/bare.html?src=${encodeURIComponent(`/${track}`)}`);
    const button = page.getByRole("button", { name: "Play" });
    await button.waitFor();
    await settle(page);
    return await timedTap(page, button);
  } finally {
    await context.close();
  }
}

const ms = (value) => (value === undefined ? "-" : `${value.toFixed(1)} ms`);

function printFrames(result) {
  for (const frame of result.frames) {
    const end = frame.start + frame.duration;
    const render =
      frame.renderStart === undefined ? "" : `, render ${(end - frame.renderStart).toFixed(0)} ms`;
    console.log(
      `    frame at ${frame.start.toFixed(0)} ms: ${frame.duration.toFixed(0)} ms (blocking ${frame.blocking.toFixed(0)}${render})`,
    );
    for (const script of frame.scripts) {
      const forced =
        script.forcedLayout > 0
          ? ` (forced style+layout ${script.forcedLayout.toFixed(0)} ms)`
          : "";
      console.log(
        `      at ${script.start.toFixed(0)} ms ${script.duration.toFixed(0)} ms ${script.invoker} ${script.source}${forced}`,
      );
    }
  }
}

async function appMeasure() {
  const port = await freePort();
  const dir = await buildApp("tap-bench-", localServices(`http://127.0.0.1:${port}`));
  try {
    const { server, url } = await serveApp(
      dir,
      { "/__bench/bare.html": (asked) => barePage(asked.searchParams.get("src") ?? "") },
      { port },
    );
    const route = `/${tracks[0].split("/")[1]}`;
    const browser = await launchAppBrowser(localOnlyFlags);
    try {
      const bare = [];
      const app = [];
      // One unrecorded pair: the browser's first contexts are slower than the rest.
      await bareTap(browser, url, tracks[0]);
      await appTap(browser, url, route, 0);
      for (let run = 0; run < appRuns; run++) {
        // Rows on the first screen; the same file for both sides of a run.
        const index = run % 6;
        const order = run % 2 === 0 ? ["bare", "app"] : ["app", "bare"];
        for (const kind of order) {
          if (kind === "bare") bare.push(await bareTap(browser, url, tracks[index]));
          else app.push(await appTap(browser, url, route, index));
        }
      }
      const pick = (list, key) => median(list.map((result) => result[key] ?? Number.NaN));
      // Blocking time: each long task's share beyond 50 ms, as Lighthouse counts it.
      const blocking = (result) => result.frames.reduce((sum, frame) => sum + frame.blocking, 0);
      const ownTask = (result) =>
        Math.max(
          0,
          ...result.frames.flatMap((frame) =>
            frame.scripts
              .filter((script) => /\.on(click|pointerup)$/.test(script.invoker))
              .map((script) => script.duration),
          ),
        );
      console.log(
        `CPU throttling ${cpuSlowdown}x, phone viewport, medians of ${appRuns} interleaved runs`,
      );
      console.log(
        `bare tap: play() asked at ${ms(pick(bare, "firstPlay"))}, 'playing' at ${ms(pick(bare, "playing"))}, sound at ${ms(pick(bare, "sound"))}`,
      );
      console.log(
        `app tap:  play() asked at ${ms(pick(app, "firstPlay"))}, 'playing' at ${ms(pick(app, "playing"))}, sound at ${ms(pick(app, "sound"))}`,
      );
      console.log(
        `app, between the tap and 'playing': the tap's own task ${ms(median(app.map(ownTask)))}, blocking time ${ms(median(app.map(blocking)))}`,
      );
      const sorted = [...app].sort((a, b) => a.sound - b.sound);
      const middle = sorted[Math.floor(sorted.length / 2)];
      console.log(`  the median run (sound at ${ms(middle.sound)}):`);
      printFrames(middle);
      const ratio = pick(app, "sound") / pick(bare, "sound");
      console.log(`app / bare: ${ratio.toFixed(2)}x`);
      figure("tap-to-sound in the app / bare audio.play()", ratio, "<= 1.3");
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (!process.argv.includes("--app-only")) await engineMeasure();
if (!process.argv.includes("--engine-only")) await appMeasure();
