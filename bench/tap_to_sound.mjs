// Tap to sound: from startPlayer to the engine's first 'playing' with an advancing position,
// against a bare audio.play() of a packaged track in the same Chromium, interleaved, fresh
// browser context per measurement, medians of 20. Prints figures; never fails.
import { buildEnginePage, launch, median, packagedTracks } from "./lib/engine_bench_kit.mjs";
import { figure } from "./lib/figures.mjs";

const runs = 20;
const page = await buildEnginePage();
const browser = await launch();
try {
  const tracks = packagedTracks();
  const bare = [];
  const player = [];
  for (let run = 0; run < runs; run++) {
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
        bare.push(
          await tab.evaluate((url) => window.engineTest.bareStart(url), `${page.url}/${a}`),
        );
      } else {
        await tab.evaluate((paths) => window.engineTest.load(paths), [b]);
        player.push(await tab.evaluate(() => window.engineTest.timedStart(0)));
      }
      await context.close();
    }
  }
  const bareMs = median(bare);
  const playerMs = median(player);
  console.log(`bare audio.play() to advancing time: median ${bareMs.toFixed(1)} ms`);
  console.log(`startPlayer to advancing position:   median ${playerMs.toFixed(1)} ms`);
  console.log(`player / bare: ${(playerMs / bareMs).toFixed(2)}x (${runs} runs each, interleaved)`);
  figure("tap-to-sound / bare audio.play()", playerMs / bareMs, "<= 1.3");
} finally {
  await browser.close();
  await page.close();
}
