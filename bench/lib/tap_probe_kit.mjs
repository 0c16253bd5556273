// Shared by the app-level tap-to-sound measure: an init script that times a real tap to the
// first moment an audible media element's clock advances, and lists the long animation
// frames in between. The same probe runs on the app and on the bare page it is compared to.

/**
 * Runs in the page before its own scripts. `window.__tap` gets:
 * `down` (performance.now() in the first capture-phase pointerdown), `click`, `plays` (times
 * play() was asked), `playing` (first 'playing' of an unmuted element), `sound` (first time
 * an unmuted, unpaused element's currentTime is seen past where it was), and `frames`
 * (long animation frames, with the scripts in them).
 */
export function tapProbe() {
  const tap = {
    down: undefined,
    click: undefined,
    plays: [],
    playing: undefined,
    sound: undefined,
  };
  tap.frames = [];
  // Awaited by the bench instead of polling: Playwright's first waitForFunction evaluates its
  // own large script in the page, which would land between the tap and the sound.
  let heard;
  tap.heard = new Promise((done) => {
    heard = done;
  });
  window.__tap = tap;
  addEventListener(
    "pointerdown",
    () => {
      tap.down ??= performance.now();
    },
    { capture: true },
  );
  addEventListener(
    "click",
    () => {
      tap.click ??= performance.now();
    },
    { capture: true },
  );
  const watched = new Set();
  const audible = (element) => !element.muted && element.volume > 0 && !element.paused;
  const check = (element) => {
    if (tap.sound !== undefined || tap.down === undefined) return;
    const at = element.currentTime;
    // Where the clock stood when the element last became audible: time played muted
    // (the tap's priming) is no sound.
    if (!audible(element)) {
      element.__silentAt = at;
      return;
    }
    element.__silentAt ??= at;
    if (at > element.__silentAt) {
      tap.sound = performance.now();
      heard();
    }
  };
  const watch = (element) => {
    if (watched.has(element)) return;
    watched.add(element);
    for (const type of ["timeupdate", "volumechange", "pause", "play"]) {
      element.addEventListener(type, () => check(element));
    }
    element.addEventListener("playing", () => {
      if (tap.down !== undefined && tap.playing === undefined && !element.muted) {
        tap.playing = performance.now();
      }
      check(element);
    });
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (tap.down !== undefined) tap.plays.push({ at: performance.now(), muted: this.muted });
    watch(this);
    check(this);
    return play.call(this);
  };
  const poll = () => {
    for (const element of watched) check(element);
    if (tap.sound === undefined) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tap.frames.push({
          start: entry.startTime,
          duration: entry.duration,
          blocking: entry.blockingDuration,
          renderStart: entry.renderStart,
          styleAndLayoutStart: entry.styleAndLayoutStart,
          scripts: entry.scripts.map((script) => ({
            start: script.startTime,
            duration: script.duration,
            invoker: script.invoker,
            source: `${script.sourceFunctionName || "?"}@${(script.sourceURL || "").split("/").pop()}:${script.sourceCharPosition}`,
            forcedLayout: script.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch {}
}

/** A page that plays `url` with a bare `new Audio(url).play()` from a tap on its button. */
export function barePage(url) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body style="margin:0"><button id="play" style="width:100vw;height:50vh">Play</button>
<script>document.getElementById("play").addEventListener("click", () => {
  new Audio(${JSON.stringify(url)}).play();
});</script></body></html>`;
}

/** What one tap measured, relative to its pointerdown (ms). */
export function tapResult(tap) {
  const from = tap.down;
  const frames = tap.frames
    .filter(
      (frame) => frame.start + frame.duration > from && frame.start < (tap.playing ?? tap.sound),
    )
    .map((frame) => ({
      ...frame,
      start: frame.start - from,
      renderStart: frame.renderStart > 0 ? frame.renderStart - from : undefined,
      styleAndLayoutStart:
        frame.styleAndLayoutStart > 0 ? frame.styleAndLayoutStart - from : undefined,
      scripts: frame.scripts.map((script) => ({ ...script, start: script.start - from })),
    }));
  return {
    sound: tap.sound - from,
    playing: tap.playing === undefined ? undefined : tap.playing - from,
    click: tap.click === undefined ? undefined : tap.click - from,
    firstPlay: tap.plays[0] === undefined ? undefined : tap.plays[0].at - from,
    frames,
  };
}
