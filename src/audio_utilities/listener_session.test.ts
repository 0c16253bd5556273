/*
 * Plays simulated sessions to check how far a resume goes back after a pause, how stored text
 * becomes a listener record, and what one start of the app leaves for the next. The playback tests
 * run on fake timers, so a pause of minutes or a gap between two starts is a single advance of the
 * clock. A second start is a second world given the first one's preferences object, which is the
 * only state handed over apart from the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudiosListContentSource } from "../content_source";
import { FakePreferences } from "../platform/preferences/key_value_preferences";
import { trackId } from "./fake_player_kit";
import {
  defaultListenerRecord,
  ListenerSettings,
  listenerRecordKey,
  parseListenerRecord,
  rewindAfterPause,
} from "./listener_settings";
import { resumeKeyOf } from "./resume_point";
import { advance, run, settle, world } from "./testing";

const SECOND = 1000;
const MINUTE = 60 * SECOND;

describe("rewind on resume", () => {
  it.each([
    ["a 10 s pause", 10 * SECOND, 0],
    ["a pause just under 30 s", 30 * SECOND - 1, 0],
    ["a 30 s pause", 30 * SECOND, 3 * SECOND],
    ["a pause just under 5 min", 5 * MINUTE - 1, 3 * SECOND],
    ["a 5 min pause", 5 * MINUTE, 10 * SECOND],
    ["a day's pause", 24 * 60 * MINUTE, 10 * SECOND],
    ["a clock that went back", -MINUTE, 0],
  ])("%s goes back %i ms", (_name, paused, back) => {
    // Both limits are inclusive: 29 999 ms gives 0 and 30 000 gives 3 000, while 299 999 still
    // gives 3 000 and 300 000 gives 10 000. The negative pause fails the first comparison and
    // gives 0.
    expect(rewindAfterPause(paused)).toBe(back);
  });

  // Vitest fakes Date together with the timers, so the length of a pause grows by what a test
  // advances. The hooks cover the whole describe block, including the table above them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["paused 10 s at 40 s", 40 * SECOND, 10 * SECOND, 40 * SECOND],
    ["paused 30 s at 40 s", 40 * SECOND, 30 * SECOND, 37 * SECOND],
    ["paused 5 min at 40 s", 40 * SECOND, 5 * MINUTE, 30 * SECOND],
    ["paused 5 min 2 s into the track", 2 * SECOND, 5 * MINUTE, 0],
  ])("%s, play resumes at the place heard again", async (_name, at, paused, resumedAt) => {
    const w = world([600]);
    const cubit = w.player();
    await run(cubit.startPlayer("/audioplayer_a", 0, w.tracks, at));
    await cubit.pausePlayer();
    await settle();
    // Read after settling, because some playing time passes between the start at the given place
    // and the pause taking effect.
    const pausedAt = w.handler().player.position;
    await advance(paused);
    await cubit.resumePlayer();
    await settle();
    // The expected place moves by the same drift. If the pause lands at 40 020 instead of 40 000,
    // a 30 s pause must resume near 37 020. In the last row 2 s minus 10 s would be negative, so
    // play resumes at 0, and the tolerance of 50 ms has to cover the drift there.
    expect(Math.abs(w.handler().player.position - resumedAt - (pausedAt - at))).toBeLessThan(50);
    expect(w.handler().player.playing).toBe(true);
  });

  it("a pause from the lock screen counts like one from the screen", async () => {
    const w = world([600]);
    const cubit = w.player();
    await run(cubit.startPlayer("/audioplayer_a", 0, w.tracks, 60 * SECOND));
    w.session.press("pause");
    await settle();
    expect(cubit.state.playing).toBe(false);
    const pausedAt = w.handler().player.position;
    await advance(MINUTE);
    w.session.press("play");
    await settle();
    // One minute lies between the two limits, so 3 s is due; rounding to whole seconds absorbs the
    // milliseconds played around the presses.
    expect(Math.round((pausedAt - w.handler().player.position) / SECOND)).toBe(3);
  });
});

describe("the listener's record", () => {
  it.each([
    ["nothing stored", undefined, defaultListenerRecord],
    ["not JSON", "{speed:", defaultListenerRecord],
    ["another version", JSON.stringify({ version: 9, speed: 1.5 }), defaultListenerRecord],
    ["a list", "[1.5]", defaultListenerRecord],
    ["a speed not offered", JSON.stringify({ version: 1, speed: 7 }), { speed: 1 }],
    ["a speed as text", JSON.stringify({ version: 1, speed: "1.5" }), { speed: 1 }],
    [
      "a last list without a player",
      JSON.stringify({ version: 1, speed: 1.5, last: { playerId: "" } }),
      { speed: 1.5 },
    ],
    [
      "a pause time out of range",
      JSON.stringify({ version: 1, speed: 2, last: { playerId: "/a", pausedAt: -5 } }),
      { speed: 2, last: { playerId: "/a" } },
    ],
    [
      "a well-formed record",
      JSON.stringify({ version: 1, speed: 0.75, last: { playerId: "/a", pausedAt: 1234 } }),
      { speed: 0.75, last: { playerId: "/a", pausedAt: 1234 } },
    ],
  ])("%s reads as the default where it is unreadable", (_name, text, expected) => {
    // The first four rows fail as a whole and give the default; the later ones lose just the bad
    // field, as with the pause time of -5, which drops out while its player stays. toEqual treats
    // undefined properties as absent, so the undefined last and passages of a parsed record match
    // the short expected objects.
    expect(parseListenerRecord(text)).toEqual(expected);
  });

  it("an unreadable record is replaced by the next write, keeping what can be read", async () => {
    // The speed of 99 is not offered and reads as 1, while the last session beside it is readable
    // and has to survive the write.
    const preferences = new FakePreferences({
      [listenerRecordKey]: JSON.stringify({ version: 1, speed: 99, last: { playerId: "/a" } }),
    });
    const settings = new ListenerSettings(async () => preferences);
    // Set before anything was loaded, so speed is marked as changed early. The queued write loads
    // the stored record first, lets 1.25 win over its speed and takes the last session from it.
    settings.setSpeed(1.25);
    // setSpeed returns before its write has run; without this wait the map would still hold the
    // old text.
    await settings.written();
    expect(JSON.parse(preferences.values.get(listenerRecordKey) as string)).toEqual({
      version: 1,
      speed: 1.25,
      last: { playerId: "/a" },
    });
  });
});

describe("across starts", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Plays track 1 to 20 s at 1.5x, pauses, and leaves the app. */
  async function firstRun() {
    const w = world([60, 60, 60]);
    const cubit = w.player();
    await run(cubit.startPlayer("/audioplayer_a", 1, w.tracks));
    await cubit.setSpeed(1.5);
    await cubit.seek(20 * SECOND);
    await settle();
    await cubit.pausePlayer();
    // Gives work left over from the pause time to finish before a second world reads the same
    // storage.
    await advance(100);
    return w;
  }

  /** The next start over the same storage, the list given by the configuration. */
  async function nextStart(preferences: FakePreferences) {
    const w = world([60, 60, 60], {}, [], preferences);
    // The screen of the new start belongs to another player, so an active /audioplayer_a can come
    // only from the restored session.
    const cubit = w.player("/audioplayer_b");
    await cubit.service.restoreLastSession(async (id) =>
      id === "/audioplayer_a" ? w.tracks : undefined,
    );
    return { ...w, service: cubit.service };
  }

  it("a second start shows the kept track paused at its position, at the kept speed", async () => {
    const first = await firstRun();
    const kept = first.handler().player.position;
    const next = await nextStart(first.preferences);
    expect(next.registry.state.activePlayerId).toBe("/audioplayer_a");
    expect(next.service.store.state).toMatchObject({
      currentMediaItem: expect.objectContaining({ id: trackId(1) }),
      currentIndex: 1,
      position: kept,
      duration: 60 * SECOND,
      playing: false,
      speed: 1.5,
    });
    // Restoring fills the shown state without building a handler; the play below is what brings
    // one up.
    expect(next.handlers).toHaveLength(0);
    // One tap resumes there, at the kept speed.
    await run(next.service.send({ type: "play" }));
    expect(next.handler().player).toMatchObject({ currentIndex: 1, playing: true, speed: 1.5 });
    // Far less than 30 s has passed since the pause, so no rewind is due; the tolerance covers
    // what is played before the check.
    expect(Math.abs(next.handler().player.position - kept)).toBeLessThan(300);
  });

  it("the player screen's play resumes the kept track where it was left", async () => {
    const first = await firstRun();
    const kept = first.handler().player.position;
    const next = await nextStart(first.preferences);
    const screen = next.player("/audioplayer_a");
    await screen.loadTracks(new AudiosListContentSource([]));
    expect(screen.state).toMatchObject({ isPlayerActive: true, position: kept, playing: false });
    await screen.playOrResume("/audioplayer_a", screen.state.inactiveQueue);
    await run(next.service.whenIdle());
    // Track 1 near the kept place tells a resume from a start at the head of the list.
    expect(next.handler().player.currentIndex).toBe(1);
    expect(Math.abs(next.handler().player.position - kept)).toBeLessThan(300);
  });

  it("resumes 10 s back when the last pause was five minutes before the next start", async () => {
    const first = await firstRun();
    const kept = first.handler().player.position;
    // With the 100 ms already spent in firstRun the pause is just over 300 000 ms, which gives the
    // 10 s step. The pause time has to come from storage, since the second world never saw the
    // pause.
    await advance(5 * MINUTE);
    const next = await nextStart(first.preferences);
    await run(next.service.send({ type: "play" }));
    expect(Math.round((kept - next.handler().player.position) / SECOND)).toBe(10);
  });

  it("a stop from the notification leaves nothing for the next start", async () => {
    const first = await firstRun();
    first.session.press("stop");
    await settle();
    const next = await nextStart(first.preferences);
    expect(next.registry.state.activePlayerId).toBeUndefined();
    expect(next.service.store.state.currentMediaItem).toBeUndefined();
  });

  it("a failing storage keeps nothing and never stops playback", async () => {
    const preferences = new FakePreferences();
    // Set before the world exists, so its storage fails from the first access on.
    preferences.failWith = new Error("QuotaExceededError");
    const w = world([60, 60], {}, [], preferences);
    const cubit = w.player();
    await run(cubit.startPlayer("/audioplayer_a", 0, w.tracks));
    await cubit.setSpeed(2);
    await cubit.pausePlayer();
    await cubit.resumePlayer();
    await settle();
    expect(w.handler().player).toMatchObject({ playing: true, speed: 2 });
    expect(w.uncaught).toEqual([]);
    // Storage answers again for the next start, so an empty session there means that nothing was
    // written, not that reading failed.
    preferences.failWith = undefined;
    const next = await nextStart(preferences);
    expect(next.service.store.state.currentMediaItem).toBeUndefined();
    expect(preferences.values.has(resumeKeyOf(w.tracks))).toBe(false);
  });
});
