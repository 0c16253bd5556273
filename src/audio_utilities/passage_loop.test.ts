/*
 * Marks passage loops through player commands and judges them by what the simulated engine does as
 * the clock moves. The looping helper starts playback and sets the two marks, then listen steps
 * through time and notes rounds, silences and jumps back, which the tests compare with the
 * expected course. The tests across starts hand one preferences object to a second world, and the
 * others stay within one run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePreferences } from "../platform/preferences/key_value_preferences";
import { trackId } from "./fake_player_kit";
import { listenerRecordKey } from "./listener_settings";
import { PassageLoop, type PassageRest } from "./passage_loop";
import type { PlayerService } from "./player_service";
import { advance, run, settle, world } from "./testing";

const SECOND = 1000;
/** Where the loop is marked: A about 10 s in, B 2 s of playing later. */
const A = 10 * SECOND;
const LENGTH = 2 * SECOND;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Plays track 0 of three from 10 s and sets a loop from there to 12 s with `repeats` and `rest`;
 * the player screen is closed at once, so what follows is the player's alone.
 */
async function looping(repeats: number, rest: PassageRest, preferences = new FakePreferences()) {
  const w = world([60, 60, 60], {}, [], preferences);
  const cubit = w.player();
  await run(cubit.startPlayer("/audioplayer_a", 0, w.tracks, A));
  cubit.close();
  const service = cubit.service;
  const engine = () => w.handler().player;
  // Count and rest are set before the marks, because marking B already begins the first round.
  await service.send({ type: "passageRepeats", repeats });
  await service.send({ type: "passageRest", rest });
  await service.send({ type: "markPassage", mark: "start" });
  await advance(LENGTH);
  await service.send({ type: "markPassage", mark: "end" });
  // A missing mark falls back to -1, so with no loop at all the length is 0 and the next check
  // fails. The real marks are returned because they can lie slightly off 10 s and 12 s.
  const { start: a = -1, end: b = -1 } = service.store.state.passage;
  expect(b - a).toBeGreaterThanOrEqual(LENGTH - 50);
  return { ...w, service, engine, a, b };
}

interface Listened {
  /** The rounds the counter showed, in order. */
  rounds: number[];
  /** How long each silence lasted (ms). */
  silences: number[];
  /** How often the place went back. */
  returns: number;
}

/** Listens for `ms`, noting every 10 ms what the listener hears and sees. */
async function listen(
  service: PlayerService,
  engine: () => { position: number; playing: boolean },
  ms: number,
): Promise<Listened> {
  const heard: Listened = { rounds: [], silences: [], returns: 0 };
  let last = engine().position;
  let silentSince: number | undefined;
  for (let t = 0; t < ms; t += 10) {
    await advance(10);
    const { position, playing } = engine();
    // A jump back over the 2 s passage counts, while a small correction of the position, up to 500
    // ms, does not.
    if (position < last - 500) heard.returns += 1;
    last = position;
    if (!playing) silentSince ??= t;
    else if (silentSince !== undefined) {
      // Recorded when sound comes back: silent from t = 2 000 and playing at t = 4 000 gives 2
      // 000. A silence still going on when the time is up is not recorded.
      heard.silences.push(t - silentSince);
      silentSince = undefined;
    }
    const loop = service.store.state.passage;
    // A round is noted when it differs from the last one noted, so many samples of one round give
    // one entry, and a finished loop adds nothing.
    if (loop.isSet && heard.rounds.at(-1) !== loop.round) heard.rounds.push(loop.round);
  }
  return heard;
}

describe("a passage loop", () => {
  it.each<{ rest: PassageRest; silence: number }>([
    { rest: "none", silence: 0 },
    { rest: "2s", silence: 2 * SECOND },
    { rest: "5s", silence: 5 * SECOND },
    { rest: "passage", silence: LENGTH },
  ])(
    "with rest $rest plays it exactly 3 times with the screen closed, then goes on past B",
    async ({ rest, silence }) => {
      const { service, engine, a, b } = await looping(3, rest);
      // Marking B went back to A: the first of the three plays.
      expect(Math.abs(engine().position - a)).toBeLessThan(100);
      // Three plays, the two rests between them and 3 s beyond. With a 5 s rest that is 6 000 + 10
      // 000 + 3 000 = 19 000 ms.
      const heard = await listen(service, engine, 3 * LENGTH + 2 * silence + 3 * SECOND);
      expect(heard.rounds).toEqual([1, 2, 3]);
      // Two, not three: the jump from marking B came before listening began, and after the third
      // play the track goes on.
      expect(heard.returns).toBe(2);
      expect(heard.silences).toHaveLength(silence === 0 ? 0 : 2);
      for (const heardSilence of heard.silences)
        expect(Math.abs(heardSilence - silence)).toBeLessThan(100);
      expect(service.store.state.passage.isNone).toBe(true);
      expect(engine().playing).toBe(true);
      expect(engine().position).toBeGreaterThan(b + 2 * SECOND);
    },
  );

  it("goes back to A at B itself, not a position report later", async () => {
    const { service, engine, b } = await looping(2, "none");
    let furthest = 0;
    for (let t = 0; t < LENGTH + 500; t += 5) {
      await advance(5);
      // Samples count during the first round alone, so playing in the second cannot raise the
      // furthest place.
      if (service.store.state.passage.round === 1) furthest = Math.max(furthest, engine().position);
    }
    expect(service.store.state.passage.round).toBe(2);
    expect(furthest).toBeLessThan(b + 60);
  });

  it("without a count it goes on until it is cleared", async () => {
    const { service, engine, b } = await looping(0, "none");
    // 20 500 ms hold ten full plays of 2 000 and the start of the eleventh, hence rounds 1 to 11.
    const heard = await listen(service, engine, 10 * LENGTH + 500);
    expect(heard.rounds).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    await service.send({ type: "clearPassage" });
    // Playback stands about 500 ms into the passage, so 3 s carry it past B, where a loop still in
    // force would jump back.
    const after = await listen(service, engine, 3 * SECOND);
    expect(after.returns).toBe(0);
    expect(engine().position).toBeGreaterThan(b);
  });
});

describe("a passage loop from the lock screen", () => {
  it("a pause during the rest holds; play then resumes the loop", async () => {
    const { service, engine, session, b } = await looping(3, "5s");
    // The first play ends after 2 s, which leaves the clock 500 ms into the 5 s rest. The round
    // already reads 2 during that silence.
    await advance(LENGTH + 500);
    expect(service.store.state.passage.round).toBe(2);
    expect(engine().playing).toBe(false);
    session.press("pause");
    // Longer than the whole rest, so the rest's own resume would have come due in this time if the
    // pause had not cancelled it.
    await advance(10 * SECOND);
    expect(engine().playing).toBe(false);
    expect(service.store.state.playing).toBe(false);
    expect(session.playbackState).toBe("paused");
    session.press("play");
    await settle();
    expect(engine().playing).toBe(true);
    // Covers the two remaining plays, the one rest between them and 2 s beyond: 4 000 + 5 000 + 2
    // 000 = 11 000 ms.
    const heard = await listen(service, engine, 2 * LENGTH + 5 * SECOND + 2 * SECOND);
    expect(heard.rounds).toEqual([2, 3]);
    expect(service.store.state.passage.isNone).toBe(true);
    expect(engine().position).toBeGreaterThan(b);
  });

  it("a play during the rest starts the next repeat at once", async () => {
    const { service, engine, session, a } = await looping(3, "5s");
    await advance(LENGTH + 500);
    expect(engine().playing).toBe(false);
    session.press("play");
    await settle();
    expect(engine().playing).toBe(true);
    expect(Math.abs(engine().position - a)).toBeLessThan(200);
    // The rest's own resume does not come on top of it later.
    const heard = await listen(service, engine, 6 * SECOND);
    // The second round ends about 2 s in and its rest would last until about 7 s, beyond the 6 s
    // listened to, so no finished silence can be noted.
    expect(heard.silences).toEqual([]);
  });
});

describe("moving within and away from a passage loop", () => {
  it.each([
    ["Next", "nexttrack", 1],
    ["Previous", "previoustrack", 0],
  ] as const)("%s clears it, for good", async (_name, press, landsOn) => {
    const w = await looping(3, "none");
    if (landsOn === 0) {
      // Previous from the second track: first a loop there.
      await run(w.service.send({ type: "next" }));
      // The loop belongs to one track, so after moving on to the second track this case has to
      // mark a new one there before pressing Previous.
      await w.service.send({ type: "markPassage", mark: "start" });
      await advance(2 * SECOND);
      await w.service.send({ type: "markPassage", mark: "end" });
    }
    w.session.press(press);
    await settle();
    expect(w.service.store.state.currentIndex).toBe(landsOn);
    expect(w.service.store.state.passage.isNone).toBe(true);
    const heard = await listen(w.service, w.engine, 4 * SECOND);
    expect(heard.returns).toBe(0);
  });

  it("a seek outside the passage keeps it: past B it plays on, before A it loops again at B", async () => {
    const { service, engine, a, b } = await looping(3, "none");
    await service.send({ type: "seek", position: 30 * SECOND });
    const past = await listen(service, engine, 3 * SECOND);
    expect(past.returns).toBe(0);
    expect(service.store.state.passage).toMatchObject({ start: a, end: b, round: 1 });
    // From 2 s before A it takes 2 s to reach A and 2 s more to reach B. The 4.5 s listened to
    // therefore hold one return, and the next would come at about 6 s.
    await service.send({ type: "seek", position: a - 2 * SECOND });
    const before = await listen(service, engine, 4 * SECOND + 500);
    expect(before.returns).toBe(1);
    expect(service.store.state.passage.round).toBe(2);
  });

  it("a seek from just before B to just past it is no end of the passage", async () => {
    const { service, engine, b } = await looping(3, "none");
    await advance(LENGTH - 400);
    // The place moves from 400 ms before B to 300 ms after it. Crossing B by a seek must neither
    // count as a round nor jump back.
    await service.send({ type: "seek", position: b + 300 });
    const heard = await listen(service, engine, 2 * SECOND);
    expect(heard.returns).toBe(0);
    expect(service.store.state.passage.round).toBe(1);
  });
});

describe("a passage loop across starts", () => {
  it("is kept for its track and shown again on the next start", async () => {
    const preferences = new FakePreferences();
    const first = await looping(5, "2s", preferences);
    // The first play is over and the 2 s rest is 500 ms old, so the loop is stored in round 2, as
    // the comparison below expects.
    await advance(LENGTH + 500);
    await first.service.send({ type: "pause" });
    // Waits for the queued writes, since the next world reads the same storage.
    await first.deps.settings?.written();
    const next = world([60, 60, 60], {}, [], preferences);
    const service = next.player("/audioplayer_b").service;
    await service.restoreLastSession(async () => next.tracks);
    expect(service.store.state.passage).toEqual(
      new PassageLoop(trackId(0), first.a, first.b, 5, "2s", 2),
    );
    // Another track of the list has none.
    await run(service.send({ type: "play" }));
    await run(service.send({ type: "next" }));
    expect(service.store.state.passage.isNone).toBe(true);
  });

  it.each([
    ["not an object", "loop"],
    ["B before A", { start: 5000, end: 2000, repeats: 3, rest: "none", round: 1 }],
    ["a count over 100", { start: 0, end: 2000, repeats: 101, rest: "none", round: 1 }],
    ["a round past the count", { start: 0, end: 2000, repeats: 3, rest: "none", round: 4 }],
    ["an unknown rest", { start: 0, end: 2000, repeats: 3, rest: "9s", round: 1 }],
    ["a negative A", { start: -1, end: 2000, repeats: 3, rest: "none", round: 1 }],
  ])("a stored loop with %s gives none, and playback goes on", async (_name, stored) => {
    const preferences = new FakePreferences();
    const first = await looping(3, "none", preferences);
    await first.service.send({ type: "pause" });
    await first.deps.settings?.written();
    const record = JSON.parse(preferences.values.get(listenerRecordKey) as string);
    // Replaces just this track's loop in an otherwise valid record, so the last session stays
    // readable and the track is still restored below.
    record.passages[trackId(0)] = stored;
    preferences.values.set(listenerRecordKey, JSON.stringify(record));
    const next = world([60, 60, 60], {}, [], preferences);
    const service = next.player("/audioplayer_b").service;
    await service.restoreLastSession(async () => next.tracks);
    expect(service.store.state.currentMediaItem?.id).toBe(trackId(0));
    expect(service.store.state.passage.isNone).toBe(true);
    await run(service.send({ type: "play" }));
    const heard = await listen(service, () => next.handler().player, 3 * SECOND);
    expect(heard.returns).toBe(0);
    expect(next.handler().player.playing).toBe(true);
  });

  it("a failing storage keeps the loop for this run and never stops playback", async () => {
    const preferences = new FakePreferences();
    // Storage fails from the start, so the loop can live only in the record held in memory, which
    // changes before each write is tried.
    preferences.failWith = new Error("QuotaExceededError");
    const { service, engine, uncaught } = await looping(2, "none", preferences);
    // Two plays of 2 000 ms and 1 s more, enough to show that playback runs on after the last
    // round.
    const heard = await listen(service, engine, 2 * LENGTH + 1000);
    expect(heard.rounds).toEqual([1, 2]);
    expect(engine().playing).toBe(true);
    expect(uncaught).toEqual([]);
  });
});
