// A long listening session: the built app at a phone size plays the packaged tracks at 2x, and
// every round of the session plays a while, seeks ahead, changes track (Next, or a row of the
// playlist panel), opens and closes the sleep-timer sheet and, every third round, leaves the
// player for the dashboard and opens it again. The session runs until 30 minutes of the
// tracks have gone by, played or passed over by a seek or a track change (`--minutes=N`).
// After the round that passes 5 minutes and after the last one, on the same screen and with
// nothing open: the JS heap's objects less code (a heap snapshot after GC), DOM nodes,
// event listeners, and the page's live timers. Figures: heap and nodes at the end / at 5
// minutes; listeners and timers must not grow.
import { rmSync } from "node:fs";
import { buildApp, launchAppBrowser, serveApp } from "./lib/app_bench_kit.mjs";
import { phoneScreen } from "./lib/browser_kit.mjs";
import { figure } from "./lib/figures.mjs";
import { seedFirstRunAnswers } from "./lib/first_run_kit.mjs";
import { jsObjectsLessCode } from "./lib/heap_kit.mjs";
import { closeAd as closeAdOn, openPlayer as openPlayerOn } from "./lib/screens_kit.mjs";

const minutesFlag = process.argv.find((arg) => arg.startsWith("--minutes="));
const minutes = minutesFlag ? Number(minutesFlag.slice("--minutes=".length)) : 30;
const checkpointMinutes = Math.min(5, minutes / 2);
const playedPerRound = 4; // seconds of the track at least, 2 s at 2x
const patience = { timeout: 60_000 };

/** Counts what is played and the page's live timers, before the app's own scripts run. */
function sessionProbe() {
  const session = { played: 0, timeouts: 0, intervals: 0, elements: new Set() };
  window.__session = session;
  const live = new Set();
  const liveIntervals = new Set();
  const {
    setTimeout: later,
    clearTimeout: unlater,
    setInterval: every,
    clearInterval: unevery,
  } = window;
  window.setTimeout = (handler, ...rest) => {
    const id = later.call(
      window,
      (...args) => {
        live.delete(id);
        return typeof handler === "function" ? handler(...args) : undefined;
      },
      ...rest,
    );
    live.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    live.delete(id);
    unlater.call(window, id);
  };
  window.setInterval = (...args) => {
    const id = every.apply(window, args);
    liveIntervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    liveIntervals.delete(id);
    unevery.call(window, id);
  };
  session.timers = () => ({ timeouts: live.size, intervals: liveIntervals.size });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!session.elements.has(this)) {
      session.elements.add(this);
      let last = this.currentTime;
      const forward = () => {
        const step = this.currentTime - last;
        // Time played, not a seek or a new track.
        if (step > 0 && step < 3 && !this.seeking) session.played += step;
        last = this.currentTime;
      };
      this.addEventListener("timeupdate", forward);
      for (const type of ["seeked", "loadstart", "emptied"]) {
        this.addEventListener(type, () => {
          last = this.currentTime;
        });
      }
    }
    return play.call(this);
  };
  /** The element that plays: where it is and how long its track is. */
  session.position = () => {
    const element = [...session.elements].find((candidate) => !candidate.paused);
    return element ? { at: element.currentTime, duration: element.duration || 0 } : undefined;
  };
}

const dir = await buildApp("long-session-bench-");
const { server, url } = await serveApp(dir);
const browser = await launchAppBrowser([
  "--disable-gpu",
  "--disable-background-networking",
  "--no-first-run",
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
]);
try {
  const context = await browser.newContext({ ...phoneScreen, serviceWorkers: "block" });
  await seedFirstRunAnswers(context);
  await context.addInitScript(sessionProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const player = page.getByRole("main", { name: "Audio player page" });
  const button = (name) => player.getByRole("button", { name, exact: true });
  const closeAd = () => closeAdOn(page);
  const openPlayer = () => openPlayerOn(page);
  const playing = () => button("Pause").waitFor(patience);
  let passedOver = 0;
  const position = () => page.evaluate(() => window.__session.position());
  const played = () => page.evaluate(() => window.__session.played);
  const covered = async () => (await played()) + passedOver;

  await page.goto(`${url}/`);
  // Once the start is over: a tap on the drawn page before it is the app's is held for later.
  await page.waitForLoadState("networkidle");
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => done(), { timeout: 3000 })),
  );
  await openPlayer();
  await player.getByRole("list", { name: "Tracks" }).getByRole("button").first().tap(patience);
  await playing();
  await player.getByRole("button", { name: /^Change playback speed/ }).tap();
  await page.getByRole("menuitem", { name: "2x" }).tap();
  await page.getByRole("menu").waitFor({ state: "hidden", ...patience });

  /**
   * Figures with the player on top and nothing open over it. Counts are the least of three
   * reads at idle moments: a timer or listener of a passing animation is not held.
   */
  const take = async () => {
    const reads = [];
    for (let read = 0; read < 3; read++) {
      await page.evaluate(
        () => new Promise((done) => requestIdleCallback(() => done(), { timeout: 2000 })),
      );
      await cdp.send("HeapProfiler.collectGarbage");
      const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
      const timers = await page.evaluate(() => window.__session.timers());
      reads.push({ nodes, listeners: jsEventListeners, ...timers });
    }
    const least = (key) => Math.min(...reads.map((read) => read[key]));
    return {
      heap: await jsObjectsLessCode(cdp),
      nodes: least("nodes"),
      listeners: least("listeners"),
      timeouts: least("timeouts"),
      intervals: least("intervals"),
    };
  };

  const began = Date.now();
  let checkpoint;
  let rounds = 0;
  let trackChanges = 0;
  while ((await covered()) < minutes * 60 || rounds % 3 !== 0) {
    rounds += 1;
    const from = await played();
    await page.waitForFunction(
      (goal) => window.__session.played >= goal,
      from + playedPerRound,
      patience,
    );
    // Ahead to three quarters of the track.
    const before = await position();
    const slider = player.getByTestId("seek-slider");
    const box = await slider.boundingBox();
    if (box && before) {
      await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height / 2);
      await page
        .waitForFunction((at) => (window.__session.position()?.at ?? 0) > at + 1, before.at, {
          timeout: 5000,
        })
        .catch(() => {});
      const after = await position();
      if (after && after.at > before.at) passedOver += after.at - before.at;
    }
    // A new track: Next, or every other round a row of the playlist panel; what is left of
    // the old one is passed over.
    const left = await position();
    if (left) passedOver += Math.max(0, left.duration - left.at);
    const title = await player.getByTestId("track-title").textContent();
    const panel = player.getByTestId("playlist-panel");
    await button("Playlist").tap();
    await page.waitForFunction(
      () =>
        document.querySelector("[data-testid=playlist-panel]")?.getAttribute("data-open") ===
        "1.000",
    );
    if (rounds % 2 === 0) {
      const rows = panel.getByRole("list", { name: "Playlist" }).getByRole("button");
      await rows.nth((rounds * 7) % (await rows.count())).tap();
    }
    await button("Playlist").tap();
    await page.waitForFunction(
      () =>
        document.querySelector("[data-testid=playlist-panel]")?.getAttribute("aria-hidden") ===
        "true",
    );
    if ((await player.getByTestId("track-title").textContent()) === title)
      await button("Next").tap();
    await page.waitForFunction(
      (old) =>
        document.querySelector('[aria-label="Audio player page"] [data-testid=track-title]')
          ?.textContent !== old,
      title,
      patience,
    );
    trackChanges += 1;
    // The sleep-timer sheet, opened and closed.
    await button("Sleep timer").tap();
    const sheet = page.getByRole("dialog", { name: "Sleep timer" });
    await sheet.waitFor(patience);
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "hidden", ...patience });
    if (rounds % 3 === 0) {
      await button("Back").tap();
      await page.getByRole("main", { name: "Dashboard page" }).waitFor(patience);
      await closeAd();
      await openPlayer();
    }
    if (await button("Play").isVisible()) await button("Play").tap();
    await playing();
    // Figures are taken on a reopened player only, so that both find the same screen.
    if (rounds % 3 !== 0) continue;
    if (checkpoint === undefined && (await covered()) >= checkpointMinutes * 60) {
      checkpoint = { ...(await take()), rounds, covered: await covered() };
    }
  }
  const end = { ...(await take()), rounds, covered: await covered() };
  const wall = (Date.now() - began) / 1000;
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `${rounds} rounds, ${trackChanges} track changes, in ${wall.toFixed(0)} s: ${((await played()) / 60).toFixed(1)} min of the tracks played at 2x, ${(passedOver / 60).toFixed(1)} min passed over`,
  );
  for (const [label, at] of [
    [`after ${checkpointMinutes} min (round ${checkpoint.rounds})`, checkpoint],
    [`after ${minutes} min (round ${end.rounds})`, end],
  ]) {
    console.log(
      `${label}: JS objects less code ${mb(at.heap)}, DOM nodes ${at.nodes}, listeners ${at.listeners}, live timeouts ${at.timeouts}, intervals ${at.intervals}`,
    );
  }
  const heap = end.heap / checkpoint.heap;
  const nodes = end.nodes / checkpoint.nodes;
  const grown = ["listeners", "timeouts", "intervals"].filter((key) => end[key] > checkpoint[key]);
  console.log(
    `heap ${heap.toFixed(3)}, DOM nodes ${nodes.toFixed(3)} of the ${checkpointMinutes}-minute figures`,
  );
  console.log(
    grown.length === 0 ? "no listener or timer count grew" : `grown: ${grown.join(", ")}`,
  );
  figure("long session heap / after 5 min", heap, "<= 1.05");
  figure("long session DOM nodes / after 5 min", nodes, "<= 1.05");
  figure(
    "  long session listeners and timers grown",
    grown.length === 0 ? "none" : grown.join(", "),
    "none",
  );
  await context.close();
} finally {
  await browser.close();
  server.close();
  rmSync(dir, { recursive: true, force: true });
}
