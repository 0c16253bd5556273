/*
 * Checks that a play or pause pressed on the media session while startPlayer is still under way
 * decides whether the track plays afterwards. The start is left pending, fake time moves until the
 * session has a pause handler, the press comes, and only then is the start run to its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionAction } from "../platform/audio/media_session_service";
import { advance, run, settle, world } from "./testing/player_world";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Moves the clock until the start has bound its handler to the media session. */
async function untilSessionBound(w: ReturnType<typeof world>): Promise<void> {
  // The bound of 1000 steps makes a start that never binds fail at the check below instead of
  // looping for ever.
  for (let ms = 0; ms < 1000 && !w.session.handlers.has("pause"); ms++) await advance(1);
  expect(w.session.handlers.has("pause")).toBe(true);
}

describe("commands from the media session during a start", () => {
  it.each<{ press: SessionAction; playing: boolean }>([
    { press: "pause", playing: false },
    { press: "play", playing: true },
  ])("a $press from the lock screen holds through the start", async ({ press, playing }) => {
    const w = world([30, 30, 30]);
    const cubit = w.player();
    const starting = cubit.startPlayer("/audioplayer_a", 1, w.tracks);
    await untilSessionBound(w);
    w.session.press(press);
    await run(starting);
    await advance(500);
    expect(w.handler().player.playing).toBe(playing);
    expect(cubit.state.playing).toBe(playing);
    expect(w.session.playbackState).toBe(playing ? "playing" : "paused");
  });

  it("the last of a pause and a play wins, from whichever source", async () => {
    const w = world([30, 30, 30]);
    const cubit = w.player();
    const starting = cubit.startPlayer("/audioplayer_a", 0, w.tracks);
    await untilSessionBound(w);
    w.session.press("pause");
    // Not awaited, so the three commands follow each other directly while the start is pending;
    // the final pause must win.
    void cubit.resumePlayer();
    w.session.press("pause");
    await run(starting);
    await settle();
    expect(w.handler().player.playing).toBe(false);
    expect(cubit.state.playing).toBe(false);
    expect(w.session.playbackState).toBe("paused");
  });
});
