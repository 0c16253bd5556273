/*
 * Drives RegularAudioHandler by its commands over fake tracks and a fake clock, and checks that
 * the queue, the current entry, the session state and the engine agree. Track lists are written as
 * lengths in seconds or "broken", and trackId(i) names the track at index i. Loads, track ends and
 * failures wait for the clock, so a test gives a command, advances, then reads. Tests about the
 * loading phase use the bare kit, while started hands over a handler that is past it. A failed
 * track leaves the queue once its published error is handed back to handleError.
 */
import { delay, distinctUntilChanged, firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalAudioPlayerCubit } from "../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import { LoopMode, ProcessingState } from "../platform/audio/audio_engine";
import { FakeMediaElement, type FakeTrack } from "../platform/audio/fake_media_element";
import { HtmlAudioEngine } from "../platform/audio/html_audio_engine";
import type { MediaEntry } from "../platform/audio/media_entry";
import { MediaAction, SessionShuffleMode } from "../platform/audio/session_playback_state";
import { ErrorState } from "./active_player_state";
import { FakeLifecycle, fakeEngine, handlerKit, makeTracks, trackId } from "./fake_player_kit";
import { RegularAudioHandler } from "./regular_audio_handler";

/**
 * The async form also runs promise callbacks between timers, so work that awaits a load gets on
 * while the clock moves. The synchronous form would fire the timers and leave that work waiting.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Takes the arguments of handlerKit and returns the same kit once its start is over. The clock has
 * to move before started is awaited: with fake timers nothing else moves it, so a load still
 * needing its tick would leave the await hanging.
 */
async function started(...args: Parameters<typeof handlerKit>) {
  const kit = handlerKit(...args);
  // Each load, retries included, takes one tick.
  for (let i = 0; i < 8; i++) await advance(1);
  await kit.handler.started;
  return kit;
}

// Must come before a handler is built, since a timer set on the real clock is out of reach of
// advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("starting", () => {
  it("publishes the track list at once and the starting track once loaded", async () => {
    const { handler, tracks, lifecycle } = handlerKit([3, 3, 3], { index: 1 });
    // Read before the clock has moved at all, so the queue has to be filled while the handler is
    // being built and cannot wait for the load.
    expect(handler.queue.value.map((e) => e.id)).toEqual(tracks.map((t) => t.id));
    await advance(1);
    await handler.started;
    expect(handler.mediaItem.value).toBe(handler.queue.value[1]);
    expect(handler.playbackState.value.processingState).toBe(ProcessingState.ready);
    expect(lifecycle.observers).toBe(1);
  });

  it("stays on the chosen track when it cannot load, tries no other, and reports it", async () => {
    const kit = handlerKit(["broken", 3, 3, "broken"], { index: 3 });
    const tried: (number | undefined)[] = [];
    // The real method is taken, bound to its engine, before the spy replaces it. Calling
    // kit.engine.setAudioSource inside the mock would call the mock again without end.
    const setSource = kit.engine.setAudioSource.bind(kit.engine);
    vi.spyOn(kit.engine, "setAudioSource").mockImplementation((source, options) => {
      tried.push(options?.initialIndex);
      return setSource(source, options);
    });
    await kit.handler.play();
    for (let i = 0; i < 10; i++) await advance(1);
    await kit.handler.started;
    // Subscribes after the failure has happened, so this resolves only because errors repeats its
    // latest value to a late listener.
    const error = await firstValueFrom(kit.handler.errors);
    expect(error.title).toBe("Track Error");
    expect(kit.engine.currentIndex).toBe(3);
    // The first load went out with the handler; no other track is loaded in its place.
    expect(tried).toEqual([]);
    // Play calls on the broken track itself are allowed; the filter leaves those made on any other
    // address, and there must be none.
    expect(kit.element.playCalls.filter((src) => src !== trackId(3))).toEqual([]);
    expect(kit.handler.playbackState.value.playing).toBe(false);
  });

  it("a play asked for while the chosen track fails ends paused; handling the failure drops it", async () => {
    const { handler, engine, element } = handlerKit([3, "broken", 3], { index: 1 });
    // Asked for before the first tick, so the wish to play is already standing when the load of
    // track 1 fails. It must survive neither the failure nor the removal, which is why paused is
    // checked both before and after handleError.
    await handler.play();
    for (let i = 0; i < 4; i++) await advance(1);
    await handler.started;
    expect(engine.currentIndex).toBe(1);
    expect(element.paused).toBe(true);
    expect(handler.playbackState.value.playing).toBe(false);
    const error = await firstValueFrom(handler.errors);
    expect(error.title).toBe("Track Error");
    // The very object that errors published is handed back. Track 1 then leaves the queue and the
    // handler moves to the first track left, track 0, without starting it.
    await handler.handleError(error);
    await advance(1);
    expect(handler.queue.value.map((e) => e.id)).toEqual([trackId(0), trackId(2)]);
    expect(handler.mediaItem.value?.id).toBe(trackId(0));
    expect(element.paused).toBe(true);
  });

  it("takes a play command given while loading once the track is there", async () => {
    const { handler, element } = handlerKit([3]);
    // This await returns while the clock stands still, so play must not wait for the load. The
    // element starts sounding after the tick that follows.
    await handler.play();
    await advance(1);
    await handler.started;
    expect(element.paused).toBe(false);
    expect(handler.playbackState.value.playing).toBe(true);
  });
});

describe("notification controls", () => {
  it.each([
    { playing: true, labels: ["Previous", "Pause", "Stop", "Next"] },
    { playing: false, labels: ["Previous", "Play", "Stop", "Next"] },
  ])("while playing is $playing: $labels", async ({ playing, labels }) => {
    const { handler } = await started([5, 5]);
    await handler.play();
    if (!playing) await handler.pause();
    const state = handler.playbackState.value;
    expect(state.controls.map((c) => c.label)).toEqual(labels);
    // These are positions in the controls list above: 0 is Previous, 1 is Play or Pause, 3 is
    // Next. Stop, at 2, is left out of the compact view, so a change in the order of the controls
    // must change these numbers too.
    expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect([...state.systemActions]).toEqual([MediaAction.seek]);
    expect(state.playing).toBe(playing);
  });
});

describe("commands", () => {
  // Both commands move by 10,000 ms and are held within the track. From 55,000 a forward step
  // would reach 65,000 and stops at 60,000; from 4,000 a rewind would reach -6,000 and stops at 0.
  // The other two rows have room for the full step.
  it.each([
    { command: "fastForward", from: 55_000, expected: 60_000 },
    { command: "fastForward", from: 20_000, expected: 30_000 },
    { command: "rewind", from: 4_000, expected: 0 },
    { command: "rewind", from: 25_000, expected: 15_000 },
  ] as const)("$command from $from ms in a 60 s track ends at $expected", async (row) => {
    const { handler, engine } = await started([60]);
    await handler.seek(row.from);
    await handler[row.command]();
    expect(engine.position).toBe(row.expected);
  });

  it("fast-forwards to zero while the engine knows no duration", async () => {
    // An endless length reaches the handler as an undefined duration. The step from 30,000 then
    // ends at 0 and not at 40,000.
    const { handler, engine } = await started([Number.POSITIVE_INFINITY]);
    await handler.seek(30_000);
    await handler.fastForward();
    expect(engine.duration).toBeUndefined();
    expect(engine.position).toBe(0);
  });

  it.each([
    { index: -1, expected: 0, asked: false },
    { index: 3, expected: 0, asked: false },
    { index: 2, expected: 2, asked: true },
  ])(
    "skipToQueueItem($index) leaves the engine at track $expected",
    async ({ index, expected, asked }) => {
      const { handler, engine } = await started([3, 3, 3]);
      // The spy still calls through to the engine. It is needed because the engine already stands
      // at track 0, so its index alone could not tell a refused command from one that was passed
      // on and had no effect.
      const seeks = vi.spyOn(engine, "skipTo");
      await handler.skipToQueueItem(index);
      await advance(1);
      expect(engine.currentIndex).toBe(expected);
      // An index outside the queue is not handed on at all.
      expect(seeks.mock.calls.length > 0).toBe(asked);
    },
  );

  it.each([LoopMode.off, LoopMode.one, LoopMode.all])(
    "setRepeatMode(%s) reaches the engine and the session",
    async (mode) => {
      const { handler, engine } = await started([3]);
      await handler.setRepeatMode(mode);
      expect(engine.loopMode).toBe(mode);
      expect(handler.playbackState.value.repeatMode).toBe(mode);
    },
  );

  it("skips to next and previous in play order, and not past the ends", async () => {
    const { handler, engine } = await started([3, 3]);
    await handler.skipToPrevious();
    expect(engine.currentIndex).toBe(0);
    // The promise is kept and awaited after the tick, because the next track has to load first and
    // awaiting it here would stall on the still clock. The skips at either end have nothing to
    // load and can be awaited directly.
    const next = handler.skipToNext();
    await advance(1);
    await next;
    expect(handler.mediaItem.value?.id).toBe(trackId(1));
    await handler.skipToNext();
    expect(engine.currentIndex).toBe(1);
  });

  it("stop marks the registry stopped and leaves the session idle at the start", async () => {
    const { handler, engine, registry } = await started([10]);
    registry.setActivePlayer("/audioplayer_a");
    await handler.play();
    await advance(2000);
    await handler.stop();
    expect(registry.state.activePlayerId).toBe("stopped");
    expect(engine.playing).toBe(false);
    expect(engine.position).toBe(0);
    expect(handler.playbackState.value.processingState).toBe(ProcessingState.idle);
  });

  it("removeQueueItemAt drops the entry from the playlist and the queue", async () => {
    const { handler } = await started([3, 3, 3]);
    // Queue and playlist are checked apart because the entry has to leave both: one is what
    // listeners see, the other is what the handler holds as its sources.
    await handler.removeQueueItemAt(1);
    expect(handler.queue.value.map((e) => e.id)).toEqual([trackId(0), trackId(2)]);
    expect(handler.playlist.length).toBe(2);
  });
});

describe("a removal publishes a new queue list", () => {
  /** `late`: the engine tells of its new order a tick after the removal, not during it. */
  async function startedWith(lengths: readonly (number | "broken")[], late: boolean) {
    const { engine } = fakeEngine(lengths);
    if (late) {
      // Puts a delayed stream on this one engine in place of its own. It has to be done before the
      // handler is built, so that the handler is given the delayed one. Even a delay of 0 goes
      // through a timer, so the new order arrives only when the clock next moves.
      Object.defineProperty(engine, "sequenceStateStream", {
        value: engine.sequenceStateStream.pipe(delay(0)),
      });
    }
    const handler = new RegularAudioHandler(
      new GlobalAudioPlayerCubit(),
      0,
      makeTracks(lengths.length),
      { engine, lifecycle: new FakeLifecycle() },
    );
    for (let i = 0; i < 8; i++) await advance(1);
    await handler.started;
    return handler;
  }

  // Both ways of removing end with tracks 0 and 2, so one set of expectations serves both.
  const removals = [
    {
      removal: "removeQueueItemAt",
      lengths: [3, 3, 3],
      remove: (handler: RegularAudioHandler) => handler.removeQueueItemAt(1),
    },
    {
      removal: "handling a track's failure",
      lengths: [1, "broken", 3],
      remove: async (handler: RegularAudioHandler) => {
        // Listening starts before play, so the failure is caught whenever it comes. Track 0 lasts
        // 1 s, and 1,100 ms covers its end and the failed load of track 1.
        const failure = firstValueFrom(handler.errors);
        await handler.play();
        await advance(1100);
        await handler.handleError(await failure);
      },
    },
  ] as const;

  // Two removals, each with the engine telling its order at once and a tick later, make four
  // cases.
  it.each(
    removals.flatMap((row) => [
      { ...row, late: false, engine: "at once" },
      { ...row, late: true, engine: "a tick later" },
    ]),
  )(
    "$removal, the engine telling its order $engine: the last list is kept, a change-only listener hears it",
    async ({ lengths, late, remove }) => {
      const handler = await startedWith(lengths, late);
      // Kept to show that a removal builds a new list. If the handler cut the entry out of this
      // array, before would shrink to two entries, and the change-only listener, which compares by
      // identity, would hear nothing.
      const before = handler.queue.value;
      const seen: (readonly MediaEntry[])[] = [];
      const changes: (readonly MediaEntry[])[] = [];
      handler.queue.subscribe((list) => seen.push(list));
      handler.queue.pipe(distinctUntilChanged()).subscribe((list) => changes.push(list));
      await remove(handler);
      const left = [trackId(0), trackId(2)];
      expect(before.map((e) => e.id)).toEqual([trackId(0), trackId(1), trackId(2)]);
      // No tick has passed since the removal, so in the late cases the engine's order is still on
      // its way and the handler must have published the shorter list by itself.
      expect(changes.at(-1)?.map((e) => e.id)).toEqual(left);
      // Once the engine's order arrives too, the entry is out once, and no list was told twice.
      await advance(1);
      expect(handler.queue.value.map((e) => e.id)).toEqual(left);
      // A set counts the same array once, so equal sizes mean that no list object was sent twice.
      expect(new Set(seen).size).toBe(seen.length);
    },
  );
});

describe("the current entry's length, artwork and release", () => {
  it("setTrackDuration gives the current entry its length, as the very record the queue holds", async () => {
    const { handler } = await started([3, 3], { index: 1 });
    handler.setTrackDuration(1500);
    expect(handler.queue.value[1]?.duration).toBe(1500);
    expect(handler.queue.value[0]?.duration).toBeUndefined();
    // Identity, not equality: queue and mediaItem must share one record, or a later change to the
    // current entry could show in one and not in the other.
    expect(handler.mediaItem.value).toBe(handler.queue.value[1]);
  });

  it("keeps a replaced entry when the playlist order is published again", async () => {
    const { handler } = await started([3, 3]);
    handler.setTrackDuration(3000);
    handler.showArtwork({ url: "blob:http://localhost/c" });
    // Used here to have the order published again. A queue rebuilt from the entries as first given
    // would lose the length and the artwork set above.
    await handler.setRepeatMode(LoopMode.one);
    expect(handler.queue.value[0]).toBe(handler.mediaItem.value);
    expect(handler.queue.value[0]).toMatchObject({
      duration: 3000,
      artUri: "blob:http://localhost/c",
    });
  });

  it("showArtwork gives the current entry its artwork address", async () => {
    const { handler } = await started([3, 3], { index: 1 });
    handler.showArtwork({ url: "blob:http://localhost/cover-1" });
    expect(handler.mediaItem.value?.artUri).toBe("blob:http://localhost/cover-1");
    expect(handler.queue.value[1]).toBe(handler.mediaItem.value);
    expect(handler.queue.value[0]?.artUri).toBeUndefined();
  });

  it("dispose releases the engine and stops following it", async () => {
    const { handler, element, lifecycle } = await started([3]);
    await handler.dispose();
    expect(element.listenerCount).toBe(0);
    expect(lifecycle.observers).toBe(0);
    expect(handler.playbackState.value.processingState).toBe(ProcessingState.idle);
  });

  it.each([
    { track: "a playable track", lengths: [3, 3] as const },
    { track: "a track that cannot load", lengths: ["broken", 3] as const },
  ])(
    "dispose while $track is still loading leaves nothing following the page",
    async ({ lengths }) => {
      const { handler, element, lifecycle } = handlerKit([...lengths]);
      const seen: ErrorState[] = [];
      handler.errors.subscribe((e) => seen.push(e));
      // Dispose comes before the first tick, with the load still open. The ticks after it let that
      // load succeed or fail; started must still resolve, a failure must not be published, and the
      // resumed event must find no observer.
      await handler.dispose();
      for (let i = 0; i < 8; i++) await advance(1);
      await handler.started;
      lifecycle.emit("resumed");
      expect(lifecycle.observers).toBe(0);
      expect(element.listenerCount).toBe(0);
      expect(seen).toEqual([]);
      expect(handler.playbackState.value.processingState).toBe(ProcessingState.idle);
    },
  );
});

describe("playback errors", () => {
  it("reports one Track Error; handling it drops the track and waits paused at the first", async () => {
    const { handler, engine } = await started([1, "broken", 3]);
    const seen: ErrorState[] = [];
    handler.errors.subscribe((e) => seen.push(e));
    await handler.play();
    // Track 0 plays out its 1 s, and the remaining 100 ms is ample for the one-tick load of track
    // 1 to fail.
    await advance(1100);
    expect(seen.map((e) => [e.title, e.message])).toEqual([
      ["Track Error", "An error has occurred while trying to play audio tack"],
    ]);
    await handler.handleError(seen[0] as ErrorState);
    await advance(1);
    expect(handler.queue.value.map((e) => e.id)).toEqual([trackId(0), trackId(2)]);
    expect(handler.mediaItem.value?.id).toBe(trackId(0));
    expect(engine.currentIndex).toBe(0);
    expect(engine.playing).toBe(false);
    // Reporting is on again after the failure has been handled, so the next bad track can be told
    // of.
    expect(handler.reportErrors).toBe(true);
  });

  it("with shuffle on, handling the failure drops the bad track and keeps every good one", async () => {
    const lengths = [3, "broken", 3] as const;
    const element = new FakeMediaElement(
      new Map<string, FakeTrack>(
        lengths.map((length, i) => [
          trackId(i),
          length === "broken" ? { errorCode: 4 } : { seconds: length },
        ]),
      ),
    );
    // Drawing zero every time gives the play order 0, 2, 1.
    const engine = new HtmlAudioEngine({
      element,
      resolveUri: (uri) => uri,
      prefetch: () => {},
      random: () => 0,
    });
    const handler = new RegularAudioHandler(
      new GlobalAudioPlayerCubit(),
      0,
      makeTracks(lengths.length),
      { engine, lifecycle: new FakeLifecycle() },
    );
    for (let i = 0; i < 4; i++) await advance(1);
    await handler.started;
    await handler.setShuffleMode(SessionShuffleMode.all);
    expect(handler.queue.value.map((e) => e.id)).toEqual([trackId(0), trackId(2), trackId(1)]);
    const seen: ErrorState[] = [];
    handler.errors.subscribe((e) => seen.push(e));
    // Counts in play order: with 0, 2, 1 queued, position 2 is the broken track 1. In the playlist
    // that track sits at position 1, and removing position 2 there would throw out the good track
    // 2. That difference is what this test guards.
    await handler.skipToQueueItem(2);
    await handler.play();
    await advance(10);
    expect(seen).toHaveLength(1);
    await handler.handleError(seen[0] as ErrorState);
    await advance(10);
    const good = [trackId(0), trackId(2)];
    // Sorted on both sides, so this checks which tracks are left and leaves their order open.
    expect(handler.queue.value.map((e) => e.id).sort()).toEqual(good);
    expect(handler.playlist.children.map((s) => (s.tag as MediaEntry).id).sort()).toEqual(good);
  });

  it("does not report a second failure before the first is handled", async () => {
    const { handler } = await started([1, "broken", "broken"]);
    const seen: ErrorState[] = [];
    handler.errors.subscribe((e) => seen.push(e));
    await handler.play();
    await advance(1100);
    // Track 2 is broken as well, so this skip causes a second failure while the first is still
    // unhandled.
    await handler.skipToQueueItem(2);
    await advance(1);
    expect(seen).toHaveLength(1);
  });

  it("handleError leaves the queue alone for an error that is no playback failure", async () => {
    const { handler } = await started([3, 3]);
    await handler.handleError(new ErrorState("Player Error", "x"));
    // Has the title of a real playback failure but was not published by this handler, so the title
    // alone must not be enough to remove a track.
    await handler.handleError(new ErrorState("Track Error", "not one this handler published"));
    expect(handler.queue.value).toHaveLength(2);
  });

  it("hands a late listener the latest error at once", async () => {
    const { handler } = await started([1, "broken"]);
    await handler.play();
    await advance(1100);
    const late = await firstValueFrom(handler.errors);
    expect(late.title).toBe("Track Error");
  });

  it("publishes the engine's processing state as the session's", async () => {
    const { handler, engine } = await started([1]);
    await handler.play();
    await advance(1100);
    expect(engine.processingState).toBe(ProcessingState.completed);
    expect(handler.playbackState.value.processingState).toBe(ProcessingState.completed);
  });
});

describe("app lifecycle", () => {
  it("brings the published position up to date when the app comes back to the front", async () => {
    const { handler, lifecycle } = await started([30]);
    await handler.play();
    await advance(5000);
    // The published position is a snapshot, not a running value: after 5 s of play it is still
    // under 1,000 ms. Going to the background leaves it alone, and coming back publishes the
    // engine's 5,000.
    const stale = handler.playbackState.value.updatePosition;
    lifecycle.emit("paused");
    expect(handler.playbackState.value.updatePosition).toBe(stale);
    lifecycle.emit("resumed");
    expect(stale).toBeLessThan(1000);
    expect(handler.playbackState.value.updatePosition).toBe(5000);
  });
});
