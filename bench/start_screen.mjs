// Start screen: the JavaScript the dashboard needs (gzip bytes of every script it loads until
// the first screen is up, and apart from it what loads at the next idle moment) and its
// largest contentful paint against a plain HTML page's first paint, side by side in one
// Chromium under 4x CPU throttling, interleaved, medians of 10; the same for a second start
// with the offline cache's service worker in control; and the longest task between the first
// paint and the first idle moment after the first screen, with the scripts it ran.
// `--reuse-dist` serves an existing dist/ instead of building (its outside services stay
// unreachable: the browser resolves no host but 127.0.0.1). VITE_APP_CONFIG=showcase
// measures the showcase configuration; its figures carry its name.
import { spawnSync } from "node:child_process";
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import {
  compileTimeLineTables,
  contentTypes,
  findChromium,
  median,
  phoneScreen,
} from "./lib/browser_kit.mjs";
import { figure } from "./lib/figures.mjs";
import { seedFirstRunAnswers } from "./lib/first_run_kit.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const runs = 10;
const cpuSlowdown = 4;

const plainPage = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>plain</title></head>
<body><h1>Plain page</h1><p>A heading and a line of text, nothing else.</p></body></html>`;

/** Serves whatever folder `folderOf()` names at the time of the request. */
function serve(folderOf) {
  const server = createServer((request, response) => {
    const base = normalize(folderOf());
    const url = new URL(request.url ?? "/", "http://local");
    if (url.pathname === "/__bench/plain.html") {
      response.writeHead(200, { "content-type": contentTypes[".html"] }).end(plainPage);
      return;
    }
    if (url.pathname.startsWith("/api/")) {
      // The crash-report and ad-service stand-in: take everything, answer nothing.
      request.resume();
      response
        .writeHead(200, { "access-control-allow-origin": "*", "content-type": "application/json" })
        .end("{}");
      return;
    }
    let path = normalize(join(base, decodeURIComponent(url.pathname)));
    if (path !== base && !path.startsWith(base + sep)) return void response.writeHead(403).end();
    if (!existsSync(path) || statSync(path).isDirectory()) {
      if (extname(url.pathname)) return void response.writeHead(404).end();
      path = join(base, "index.html");
    }
    response.writeHead(200, {
      "content-type": contentTypes[extname(path)] ?? "application/octet-stream",
    });
    createReadStream(path).pipe(response);
  });
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

function build(outDir, origin) {
  const result = spawnSync(
    process.execPath,
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--bypass-lock",
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        VITE_SENTRY_DSN: `${origin.replace("//", "//benchpublickey@")}/1`,
        VITE_AD_REPORTER_URL: origin,
      },
      encoding: "utf8",
    },
  );
  if (result.status !== 0) throw new Error(`vite build failed:\n${result.stdout}${result.stderr}`);
}

async function throttledPage(browser) {
  const context = await browser.newContext(phoneScreen);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { context, page };
}

async function plainFirstPaint(browser, origin) {
  const { context, page } = await throttledPage(browser);
  await page.goto(`${origin}/__bench/plain.html`);
  const firstPaint = await page.waitForFunction(() => {
    const paint = performance
      .getEntriesByType("paint")
      .find((entry) => entry.name === "first-paint");
    return paint ? paint.startTime : false;
  });
  const value = await firstPaint.jsonValue();
  await context.close();
  return value;
}

/**
 * Runs in the page before its scripts: the largest contentful paint, layout shifts, long
 * tasks with the scripts of the animation frames they fall in, and the first idle moment
 * once the app has drawn its first screen and the page has loaded.
 */
function startProbe() {
  window.__largestPaint = 0;
  window.__layoutShift = 0;
  window.__longTasks = [];
  window.__frames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__largestPaint = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  // Every shift counts: mobile emulation marks early ones as following input, the user sees them.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__layoutShift += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__frames.push({
        start: entry.startTime,
        end: entry.startTime + entry.duration,
        scripts: entry.scripts.map((script) => ({
          start: script.startTime,
          duration: script.duration,
          what: `${script.invoker} ${script.sourceFunctionName || "?"}@${(script.sourceURL || "").split("/").pop()}:${script.sourceCharPosition}`,
        })),
      });
    }
  }).observe({ type: "long-animation-frame", buffered: true });
  let started;
  // Awaited by the bench instead of polling for the screen: a driver's polling runs on the
  // page's main thread and would add tasks of its own to the start.
  window.__startIdle = new Promise((done) => {
    started = done;
  });
  const idle = () =>
    requestIdleCallback(() => {
      window.__firstIdle = performance.now();
      started();
    });
  new PerformanceObserver((list, observer) => {
    if (list.getEntriesByName("first-screen").length === 0) return;
    observer.disconnect();
    if (document.readyState === "complete") idle();
    else addEventListener("load", idle, { once: true });
  }).observe({ type: "mark", buffered: true });
}

/** Long tasks from the first paint on; `untilIdle` those before the first idle moment. */
function startTasks() {
  const paint = performance.getEntriesByName("first-paint")[0]?.startTime ?? 0;
  const idle = window.__firstIdle ?? Infinity;
  return window.__longTasks
    .filter((task) => task.start + task.duration > paint)
    .map((task) => ({
      ...task,
      untilIdle: task.start < idle,
      // What ran in it: the scripts of the animation frames it overlaps, longest first.
      scripts: window.__frames
        .filter((frame) => frame.start < task.start + task.duration && frame.end > task.start)
        .flatMap((frame) => frame.scripts)
        .filter(
          (script) => script.start >= task.start - 1 && script.start < task.start + task.duration,
        )
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 4),
    }));
}

/** A returning user's start (the first-run dialogs answered before), or a first start. */
async function dashboardStart(browser, origin, firstStart = false) {
  const { context, page } = await throttledPage(browser);
  if (!firstStart) await seedFirstRunAnswers(page);
  const scripts = [];
  page.on("response", (response) => {
    if (response.request().resourceType() !== "script") return;
    const name = new URL(response.url()).pathname;
    scripts.push(
      response.body().then(
        (body) => ({ name, gzip: gzipSync(body, { level: 9 }).length }),
        () => ({ name, gzip: 0 }),
      ),
    );
  });
  await page.addInitScript(startProbe);
  await page.goto(`${origin}/`);
  await page.evaluate(() => window.__startIdle);
  await page.getByText("Listen", { exact: true }).waitFor({ timeout: 60_000 });
  if (firstStart) {
    await page.getByRole("dialog", { name: "License agreement" }).waitFor({ timeout: 60_000 });
  }
  await page.waitForLoadState("networkidle");
  // What the start loads once the page is idle (the crash reporter's SDK) is listed apart: wait
  // for an idle moment, then until no new script has come for half a second.
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => done(), { timeout: 3000 })),
  );
  for (let seen = -1; seen !== scripts.length; ) {
    seen = scripts.length;
    await page.waitForTimeout(500);
  }
  // LCP candidates stop with the first input; read the last one now.
  const largestPaint = await page.evaluate(() => window.__largestPaint);
  const layoutShift = await page.evaluate(() => window.__layoutShift);
  const tasks = await page.evaluate(startTasks);
  // The app marks "first-screen" when start-up has drawn the first screen.
  const { firstScreen, started } = await page.evaluate(() => ({
    firstScreen: performance.getEntriesByName("first-screen", "mark")[0]?.startTime ?? Infinity,
    started: Object.fromEntries(
      performance
        .getEntriesByType("resource")
        .map((entry) => [new URL(entry.name).pathname, entry.startTime]),
    ),
  }));
  const loaded = (await Promise.all(scripts)).map((script) => ({
    ...script,
    atIdle: (started[script.name] ?? 0) >= firstScreen,
  }));
  const sum = (list) => list.reduce((total, script) => total + script.gzip, 0);
  const gzipBytes = sum(loaded.filter((script) => !script.atIdle));
  const idleBytes = sum(loaded.filter((script) => script.atIdle));
  await context.close();
  return { largestPaint, layoutShift, gzipBytes, idleBytes, scripts: loaded, tasks };
}

/** A returning user's second start, the offline cache's service worker in control. */
async function secondStart(browser, origin) {
  const context = await browser.newContext(phoneScreen);
  await seedFirstRunAnswers(context);
  await context.addInitScript(startProbe);
  const first = await context.newPage();
  await first.goto(`${origin}/`);
  await first.getByText("Listen", { exact: true }).waitFor({ timeout: 60_000 });
  // Installed: the cache is filled and the worker active.
  await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await first.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await page.goto(`${origin}/`);
  await page.evaluate(() => window.__startIdle);
  await page.getByText("Listen", { exact: true }).waitFor({ timeout: 60_000 });
  const result = await page.evaluate(() => ({
    largestPaint: window.__largestPaint,
    controlled: navigator.serviceWorker.controller !== null,
  }));
  await context.close();
  return result;
}

async function main() {
  const reuse = process.argv.includes("--reuse-dist");
  let folder = join(root, "dist");
  let temporary;
  // Listen first: the build points the app's services at this very server.
  const server = await serve(() => folder);
  if (reuse) {
    if (!existsSync(join(folder, "index.html")))
      throw new Error("no dist/ to reuse: run npm run build first");
  } else {
    temporary = mkdtempSync(join(tmpdir(), "bench-start-screen-"));
    build(temporary, `http://127.0.0.1:${server.address().port}`);
    folder = temporary;
  }
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-sync",
      compileTimeLineTables,
      "--disable-quic",
      "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
    ],
  });
  const plain = [];
  const dashboard = [];
  const second = [];
  let firstStart;
  try {
    for (let run = 0; run < runs; run += 1) {
      plain.push(await plainFirstPaint(browser, origin));
      dashboard.push(await dashboardStart(browser, origin));
      second.push(await secondStart(browser, origin));
    }
    firstStart = await dashboardStart(browser, origin, true);
  } finally {
    await browser.close();
    server.close();
    if (temporary) rmSync(temporary, { recursive: true, force: true });
  }
  const plainPaint = median(plain);
  const largestPaint = median(dashboard.map((sample) => sample.largestPaint));
  const gzipBytes = median(dashboard.map((sample) => sample.gzipBytes));
  const idleBytes = median(dashboard.map((sample) => sample.idleBytes));
  const scripts = dashboard.at(-1)?.scripts ?? [];
  const first = scripts.filter((script) => !script.atIdle);
  const idle = scripts.filter((script) => script.atIdle);
  const list = (group) => {
    for (const script of [...group].sort((a, b) => b.gzip - a.gzip)) {
      console.log(`  ${script.gzip.toString().padStart(8)}  ${script.name}`);
    }
  };
  console.log(`CPU throttling ${cpuSlowdown}x, medians of ${runs} interleaved runs`);
  console.log(
    `start-screen JavaScript (until the first screen is up): ${gzipBytes} bytes gzip in ${first.length} scripts (${(gzipBytes / 1024).toFixed(1)} KiB)`,
  );
  list(first);
  console.log(
    `loaded afterwards, at the first idle moment: ${idleBytes} bytes gzip in ${idle.length} scripts (${(idleBytes / 1024).toFixed(1)} KiB)`,
  );
  list(idle);
  const known = new Set(scripts.map((script) => script.name));
  const extra = firstStart.scripts.filter((script) => !known.has(script.name));
  const extraBytes = extra.reduce((sum, script) => sum + script.gzip, 0);
  console.log(
    `a first start loads on top, once its licence dialog and consent form are to show: ${extraBytes} bytes gzip in ${extra.length} scripts`,
  );
  list(extra);
  console.log(`plain page first paint: ${plainPaint.toFixed(0)} ms`);
  console.log(`dashboard largest contentful paint: ${largestPaint.toFixed(0)} ms`);
  console.log(`dashboard LCP / plain first paint: ${(largestPaint / plainPaint).toFixed(2)}`);
  const secondPaint = median(second.map((sample) => sample.largestPaint));
  const uncontrolled = second.filter((sample) => !sample.controlled).length;
  console.log(
    `second start, from the offline cache: LCP ${secondPaint.toFixed(0)} ms, / plain first paint ${(secondPaint / plainPaint).toFixed(2)} (first start ${(largestPaint / plainPaint).toFixed(2)})${uncontrolled > 0 ? `; in ${uncontrolled} runs no service worker was in control` : ""}`,
  );
  // Long tasks from the first paint: the longest of each run, the median run's listed.
  const longest = (sample, untilIdle) =>
    Math.max(
      0,
      ...sample.tasks.filter((task) => !untilIdle || task.untilIdle).map((task) => task.duration),
    );
  const longestTask = median(dashboard.map((sample) => longest(sample, true)));
  const byLongest = [...dashboard].sort((a, b) => longest(a, true) - longest(b, true));
  const middle = byLongest[Math.floor(byLongest.length / 2)];
  console.log(
    `longest task between the first paint and the first idle moment: median ${longestTask.toFixed(0)} ms (runs ${dashboard.map((sample) => longest(sample, true).toFixed(0)).join(", ")}); until the page is quiet: median ${median(dashboard.map((sample) => longest(sample, false))).toFixed(0)} ms`,
  );
  const slowest = byLongest.at(-1);
  const listed =
    slowest === middle
      ? [["median", middle]]
      : [
          ["median", middle],
          ["slowest", slowest],
        ];
  for (const [name, sample] of listed) {
    console.log(
      `  the ${name} run's long tasks from the first paint (* after the first idle moment):`,
    );
    for (const task of sample.tasks) {
      console.log(
        `  ${task.untilIdle ? " " : "*"} at ${task.start.toFixed(0)} ms: ${task.duration.toFixed(0)} ms`,
      );
      for (const script of task.scripts) {
        console.log(`        ${script.duration.toFixed(0).padStart(4)} ms ${script.what}`);
      }
    }
  }
  const shifts = dashboard.map((sample) => sample.layoutShift);
  console.log(
    `cumulative layout shift: median ${median(shifts).toFixed(3)}, worst ${Math.max(...shifts).toFixed(3)}`,
  );
  const config = process.env.VITE_APP_CONFIG?.trim();
  const of = config ? ` (${config})` : "";
  figure(`LCP / plain page first paint${of}`, largestPaint / plainPaint, "<= 2.5");
  figure(`cumulative layout shift (worst run)${of}`, Math.max(...shifts), "0");
  figure(`initial JavaScript, KB gzip${of}`, gzipBytes / 1000, "<= 150");
  figure(`longest start task, ms${of}`, longestTask, "<= 50");
  figure(`second start LCP / plain page first paint${of}`, secondPaint / plainPaint, "<= 1.5");
}

main().catch((error) => {
  console.error(`start_screen benchmark failed: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
});
