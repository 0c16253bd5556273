/*
 * Joins two separate player worlds by a fake channel and checks that playback beginning in one
 * pauses the other. Messages travel by timer, so the fake clock decides when a tab learns of the
 * other's start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TabChannel } from "./one_playing_tab";
import { advance, run, settle, world } from "./testing/player_world";

/** Two ends of one channel; a message reaches the other end a task later, as between tabs. */
function channelPair(): [TabChannel, TabChannel] {
  const listeners = [
    new Set<(event: MessageEvent) => void>(),
    new Set<(event: MessageEvent) => void>(),
  ];
  // Each end posts to the other's listeners and registers on its own, so a tab never hears itself.
  // The set is read on delivery, so a message still under way to a closed end is dropped.
  const end = (own: number): TabChannel => ({
    postMessage: (data) => {
      const other = listeners[1 - own] ?? new Set();
      setTimeout(() => {
        for (const listener of other) listener(new MessageEvent("message", { data }));
      }, 0);
    },
    addEventListener: (_type, listener) => listeners[own]?.add(listener),
    close: () => listeners[own]?.clear(),
  });
  return [end(0), end(1)];
}

/** Two tabs, each with its player on a screen, talking through one channel. */
function twoTabs() {
  const [one, two] = channelPair();
  return [one, two].map((channel) => {
    const w = world([30, 30]);
    return { ...w, cubit: w.player("/audioplayer_a", { openTabChannel: () => channel }) };
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("one tab plays at a time", () => {
  it("a start or a play in one tab pauses the other", async () => {
    const [a, b] = twoTabs();
    if (!a || !b) throw new Error("two tabs");
    await run(a.cubit.startPlayer("/audioplayer_a", 0, a.tracks));
    await advance(1000);
    await run(b.cubit.startPlayer("/audioplayer_a", 1, b.tracks));
    await advance(500);
    expect([a.cubit.state.playing, b.cubit.state.playing]).toEqual([false, true]);
    expect(a.handler().player.playing).toBe(false);
    // The resume gives the first tab a later start time than the second, which therefore has to
    // yield.
    await run(a.cubit.resumePlayer());
    await advance(500);
    expect([a.cubit.state.playing, b.cubit.state.playing]).toEqual([true, false]);
    expect(b.handler().player.playing).toBe(false);
  });

  it("of two starts in the same moment, one plays on", async () => {
    const [a, b] = twoTabs();
    if (!a || !b) throw new Error("two tabs");
    // Both starts are issued before the clock moves. With equal start times the random tab ids
    // decide, so the test asks for one playing tab without saying which.
    const starts = [
      a.cubit.startPlayer("/audioplayer_a", 0, a.tracks),
      b.cubit.startPlayer("/audioplayer_a", 0, b.tracks),
    ];
    await settle();
    await Promise.all(starts);
    await advance(500);
    const playing = [a, b].map((tab) => tab.handler().player.playing);
    expect(playing.filter(Boolean)).toHaveLength(1);
    expect([a.cubit.state.playing, b.cubit.state.playing]).toEqual(playing);
  });
});
