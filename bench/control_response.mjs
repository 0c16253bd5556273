// Every control's response: the built app at a phone size under 4x CPU throttling, a real tap
// on each control, timed from its pointerdown to the end of the first frame that shows what
// it changed (the label, the title, the menu, sheet or panel showing, the screen under).
// The player's controls (play/pause, previous, next, repeat, the speed menu, the sleep-timer
// sheet, the playlist panel, Back) on this build; the drawer and the search field on the
// showcase build's about page. Each run taps every control once, starting one control later
// than the run before, after an idle moment; 20 runs. Prints median and p90 per control and
// the long animation frames of the slowest control's median tap.
// `--runs=N` changes the count; `--player-only` / `--showcase-only` run one half.
import { rmSync } from "node:fs";
import { buildApp, launchAppBrowser, localOnlyFlags, serveApp } from "./lib/app_bench_kit.mjs";
import { median } from "./lib/browser_kit.mjs";
import { figure } from "./lib/figures.mjs";
import { returningPhonePage } from "./lib/first_run_kit.mjs";
import { responseProbe } from "./lib/response_probe_kit.mjs";
import { openPlayer } from "./lib/screens_kit.mjs";

const runsFlag = process.argv.find((arg) => arg.startsWith("--runs="));
const runs = runsFlag ? Number(runsFlag.slice("--runs=".length)) : 20;
const cpuSlowdown = 4;
const patience = { timeout: 60_000 };

const playerPage = '[aria-label="Audio player page"]';
const openRoute = "[data-route]:not([inert])";

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

const phonePage = (browser) => returningPhonePage(browser, responseProbe, cpuSlowdown);

/** Until the page is quiet: an idle moment, then two frames. */
function idle(page) {
  return page.evaluate(
    () =>
      new Promise((done) =>
        requestIdleCallback(
          () => requestAnimationFrame(() => requestAnimationFrame(() => done())),
          { timeout: 3000 },
        ),
      ),
  );
}

/** Taps `target` and waits for the frame showing the change of `watch`. */
async function timedTap(page, target, watch) {
  await target.waitFor(patience);
  await idle(page);
  await page.evaluate((watched) => window.__response.arm(watched), watch);
  await target.tap();
  return page.evaluate(() =>
    Promise.race([
      window.__response.shown,
      new Promise((_, fail) =>
        setTimeout(() => fail(new Error(`no change in 30 s: ${window.__response.now()}`)), 30_000),
      ),
    ]),
  );
}

/** The player's controls; each `tap` leaves the screen as it found it. */
function playerControls(page) {
  const player = page.getByRole("main", { name: "Audio player page" });
  const button = (name) => player.getByRole("button", { name, exact: true });
  const playPause = player.locator('button[aria-label="Pause"], button[aria-label="Play"]');
  const title = { selector: `${playerPage} [data-testid=track-title]`, what: "text" };
  return [
    {
      name: "play/pause",
      tap: () =>
        timedTap(page, playPause, {
          selector: `${playerPage} button:is([aria-label="Pause"], [aria-label="Play"])`,
          what: "attr:aria-label",
        }),
    },
    { name: "previous", tap: () => timedTap(page, button("Previous"), title) },
    { name: "next", tap: () => timedTap(page, button("Next"), title) },
    {
      name: "repeat",
      tap: async () => {
        // Its name is the mode it is in; each press moves to the next of off, all and one.
        const repeatButton = player.getByRole("button", { name: /^Repeat (off|all|one)$/ });
        const repeat = {
          selector: `${playerPage} button:is([aria-label="Repeat off"], [aria-label="Repeat all"], [aria-label="Repeat one"])`,
          what: "attr:aria-label",
        };
        const result = await timedTap(page, repeatButton, repeat);
        // Round to the mode it was in: repeating the track makes previous and next start it over.
        for (let press = 0; press < 2; press++) {
          const shown = await repeatButton.getAttribute("aria-label");
          await repeatButton.tap();
          await page.waitForFunction(
            ({ selector, before }) =>
              document.querySelector(selector)?.getAttribute("aria-label") !== before,
            { selector: repeat.selector, before: shown },
          );
        }
        return result;
      },
    },
    {
      name: "speed menu",
      tap: async () => {
        const result = await timedTap(
          page,
          player.getByRole("button", { name: /^Change playback speed/ }),
          { selector: '[role="menu"]', what: "shown" },
        );
        await page.keyboard.press("Escape");
        await page.getByRole("menu").waitFor({ state: "hidden", ...patience });
        return result;
      },
    },
    {
      name: "sleep-timer sheet",
      tap: async () => {
        const result = await timedTap(page, button("Sleep timer"), {
          selector: ':not(button)[aria-label="Sleep timer"]',
          what: "shown",
        });
        const sheet = page.getByRole("dialog", { name: "Sleep timer" });
        await page.keyboard.press("Escape");
        await sheet.waitFor({ state: "hidden", ...patience });
        return result;
      },
    },
    {
      name: "playlist panel",
      tap: async () => {
        const panel = `${playerPage} [data-testid=playlist-panel]`;
        const result = await timedTap(page, button("Playlist"), {
          selector: panel,
          what: "attr:aria-hidden",
        });
        await page.waitForFunction(
          (selector) => document.querySelector(selector)?.getAttribute("data-open") === "1.000",
          panel,
        );
        await button("Playlist").tap();
        await page.waitForFunction(
          (selector) => document.querySelector(selector)?.getAttribute("aria-hidden") === "true",
          panel,
        );
        return result;
      },
    },
    {
      name: "Back from the player",
      tap: async () => {
        const result = await timedTap(page, button("Back"), {
          selector: `${openRoute} [aria-label="Dashboard page"]`,
          what: "shown",
        });
        await page.getByRole("main", { name: "Dashboard page" }).waitFor(patience);
        await openPlayer(page);
        return result;
      },
    },
  ];
}

async function startPlaying(page, origin) {
  await page.goto(`${origin}/`);
  const player = page.getByRole("main", { name: "Audio player page" });
  await page.getByRole("button", { name: "Listen" }).waitFor(patience);
  await page.waitForLoadState("networkidle");
  await idle(page);
  await openPlayer(page);
  await player.getByRole("list", { name: "Tracks" }).getByRole("button").nth(3).tap(patience);
  await player.getByRole("button", { name: "Pause", exact: true }).waitFor(patience);
}

function showcaseControls(page) {
  const about = page.getByRole("main", { name: "About page" });
  return [
    {
      name: "drawer",
      tap: async () => {
        const result = await timedTap(
          page,
          about.getByRole("button", { name: "Open navigation menu" }),
          { selector: '[role="dialog"][aria-label="Navigation menu"]', what: "shown" },
        );
        await page.keyboard.press("Escape");
        await page
          .getByRole("dialog", { name: "Navigation menu" })
          .waitFor({ state: "hidden", ...patience });
        return result;
      },
    },
    {
      name: "search field",
      tap: async () => {
        const result = await timedTap(page, about.getByRole("button", { name: "Search" }), {
          selector: 'input[aria-label="Search"]',
          what: "shown",
        });
        // The open bar's trailing search icon closes it.
        await page.getByRole("button", { name: "Search" }).tap();
        await page
          .getByRole("textbox", { name: "Search" })
          .waitFor({ state: "hidden", ...patience });
        return result;
      },
    },
  ];
}

/** Taps every control once per run, each run starting one control later. */
async function measure(controls) {
  const samples = new Map(controls.map((control) => [control.name, []]));
  for (let run = 0; run < runs; run++) {
    for (let step = 0; step < controls.length; step++) {
      const control = controls[(run + step) % controls.length];
      try {
        samples.get(control.name).push(await control.tap());
      } catch (error) {
        throw new Error(`${control.name}, run ${run + 1}: ${error.message}`);
      }
    }
  }
  return samples;
}

async function onBuild(browser, env, prefix, session) {
  const dir = await buildApp(prefix, env);
  const { server, url } = await serveApp(dir);
  const { context, page } = await phonePage(browser);
  try {
    return await session(page, url);
  } finally {
    await context.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function printFrames(result) {
  for (const frame of result.frames) {
    console.log(
      `    frame at ${frame.start.toFixed(0)} ms: ${frame.duration.toFixed(0)} ms (blocking ${frame.blocking.toFixed(0)})`,
    );
    for (const script of frame.scripts) {
      console.log(
        `      at ${script.start.toFixed(0)} ms ${script.duration.toFixed(0)} ms ${script.invoker} ${script.source}`,
      );
    }
  }
}

const browser = await launchAppBrowser(localOnlyFlags);
const all = new Map();
try {
  if (!process.argv.includes("--showcase-only")) {
    const found = await onBuild(browser, {}, "control-bench-", async (page, url) => {
      await startPlaying(page, url);
      return measure(playerControls(page));
    });
    for (const [name, list] of found) all.set(name, list);
  }
  if (!process.argv.includes("--player-only")) {
    const found = await onBuild(
      browser,
      { VITE_APP_CONFIG: "showcase" },
      "control-bench-showcase-",
      async (page, url) => {
        await page.goto(`${url}/about`);
        await page.getByRole("main", { name: "About page" }).waitFor(patience);
        return measure(showcaseControls(page));
      },
    );
    for (const [name, list] of found) all.set(`${name} (showcase)`, list);
  }
} finally {
  await browser.close();
}

const rows = [...all].map(([name, list]) => {
  const times = list.map((result) => result.ms);
  return {
    name,
    list,
    median: median(times),
    p90: percentile(times, 0.9),
    max: Math.max(...times),
  };
});
const width = Math.max(...rows.map((row) => row.name.length));
console.log(
  `CPU throttling ${cpuSlowdown}x, phone screen, tap to the first frame showing the change, ${runs} interleaved runs`,
);
console.log(
  `${"control".padEnd(width)}  ${"median".padStart(8)}  ${"p90".padStart(8)}  ${"max".padStart(8)}`,
);
for (const row of rows) {
  const cell = (value) => `${value.toFixed(0)} ms`.padStart(8);
  console.log(`${row.name.padEnd(width)}  ${cell(row.median)}  ${cell(row.p90)}  ${cell(row.max)}`);
}
const slowest = rows.reduce((worst, row) => (row.median > worst.median ? row : worst));
const slowestP90 = rows.reduce((worst, row) => (row.p90 > worst.p90 ? row : worst));
const sorted = [...slowest.list].sort((a, b) => a.ms - b.ms);
const middle = sorted[Math.floor(sorted.length / 2)];
console.log(
  `the slowest control, ${slowest.name}: its median tap (${middle.ms.toFixed(0)} ms, the change in the DOM at ${middle.changed.toFixed(0)} ms):`,
);
printFrames(middle);
figure("slowest control median, ms", slowest.median, "<= 100");
figure("slowest control p90, ms", slowestP90.p90, "<= 200");
