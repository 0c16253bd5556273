/*
 * Follows an audio handler over short fake tracks and checks what the recorder sends to its sink,
 * and when. Each case gets its handler and recorder from recording, moves the clock with advance,
 * and reads the written array, in which a clear is an entry among the positions. Emptying that
 * array partway limits the checks to later writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoopMode } from "../platform/audio/audio_engine";
import { handlerKit, trackId } from "./fake_player_kit";
import type { ResumePoint } from "./resume_point";
import { ResumePointRecorder, type ResumePointSink } from "./resume_point_recorder";

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

type Written = readonly [string, number] | "cleared";

/** A handler over fake tracks, followed by a recorder whose writes are listed. */
async function recording(lengths: readonly number[], index = 0) {
  const kit = handlerKit(lengths, { index });
  const written: Written[] = [];
  const sink: ResumePointSink = {
    write: (_key, point: ResumePoint) => written.push([point.trackId, point.position]),
    clear: () => written.push("cleared"),
  };
  const pageHide = new Set<() => void>();
  const recorder = new ResumePointRecorder(kit.handler, "key", sink, {
    observePageHide: (listener) => {
      pageHide.add(listener);
      return () => pageHide.delete(listener);
    },
  });
  // Time moves before the wait, since under fake timers a load that depends on a timer could not
  // finish by itself.
  await advance(1);
  await kit.handler.started;
  const hidePage = () => {
    for (const listener of pageHide) listener();
  };
  return { ...kit, written, recorder, hidePage, pageHide };
}

// Must run before a recorder is built: its constructor picks up Date.now and later measures the
// interval with it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("recording where playback is", () => {
  it("writes at most every five seconds while playing, and at once on pause", async () => {
    const { handler, engine, written } = await recording([60, 60]);
    await handler.play();
    written.length = 0;
    await advance(12_300);
    // A clear becomes -1, so one that follows a position gives a negative gap and fails the
    // spacing check.
    const positions = written.map((entry) => (entry === "cleared" ? -1 : entry[1]));
    expect(positions.length).toBeGreaterThanOrEqual(2);
    expect(positions.length).toBeLessThanOrEqual(3);
    for (let i = 1; i < positions.length; i++) {
      expect((positions[i] ?? 0) - (positions[i - 1] ?? 0)).toBeGreaterThanOrEqual(5000);
    }
    // This makes 13.8 s, short of the next timed write at about 15 s, so an entry matching the
    // engine's position has to come from the pause.
    await advance(1500);
    await handler.pause();
    expect(written.at(-1)).toEqual([trackId(0), engine.position]);
    expect(engine.position).toBeGreaterThan(13_000);
  });

  it("writes at once when the page is hidden", async () => {
    const { handler, engine, written, hidePage } = await recording([60]);
    await handler.play();
    await advance(5200);
    written.length = 0;
    await advance(1000);
    // At 6.2 s no timed write is due, and the listeners run synchronously, so the single entry
    // comes from this call.
    hidePage();
    expect(written).toEqual([[trackId(0), engine.position]]);
  });

  it("a track played to its end leaves its successor at zero", async () => {
    const { handler, written } = await recording([2, 30]);
    await handler.play();
    await advance(2100);
    expect(written).toContainEqual([trackId(1), 0]);
    expect(handler.mediaItem.value?.id).toBe(trackId(1));
  });

  it.each([
    { name: "while playing", pauseFirst: false },
    { name: "while paused", pauseFirst: true },
  ])("stopping the handler $name keeps the position it stopped at", async ({ pauseFirst }) => {
    const { handler, written, hidePage } = await recording([60]);
    await handler.play();
    await advance(7000);
    if (pauseFirst) {
      await handler.pause();
      await advance(11_000);
    }
    // Stopping also seeks to zero, but only once playback is paused, so the recorder ignores that
    // move and the last position stays at 7 s or more.
    await handler.stop();
    await advance(10_000);
    hidePage();
    const last = written.at(-1);
    expect(last).not.toBe("cleared");
    expect((last as readonly [string, number])[1]).toBeGreaterThanOrEqual(7000);
  });

  it("the end of the list clears the point, and nothing is kept until playback starts again", async () => {
    const { handler, written, hidePage } = await recording([30, 2], 1);
    await handler.play();
    await advance(2500);
    expect(written.at(-1)).toBe("cleared");
    // What the player does at the end of the list: back to the first track, paused.
    await handler.skipToQueueItem(0);
    // The handler starts the skip without waiting for it, so the track change needs time to reach
    // the recorder.
    await advance(10);
    hidePage();
    expect(written.at(-1)).toBe("cleared");
    // Playing again lifts the ended mark that held back both the track change and the page hide
    // above.
    await handler.play();
    await advance(600);
    await handler.pause();
    expect(written.at(-1)).toEqual([trackId(0), expect.any(Number)]);
  });

  it("with repeat one the last track repeats and its position stays kept", async () => {
    const { handler, engine, written } = await recording([30, 2], 1);
    await engine.setLoopMode(LoopMode.one);
    await handler.play();
    // Three seconds pass the end of the 2 s track once; with repeat off that would have cleared
    // the point.
    await advance(3000);
    await handler.pause();
    expect(written).not.toContain("cleared");
    expect(written.at(-1)).toEqual([trackId(1), engine.position]);
  });

  it("once disposed writes nothing and lets go of the page", async () => {
    const { handler, written, recorder, pageHide } = await recording([60]);
    await handler.play();
    await advance(1000);
    recorder.dispose();
    const before = written.length;
    // Longer than two intervals, so a delayed write left pending by dispose would show up.
    await advance(12_000);
    await handler.pause();
    expect(written.length).toBe(before);
    expect(pageHide.size).toBe(0);
  });
});
