// Shared by the control-response measure: an init script that times a real tap to the first
// frame that shows what the tap changed, and lists the long animation frames in between.

/**
 * Runs in the page before its own scripts. `window.__response.arm(watch)` reads the watched
 * state now (`watch`: a CSS selector and what of the first match to read: "attr:NAME",
 * "text" or "shown") and resolves `window.__response.shown` with what the next tap took:
 * `ms` from its pointerdown to the end of the first frame begun after the state read
 * differently, and the long animation frames in between.
 */
export function responseProbe() {
  const frames = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        frames.push({
          start: entry.startTime,
          duration: entry.duration,
          blocking: entry.blockingDuration,
          scripts: entry.scripts.map((script) => ({
            start: script.startTime,
            duration: script.duration,
            invoker: script.invoker,
            source: `${script.sourceFunctionName || "?"}@${(script.sourceURL || "").split("/").pop()}:${script.sourceCharPosition}`,
          })),
        });
      }
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch {}
  const read = ({ selector, what }) => {
    if (what === "shown") {
      // Any match that shows: pages under the top one stay in the document, hidden.
      const shows = (element) => {
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true })
        );
      };
      return String([...document.querySelectorAll(selector)].some(shows));
    }
    const element = document.querySelector(selector);
    if (element === null) return "absent";
    if (what === "text") return element.textContent ?? "";
    return element.getAttribute(what.slice("attr:".length)) ?? "none";
  };
  let armed;
  let tapped = false;
  const probe = {
    arm(watch) {
      const before = read(watch);
      let down;
      let observer;
      const onDown = (event) => {
        if (down !== undefined) return;
        tapped = true;
        // The event's own time: when the touch reached the page, queueing included.
        down = Math.min(event.timeStamp, performance.now());
        check();
      };
      let settle;
      probe.shown = new Promise((done) => {
        settle = done;
      });
      const check = () => {
        if (down === undefined || read(watch) === before) return;
        observer.disconnect();
        removeEventListener("pointerdown", onDown, { capture: true });
        const changed = performance.now();
        // The frame that paints the change, then whichever of ours runs first after it: a task
        // posted from its animation frame, or the next frame's. Either starts only once that
        // frame's work is done; a task alone can wait behind back-to-back frames and other
        // queued tasks long after the change was on screen.
        requestAnimationFrame(() => {
          let ended = false;
          const end = () => {
            if (ended) return;
            ended = true;
            const at = performance.now();
            settle({
              ms: at - down,
              changed: changed - down,
              before,
              after: read(watch),
              frames: frames
                .filter((frame) => frame.start + frame.duration > down && frame.start < at)
                .map((frame) => ({
                  ...frame,
                  start: frame.start - down,
                  scripts: frame.scripts.map((script) => ({
                    ...script,
                    start: script.start - down,
                  })),
                })),
            });
          };
          const channel = new MessageChannel();
          channel.port1.onmessage = end;
          channel.port2.postMessage(0);
          requestAnimationFrame(end);
        });
      };
      observer = new MutationObserver(check);
      observer.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      addEventListener("pointerdown", onDown, { capture: true });
      armed = watch;
      tapped = false;
      return before;
    },
    /** What the armed watch reads now, for a report of a tap that changed nothing. */
    now: () =>
      armed
        ? `${armed.selector} reads ${JSON.stringify(read(armed))}${tapped ? "" : " (no pointerdown came)"}`
        : "nothing armed",
  };
  window.__response = probe;
}
