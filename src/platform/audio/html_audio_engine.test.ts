/*
 * Exercises the playlist engine against a fake media element on a fake clock, so loading, playing
 * and failing happen only as a test advances time. Each test builds its own engine, element and
 * playlist through one helper, which also records the positions, errors and prefetched addresses.
 * Tests then drive the engine by its methods, or the element by firing events at it, and compare
 * the engine's state with the element's. Where a check comes before the first await or advance,
 * that order matters: it proves the effect happened synchronously within the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ConcatenatingAudioSource,
  LoopMode,
  PlayerException,
  ProcessingState,
  UriAudioSource,
} from "./audio_engine";
import { FakeMediaElement, type FakeTrack } from "./fake_media_element";
import { HtmlAudioEngine } from "./html_audio_engine";

/** Tracks named by their length in seconds, "broken" for one that cannot load, or a fault mode. */
function setup(lengths: readonly (number | "broken" | FakeTrack)[]) {
  const uris = lengths.map((_, i) => `https://audio.test/track_${i}.mp3`);
  // A "broken" track gets error code 4, which the engine maps to no kind by itself, so its failure
  // passes through `classifyFailure` below.
  const tracks = new Map<string, FakeTrack>(
    lengths.map((length, i) => [
      uris[i] as string,
      length === "broken"
        ? { errorCode: 4 }
        : typeof length === "number"
          ? { seconds: length }
          : length,
    ]),
  );
  const element = new FakeMediaElement(tracks);
  const prefetched: string[] = [];
  const engine = new HtmlAudioEngine({
    element,
    // Addresses pass through unchanged, so `element.src` and `playCalls` can be compared directly
    // with `uris`.
    resolveUri: (uri) => uri,
    prefetch: (url) => prefetched.push(url),
    classifyFailure: (url) => element.classify(url),
  });
  const playlist = new ConcatenatingAudioSource(uris.map((uri) => new UriAudioSource(uri)));
  const positions: number[] = [];
  // The stream replays its current value on subscribing, so `positions` starts with a 0 before
  // anything has loaded.
  engine.positionStream.subscribe((p) => positions.push(p));
  const errors: PlayerException[] = [];
  // Errors are not replayed to late subscribers, so this has to be in place before the first load.
  engine.playbackErrorStream.subscribe((e) => errors.push(e));
  const load = async (initialIndex = 0) => {
    const loading = engine.setAudioSource(playlist, { initialIndex });
    // A failing load rejects while the clock is being advanced, before the test has its hands on
    // the promise. This empty handler keeps that from counting as an unhandled rejection; the
    // promise returned below still rejects.
    loading.catch(() => {});
    await vi.advanceTimersByTimeAsync(1);
    // Returning the promise from an async function makes `await load()` wait for the load itself.
    // With a track that is slow or stalls, a test must hold the promise without awaiting it and
    // advance the clock first, or it would hang.
    return loading;
  };
  return { engine, element, playlist, positions, errors, prefetched, load, uris };
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// The engine's ticker, its polls and its waiting limits all run on timers, so the fake clock must
// be in place before an engine starts any.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("playing a playlist", () => {
  it("reports the duration, then positions at least every 200 ms while playing", async () => {
    const { engine, positions, load } = setup([3, 3]);
    await expect(load()).resolves.toBe(3000);
    expect(engine.processingState).toBe(ProcessingState.ready);
    await engine.play();
    positions.length = 0;
    await advance(1000);
    // The 200 ms ticker alone gives 1000 / 200 = 5 reports. The element's timeupdate and the check
    // for the first advance may add more, so the count is a lower bound.
    expect(positions.length).toBeGreaterThanOrEqual(5);
    expect(positions.at(-1)).toBe(1000);
    // Sorting a copy and finding it unchanged shows that no report steps backwards; equal
    // neighbours are allowed.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it("stops reporting positions while paused", async () => {
    const { engine, positions, load } = setup([3]);
    await load();
    await engine.play();
    await advance(400);
    await engine.pause();
    // Pausing itself reports the position once, so the list is emptied after the pause and not
    // before it.
    positions.length = 0;
    await advance(1000);
    expect(positions).toEqual([]);
    expect(engine.position).toBe(400);
  });

  it("moves on to the next track at the end of one, still playing", async () => {
    const { engine, load, element, uris } = setup([1, 2]);
    await load();
    await engine.play();
    // The first track ends at 1000 ms; the remaining 100 ms let the second one load and start. The
    // play flag stays set through the change, which is what makes the new load start the element.
    await advance(1100);
    expect(engine.currentIndex).toBe(1);
    expect(engine.playing).toBe(true);
    expect(element.src).toBe(uris[1]);
    expect(element.paused).toBe(false);
  });

  // With repeat off there is no next index, so the engine completes. Repeat one rewinds the same
  // element without a load. Repeat all wraps from place 1 of 2: (1 + 1 + 2) % 2 = 0.
  it.each([
    { loop: LoopMode.off, index: 1, playing: false, state: ProcessingState.completed },
    { loop: LoopMode.one, index: 1, playing: true, state: ProcessingState.ready },
    { loop: LoopMode.all, index: 0, playing: true, state: ProcessingState.ready },
  ])(
    "at the end of the last track with loop $loop: index $index, playing $playing, $state",
    async (row) => {
      const { engine, load } = setup([5, 1]);
      await load(1);
      await engine.setLoopMode(row.loop);
      await engine.play();
      await advance(1050);
      expect(engine.currentIndex).toBe(row.index);
      expect(engine.playing).toBe(row.playing);
      expect(engine.processingState).toBe(row.state);
      // About 50 ms have passed since the track's end at 1000 ms, so a small position proves a
      // restart. With repeat off the element rests at its end, and the check does not apply.
      if (row.playing) expect(engine.position).toBeLessThan(200);
    },
  );

  it("plays twice as fast at speed 2", async () => {
    const { engine, load } = setup([10]);
    await load();
    await engine.setSpeed(2);
    await engine.play();
    await advance(1000);
    expect(engine.position).toBe(2000);
  });

  it("sets the element's volume, kept within 0 to 1, and keeps it across tracks", async () => {
    const { engine, load, element } = setup([1, 10]);
    await load();
    const seen = [];
    // One value inside the range and one beyond each end: -1 becomes 0 and 3 becomes 1.
    for (const volume of [0.25, -1, 3]) {
      await engine.setVolume(volume);
      seen.push(engine.volume);
    }
    expect(seen).toEqual([0.25, 0, 1]);
    await engine.setVolume(0.5);
    await engine.play();
    // Runs past the end of the 1 s track. The volume lives on the element, which serves every
    // track, and a load does not touch it.
    await advance(1500);
    expect(engine.currentIndex).toBe(1);
    expect(element.volume).toBe(0.5);
  });

  it("holds a play request made before a source is set", async () => {
    const { engine, load, element } = setup([3]);
    // With no index yet, the engine only sets its play flag; the later load finds the flag and
    // starts the element.
    await engine.play();
    expect(engine.playing).toBe(true);
    await load();
    expect(element.paused).toBe(false);
    // The track may already have moved during the load's own millisecond, so the test measures the
    // difference and not the absolute position.
    const before = engine.position;
    await advance(500);
    expect(engine.position - before).toBe(500);
  });

  it("starts loading the next track's file once the current one can play", async () => {
    const { load, prefetched, uris } = setup([3, 3, 3]);
    await load(1);
    expect(prefetched).toEqual([uris[2]]);
  });

  it("reads the next track's file once, however often the current one can play again", async () => {
    const { engine, element, load, prefetched, uris } = setup([3, 3, 3]);
    await load(0);
    // Browsers send canplay again after each seek and after each stall.
    for (const at of [500, 1500, 2500]) {
      await engine.seek(at);
      element.fire("canplay");
    }
    expect(prefetched).toEqual([uris[1]]);
    const moving = engine.skipTo(1);
    // `skipTo` does not wait for the load it starts, so the clock must move before the new track
    // can play and its follower be prefetched.
    await advance(1);
    await moving;
    expect(prefetched).toEqual([uris[1], uris[2]]);
  });
});

describe("sounding", () => {
  it("says so from the element's 'playing' until a pause, a wait for data, or another track", async () => {
    const { engine, element, load } = setup([{ seconds: 30, canPlayAfter: 500 }, 30]);
    const seen: boolean[] = [];
    engine.soundingStream.subscribe((s) => seen.push(s));
    // Neither call is awaited: the load settles only at canplay, 500 ms of fake time away.
    void engine.play();
    void load();
    await advance(1);
    // Play was asked, but the element has nothing to play yet.
    expect(engine.sounding).toBe(false);
    await advance(500);
    expect(engine.sounding).toBe(true);
    // Waiting moves the state to buffering, and the engine drops `sounding` whenever the state is
    // not ready, though play is still asked for.
    element.fire("waiting");
    expect(engine.sounding).toBe(false);
    element.fire("playing");
    await engine.pause();
    expect(engine.sounding).toBe(false);
    await engine.play();
    expect(engine.sounding).toBe(true);
    await engine.skipTo(1);
    // The play flag is still set here. A new load alone ends the sound of the old one, until the
    // element says 'playing' again.
    expect(engine.sounding).toBe(false);
    await advance(1);
    // In order: the replayed initial value, the first sound, the wait, the sound after it, the
    // pause, the second play, the skip, and the new track's sound.
    expect(seen).toEqual([false, true, false, true, false, true, false, true]);
  });
});

describe("seeking", () => {
  it("reports the new position at once, within the track", async () => {
    const { engine, positions, load } = setup([10]);
    await load();
    await engine.seek(4000);
    expect(positions.at(-1)).toBe(4000);
    expect(engine.position).toBe(4000);
  });

  it("changes track at once when given another index, at the given position", async () => {
    const { engine, positions, load, uris, element } = setup([10, 10]);
    await load();
    const indices: (number | undefined)[] = [];
    engine.currentIndexStream.subscribe((i) => indices.push(i));
    // Left unawaited so that the next two checks run before the new file has loaded. Until then
    // the position is the pending target, which is applied to the element once its metadata is in.
    const seeking = engine.skipTo(1, 2500);
    expect(indices.at(-1)).toBe(1);
    expect(positions.at(-1)).toBe(2500);
    await advance(1);
    await seeking;
    expect(element.src).toBe(uris[1]);
    expect(engine.position).toBe(2500);
  });

  it("ignores an index outside the playlist", async () => {
    const { engine, load } = setup([10, 10]);
    await load();
    // Two tracks give indices 0 and 1, so 2 is the first one past the end.
    await engine.skipTo(2);
    expect(engine.currentIndex).toBe(0);
  });
});

describe("play order", () => {
  // Only repeat all wraps around the ends: from 2, (3 + 3) % 3 = 0 is next; from 0, (-1 + 3) % 3 =
  // 2 is previous.
  it.each([
    { loop: LoopMode.off, at: 0, next: 1, previous: undefined },
    { loop: LoopMode.off, at: 2, next: undefined, previous: 1 },
    // Repeat one leaves previous and next to the list order.
    { loop: LoopMode.one, at: 1, next: 2, previous: 0 },
    { loop: LoopMode.one, at: 2, next: undefined, previous: 1 },
    { loop: LoopMode.all, at: 2, next: 0, previous: 1 },
    { loop: LoopMode.all, at: 0, next: 1, previous: 2 },
  ])("loop $loop at $at: next $next, previous $previous", async (row) => {
    const { engine, load } = setup([3, 3, 3]);
    await load(row.at);
    await engine.setLoopMode(row.loop);
    expect(engine.nextIndex).toBe(row.next);
    expect(engine.previousIndex).toBe(row.previous);
    // Compared with undefined and not tested for truth, since 0 is a valid next index when the
    // list wraps.
    expect(engine.hasNext).toBe(row.next !== undefined);
  });

  it("shuffles with the current track first and follows that order", async () => {
    const { engine, load } = setup([3, 3, 3, 3]);
    await load(2);
    // Turning the mode on does not draw an order. Without this call the shuffled order would still
    // be the list order, 0 to 3.
    await engine.shuffle();
    await engine.setShuffleModeEnabled(true);
    const order = engine.shuffleIndices;
    expect(order[0]).toBe(2);
    // The draw uses the real random source here, so the test checks only what holds for any
    // outcome: the current track first, and each index present once.
    expect([...order].sort()).toEqual([0, 1, 2, 3]);
    expect(engine.nextIndex).toBe(order[1]);
  });
});

describe("failures", () => {
  it("rejects loading a playlist whose first track cannot be played", async () => {
    const { load, errors } = setup(["broken", 3]);
    await expect(load()).rejects.toBeInstanceOf(PlayerException);
    // One failure reaches both listeners: it rejects the pending load and is published on the
    // error stream.
    expect(errors).toHaveLength(1);
  });

  it("reports a track that fails while the list plays, and stops there", async () => {
    const { engine, load, errors } = setup([1, "broken", 3]);
    await load();
    await engine.play();
    await advance(1100);
    // Nobody awaits the load made at a track's end, so its rejection is swallowed and the error
    // stream is the only place the failure shows. The playable third track is not tried.
    expect(errors).toHaveLength(1);
    expect(errors[0]?.index).toBe(1);
    expect(engine.playing).toBe(false);
    expect(engine.processingState).toBe(ProcessingState.idle);
  });
});

describe("changes to the playlist", () => {
  it("keeps the current track when an earlier one is removed", async () => {
    const { engine, load, playlist, uris, element } = setup([3, 3, 3]);
    await load(2);
    await playlist.removeAt(0);
    // Only the number shifts, 2 - 1 = 1. The element keeps its source, so the track is not
    // interrupted.
    expect(engine.currentIndex).toBe(1);
    expect(element.src).toBe(uris[2]);
  });

  it("loads the following track when the current one is removed", async () => {
    const { engine, load, playlist, uris, element } = setup([3, 3, 3]);
    await load(1);
    await playlist.removeAt(1);
    expect(engine.currentIndex).toBe(1);
    // The index stays at 1 while the list closes up around it, so the element's address is what
    // shows that another track was loaded.
    expect(element.src).toBe(uris[2]);
  });
});

describe("release", () => {
  it("lets go of the element and completes its streams", async () => {
    const { engine, load, element } = setup([3]);
    await load();
    let completed = false;
    engine.positionStream.subscribe({ complete: () => (completed = true) });
    await engine.dispose();
    expect(element.listenerCount).toBe(0);
    expect(completed).toBe(true);
    // `play` is async, so its check for a disposed engine surfaces as a rejection and not as a
    // synchronous throw.
    await expect(engine.play()).rejects.toThrow("disposed");
  });
});

describe("the starting tap", () => {
  it("plays the element muted within the call, then hands it back paused and audible", async () => {
    const { engine, element, uris } = setup([3]);
    engine.prime(uris[0] as string);
    // Checked before any await: a browser may grant sound only to a play made during the gesture
    // itself.
    expect(element.playCalls).toEqual([uris[0]]);
    expect(element.muted).toBe(true);
    await advance(1);
    // The touch pauses the element before unmuting it, so nothing is heard in between.
    expect(element.muted).toBe(false);
    expect(element.paused).toBe(true);
    engine.prime(uris[0] as string);
    // Priming works once per engine; the second call returns without touching the element.
    expect(element.playCalls).toHaveLength(1);
  });

  it("takes the tapped element over as it loads, without loading the track again", async () => {
    const { engine, element, uris, playlist, positions } = setup([3]);
    void engine.prime(uris[0] as string);
    void engine.play();
    const loading = engine.setAudioSource(playlist);
    // The one load is the tap's. The address matches and the start is at 0, so the engine adopts
    // the element instead of setting its source again.
    expect(element.loadCount).toBe(1);
    await advance(1);
    await expect(loading).resolves.toBe(3000);
    await advance(500);
    expect(element.loadCount).toBe(1);
    expect([element.paused, element.muted]).toEqual([false, false]);
    expect(engine.position).toBeGreaterThanOrEqual(500);
    expect(positions.at(-1)).toBeGreaterThan(0);
  });

  it("a start further in loads afresh and plays only once it has moved there", async () => {
    const { engine, element, uris, playlist } = setup([30]);
    void engine.prime(uris[0] as string);
    void engine.play();
    void engine.setAudioSource(playlist, { initialPosition: 2000 });
    // Playing before the seek at loadedmetadata could let the first moments sound.
    expect(element.loadCount).toBeGreaterThan(1);
    expect(element.playCalls).toEqual([uris[0]]);
    await advance(100);
    expect(element.paused).toBe(false);
    expect(engine.position).toBeGreaterThanOrEqual(2000);
  });

  it("a track the tap could not load fails at once when the playlist is set", async () => {
    const { engine, uris, errors } = setup(["broken", 3]);
    void engine.prime(uris[0] as string);
    // The error event fires while the engine has no track, and is ignored. When the playlist is
    // set, the engine reads the error still held by the element; without that, the load would wait
    // for an event already gone.
    await advance(1);
    const playlist = new ConcatenatingAudioSource(uris.map((uri) => new UriAudioSource(uri)));
    const loading = engine.setAudioSource(playlist);
    loading.catch(() => {});
    await advance(1);
    await expect(loading).rejects.toBeInstanceOf(PlayerException);
    expect(errors).toHaveLength(1);
  });

  it("tells the element to play as it starts loading when play came first", async () => {
    const { engine, element, uris, playlist } = setup([3]);
    void engine.play();
    void engine.setAudioSource(playlist);
    // Not a canplay later: the browser then starts the sound as soon as it has enough.
    expect(element.playCalls).toEqual([uris[0]]);
    await advance(100);
    expect(engine.position).toBe(100);
  });

  it("leaves the element playing when the track was loaded and started meanwhile", async () => {
    const { engine, element, uris, load } = setup([3]);
    engine.prime(uris[0] as string);
    // The play flag is set synchronously, before the tap's own play can settle, and that keeps the
    // tap from pausing the element afterwards.
    await engine.play();
    await load();
    await advance(1);
    expect(element.paused).toBe(false);
    expect(element.muted).toBe(false);
  });
});

describe("a tap that is the start of the sound", () => {
  it("plays audibly within the call and settles once the clock moves", async () => {
    const { engine, element, uris } = setup([3]);
    let settled = false;
    void engine.prime(uris[0] as string, { audible: true }).then(() => (settled = true));
    expect(element.playCalls).toEqual([uris[0]]);
    expect(element.muted).toBe(false);
    await advance(1);
    // The sound counts from the moment `currentTime` passes 0, not from the 'playing' event. The
    // clock is polled every 4 ms, so the 10 ms below leave room for it.
    expect(settled).toBe(false);
    await advance(10);
    expect(settled).toBe(true);
    expect(element.currentTime).toBeGreaterThan(0);
    expect(element.paused).toBe(false);
  });

  // Both must settle well within the 1000 ms that a wait for sound may last. The `as const` keeps
  // "broken" a literal type that `setup` accepts.
  it.each([
    { name: "fails to load", lengths: ["broken" as const], act: () => {} },
    { name: "is silenced", lengths: [3], act: (engine: HtmlAudioEngine) => engine.silencePrime() },
  ])("settles at once when the track $name", async ({ lengths, act }) => {
    const { engine, element, uris } = setup(lengths);
    let settled = false;
    void engine.prime(uris[0] as string, { audible: true }).then(() => (settled = true));
    act(engine);
    await advance(1);
    expect(settled).toBe(true);
    expect(element.paused).toBe(true);
  });

  it("is taken over without a second load, and stopped when the start is not to play", async () => {
    const { engine, element, uris, playlist } = setup([3]);
    void engine.prime(uris[0] as string, { audible: true });
    await advance(20);
    void engine.setAudioSource(playlist);
    expect(element.loadCount).toBe(1);
    // No play was asked of the engine, so taking the element over pauses the sound the tap had
    // started. The file stays loaded, and the later play resumes it.
    expect(element.paused).toBe(true);
    await engine.play();
    await advance(100);
    expect(element.loadCount).toBe(1);
    expect(element.paused).toBe(false);
  });

  it("takes over what a press set loading, without loading it again", async () => {
    const { engine, element, uris, playlist } = setup([3]);
    engine.warm(uris[0] as string);
    // Time for events to fire before the engine has a track to apply them to. It catches up from
    // the element's `readyState` when the playlist is set.
    await advance(5);
    void engine.prime(uris[0] as string, { audible: true });
    void engine.play();
    void engine.setAudioSource(playlist);
    await advance(100);
    expect(element.loadCount).toBe(1);
    expect(element.paused).toBe(false);
    expect(engine.position).toBeGreaterThan(0);
  });

  it("a press on another track than the tap's is replaced by the tapped one", async () => {
    const { engine, element, uris } = setup([3, 3]);
    engine.warm(uris[1] as string);
    void engine.prime(uris[0] as string, { audible: true });
    expect(element.src).toBe(uris[0]);
    expect(element.playCalls).toEqual([uris[0]]);
  });
});

describe("pauses from outside", () => {
  it("shows the player paused when the browser pauses the element itself", async () => {
    const { engine, element, load } = setup([30]);
    await load();
    await engine.play();
    const playing: boolean[] = [];
    engine.playingStream.subscribe((p) => playing.push(p));
    await advance(1000);
    element.pause();
    expect(engine.playing).toBe(false);
    expect(playing.at(-1)).toBe(false);
    // The track is still loaded, so play resumes it in place: 1000 ms before the pause and 500
    // after make 1500.
    await engine.play();
    await advance(500);
    expect(engine.position).toBe(1500);
  });

  it("a pause event that arrives after the element started again changes nothing", async () => {
    // The end of a track queues a pause; a play in between (a repeat, a canplay) restarts it.
    const { engine, element, load } = setup([30]);
    await load();
    await engine.play();
    await advance(500);
    element.fire("pause");
    expect(element.paused).toBe(false);
    expect(engine.playing).toBe(true);
    expect(engine.playbackEvent.processingState).toBe(ProcessingState.ready);
  });

  it("keeps playing on into the next track when a track ends", async () => {
    const { engine, load } = setup([1, 30]);
    await load();
    await engine.play();
    const playing: boolean[] = [];
    engine.playingStream.subscribe((p) => playing.push(p));
    await advance(1500);
    // The single entry is the value replayed on subscribing. A false followed by a true would mean
    // the flag had flickered at the change of track.
    expect(playing).toEqual([true]);
    expect(engine.currentIndex).toBe(1);
  });
});

describe("what a browser's element does besides playing", () => {
  it("with only the length known, stays loading until it can play, then plays", async () => {
    const { engine, element, load } = setup([{ seconds: 3, canPlayAfter: 500 }]);
    const loading = load();
    await engine.play();
    await advance(100);
    // 1 means that only the metadata is in. That is enough to read the duration, but the state
    // leaves loading only at canplay.
    expect(element.readyState).toBe(1);
    expect(engine.duration).toBe(3000);
    expect(engine.processingState).toBe(ProcessingState.loading);
    expect(engine.position).toBe(0);
    await advance(500);
    await loading;
    expect(engine.processingState).toBe(ProcessingState.ready);
    await advance(1000);
    expect(engine.position).toBeGreaterThanOrEqual(900);
  });

  it("a play refused with an AbortError and no load to take it up shows paused, and plays when asked again", async () => {
    const { engine, element, load } = setup([{ seconds: 30, abortPlays: 1 }]);
    await load();
    const shown: boolean[] = [];
    engine.playingStream.subscribe((playing) => shown.push(playing));
    // The load has already settled, so nothing would take this play up again and the engine clears
    // its flag. With a load pending, it would keep the flag for canplay to act on.
    await engine.play();
    await advance(10);
    expect(element.paused).toBe(true);
    expect(engine.playing).toBe(false);
    expect(shown.at(-1)).toBe(false);
    await engine.play();
    await advance(500);
    expect(engine.playing).toBe(true);
    expect(element.paused).toBe(false);
  });

  it("a load that stalls is replaced by the next one, and is not taken for a success", async () => {
    const { engine, element, load, uris } = setup([{ seconds: 3, stall: true }, 3]);
    const stalled = load();
    // Handles the rejection before the skip causes it, and turns either outcome into a string to
    // compare.
    const outcome = stalled.then(
      () => "loaded",
      (error: unknown) => (error as Error).name,
    );
    await engine.play();
    await advance(1000);
    expect(engine.processingState).toBe(ProcessingState.loading);
    await engine.skipTo(1);
    await advance(500);
    expect(await outcome).toBe("LoadReplaced");
    expect(element.src).toBe(uris[1]);
    expect(engine.processingState).toBe(ProcessingState.ready);
    expect(engine.position).toBeGreaterThan(0);
  });

  it("a connection that drops after some seconds of playing is a network failure; play goes on from there", async () => {
    const { engine, element, load, errors } = setup([{ seconds: 30, failAfter: 5 }]);
    await load();
    await engine.play();
    await advance(6000);
    expect(errors.map((e) => e.kind)).toEqual(["network"]);
    expect(engine.playing).toBe(false);
    expect(element.paused).toBe(true);
    // On a failure the engine saves the position as the place to seek to, and reports that while
    // nothing is loaded. The next play loads the track again and seeks there.
    expect(engine.position).toBe(5000);
    await engine.play();
    await advance(1000);
    expect(engine.playing).toBe(true);
    // A perfect restart would reach 5000 + 1000 = 6000; the 100 ms of slack cover loading the
    // track again.
    expect(engine.position).toBeGreaterThanOrEqual(5900);
  });
});
