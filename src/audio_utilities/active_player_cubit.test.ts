/*
 * Exercises the player controller from loading a list to resuming it later, against a simulated
 * world of fake media elements, session, files and preferences. Tests usually start a track, move
 * the fake clock, then compare the controller's state with what the handler, the session or the
 * elements hold. Many look at the gap between a tap and the end of its start, where commands,
 * second taps and closed screens must still come out right. Starts are therefore often left
 * unawaited while the test acts, and are finished afterwards. Handlers are counted and compared by
 * identity, because a new start brings a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AudioMetaModel,
  AudioModel,
  type AudioPlayerRepository,
  AudioSourceType,
  AudiosListContentSource,
  ContentSourceResponse,
  FormatException,
  SocketException,
  TimeoutException,
} from "../content_source";
import type { FakeMediaElement, FakeTrack } from "../platform/audio/fake_media_element";
import { MediaEntry } from "../platform/audio/media_entry";
import { ActivePlayerCubit, defaultMusicPictureKey } from "./active_player_cubit";
import { primedHandlers } from "./active_player_defaults";
import {
  ActivePlayerState,
  ActivePlayerStatus,
  type ErrorState,
  LoopMode,
  ProcessingState,
  TracksStatus,
} from "./active_player_state";
import { fakeEngine, makeTracks, trackId } from "./fake_player_kit";
import type { RegularAudioHandler } from "./regular_audio_handler";
import { ResumePoint, resumeKeyOf } from "./resume_point";
import {
  advance,
  coverOf,
  musicPicture,
  playing,
  repeatOne,
  run,
  settle,
  world,
} from "./testing/player_world";

/** Lets a test put the controller in a state its commands cannot reach. */
class SeededPlayer extends ActivePlayerCubit {
  /**
   * Hands the state straight to emit, so a test can pick flags such as isPlayerActive and idle
   * without a handler that really is in that condition.
   */
  seed(state: ActivePlayerState): void {
    this.emit(state);
  }
}

// With fake timers, time moves only when a test moves it, so the positions and delays checked
// below do not depend on how fast the machine is.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("loading the track list", () => {
  const source = (...sources: string[]) =>
    new AudiosListContentSource(
      sources.map(
        (s, i) => new AudioModel(AudioSourceType.assets, s, new AudioMetaModel(`T${i}`, "A")),
      ),
    );
  // Returns a factory rather than a repository, because the controller asks createRepository for
  // one. The cast is needed as the object has getAudios and nothing else.
  const failing = (error: Error) => () =>
    ({ getAudios: () => Promise.reject(error) }) as unknown as AudioPlayerRepository;

  it("shows the list with its first track selected", async () => {
    const cubit = world([]).player();
    const seen: TracksStatus[] = [];
    cubit.subscribe((s) => seen.push(s.tracksStatus));
    await cubit.loadTracks(source("a.mp3", "b.mp3"));
    // The list must match exactly, so loading emits two states and no more: a third one, even with
    // an unchanged status, would fail here.
    expect(seen).toEqual([TracksStatus.tracksLoading, TracksStatus.tracksLoaded]);
    expect(cubit.state.inactiveQueue.map((e) => e.id)).toEqual([
      "asset:///a.mp3",
      "asset:///b.mp3",
    ]);
    expect(cubit.state.currentInactiveMediaItem?.id).toBe("asset:///a.mp3");
  });

  // An empty list has a status of its own and is not an error. The three failures share
  // tracksError and are told apart by title and message, which are compared word for word.
  it.each([
    {
      name: "an empty list",
      repository: () => ({
        getAudios: async () => new ContentSourceResponse<MediaEntry, never>([]),
      }),
      status: TracksStatus.tracksEmpty,
      title: "No audio tracks found",
      message: "No audio tracks have been added yet. Please, contact the developer.",
      logged: false,
    },
    {
      name: "a time-out",
      repository: failing(new TimeoutException()),
      status: TracksStatus.tracksError,
      title: "Network error",
      message: "Failed to get audio tracks. Is the device online?.",
      logged: false,
    },
    {
      name: "a connection failure",
      repository: failing(new SocketException()),
      status: TracksStatus.tracksError,
      title: "Network error",
      message: "Failed to get audio track. Is the device online?.",
      logged: false,
    },
    {
      name: "a wrong source kind",
      repository: failing(new FormatException("Wrong audio type")),
      status: TracksStatus.tracksError,
      title: "Error",
      message: "There was an error while trying to open audio tracks.",
      logged: true,
    },
  ])("reports $name", async (row) => {
    const w = world([]);
    const cubit = w.player("/p", {
      createRepository: row.repository as () => AudioPlayerRepository,
    });
    await cubit.loadTracks(source("a.mp3"));
    expect(cubit.state.tracksStatus).toBe(row.status);
    expect([cubit.state.errorState.title, cubit.state.errorState.message]).toEqual([
      row.title,
      row.message,
    ]);
    // Comparing with row.logged checks both directions: the wrong source kind must leave a line in
    // the debug log, and an empty list or a lost connection must not.
    expect(w.debug.some((line) => line.startsWith("Audio Player Cubit error: "))).toBe(row.logged);
  });
});

describe("starting a track", () => {
  it("shows the chosen track at once, then plays it with its duration known", async () => {
    const w = world([3, 4, 5]);
    const cubit = w.player();
    const states: ActivePlayerState[] = [];
    cubit.subscribe((s) => states.push(s));
    // Left unawaited so that the states emitted on the way can be examined. The first one with a
    // current track is what the listener sees right after the tap.
    const starting = cubit.startPlayer("/audioplayer_a", 1, w.tracks);
    const first = states.find((s) => s.currentMediaItem);
    expect(first?.currentIndex).toBe(1);
    expect(first?.currentMediaItem?.id).toBe(trackId(1));
    // The length is unknown until the track is loaded, so it starts at 0 and becomes 4000 below,
    // from the 4 seconds given for track 1. The entry shown is a separate object from the one in
    // the caller's list.
    expect(first?.currentMediaItem?.duration).toBe(0);
    expect(first?.currentMediaItem).not.toBe(w.tracks[1]);
    // The tap is answered at once: the button shows playing from the start on.
    expect(first?.playing).toBe(true);
    await settle();
    await starting;
    await advance(1000);
    expect(w.registry.state.activePlayerId).toBe("/audioplayer_a");
    expect(cubit.state).toMatchObject({
      isPlayerActive: true,
      playing: true,
      duration: 4000,
      processingState: ProcessingState.ready,
      currentIndex: 1,
    });
    // One second was played, and 800 leaves 200 ms for the start itself and for the spacing of
    // position updates.
    expect(cubit.state.position).toBeGreaterThanOrEqual(800);
  });

  it("touches the audio inside the tap, before anything is awaited", async () => {
    const w = world([3, 3]);
    const primed: string[] = [];
    const cubit = w.player("/audioplayer_a", {
      // Stands in for the step that touches the audio and records which track it was asked for.
      // Its ready promise is already resolved, so the start is not held up.
      primePlayback: (id) => {
        primed.push(id);
        return { ready: Promise.resolve() };
      },
    });
    const starting = cubit.startPlayer("/audioplayer_a", 1, w.tracks);
    // No await stands between the call and this check, so only code that startPlayer runs
    // synchronously can have filled the list. Browsers may refuse sound that is first requested
    // after the tap's handler has returned.
    expect(primed).toEqual([trackId(1)]);
    await run(starting);
  });

  it("shows no playback for a play request while no handler is held", async () => {
    const w = world([3]);
    const cubit = w.player();
    // Nothing was started, so neither command has a handler to go to. Both must resolve quietly
    // and leave the state as it was, with the speed still 1.
    await cubit.resumePlayer();
    await cubit.setSpeed(2);
    expect(cubit.state.playing).toBe(false);
    expect(cubit.state.speed).toBe(1);
  });

  it("reports a handler that cannot start", async () => {
    const w = world([3]);
    const cubit = w.player("/audioplayer_a", {
      audioService: { init: () => Promise.reject(new Error("no session")) },
    });
    // The start is expected to resolve even though init rejects; the failure reaches the listener
    // through the state and the developer through the debug log.
    await run(cubit.startPlayer("/audioplayer_a", 0, w.tracks));
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.error);
    expect([cubit.state.errorState.title, cubit.state.errorState.message]).toEqual([
      "Error",
      "An error has occurred while initializing audio handler.",
    ]);
    expect(w.debug).toContain("Error: no session");
    // Nothing started, so nothing is under way: play shows no playback, and previous and next are off.
    expect(cubit.service.phase.kind).toBe("failed");
    // Resuming after the failed start must not show playing, which would promise sound that no
    // handler can give.
    await cubit.resumePlayer();
    expect(cubit.state.playing).toBe(false);
    expect(cubit.nextTrackCommand(cubit.state)).toBeUndefined();
  });

  // The choice depends on two facts. Inactive means a start at inactivePlayerIndex, here 2; active
  // but idle means a start at currentIndex, here 1; active and not idle means a resume. The two
  // indexes differ so that the result shows which one was read.
  it.each([
    {
      name: "an inactive player starts at its selected track",
      active: false,
      idle: false,
      expectStart: 2,
    },
    {
      name: "a stopped active player starts again at its current track",
      active: true,
      idle: true,
      expectStart: 1,
    },
    { name: "a running active player resumes", active: true, idle: false, expectStart: undefined },
  ])("playOrResume: $name", async ({ active, idle, expectStart }) => {
    const w = world([3, 3, 3]);
    const cubit = new SeededPlayer("/audioplayer_a", w.registry, w.deps);
    cubit.seed(
      new ActivePlayerState({
        isPlayerActive: active,
        processingState: idle ? ProcessingState.idle : ProcessingState.ready,
        inactivePlayerIndex: 2,
        currentIndex: 1,
        inactiveQueue: w.tracks,
      }),
    );
    const starts: number[] = [];
    const resumes: number[] = [];
    // Both methods are replaced on this one instance, so playOrResume runs its real decision while
    // the start or resume it picks is only recorded.
    cubit.startPlayer = async (_id, index) => void starts.push(index);
    cubit.resumePlayer = async () => void resumes.push(1);
    await cubit.playOrResume("/audioplayer_a", w.tracks);
    // Exactly one of the two lists may be filled, so a start followed by a resume would fail as
    // well.
    expect(starts).toEqual(expectStart === undefined ? [] : [expectStart]);
    expect(resumes).toHaveLength(expectStart === undefined ? 1 : 0);
    cubit.close();
  });
});

describe("a start and the commands given around it", () => {
  it("shows playing once, with no pause shown in between, and a tap during it pauses", async () => {
    const w = await playing([30, 30, 30], 0);
    const cubit = w.cubit;
    // Collects changes of playing rather than each state. A brief pause shown between the old
    // handler and the new one would turn up as true, false, true.
    const shown = [cubit.state.playing];
    cubit.subscribe((s) => {
      if (shown.at(-1) !== s.playing) shown.push(s.playing);
    });
    const starting = cubit.startPlayer("/audioplayer_a", 2, w.tracks);
    await settle();
    await starting;
    await advance(500);
    expect(shown).toEqual([true]);
    // A second tap inside the next start sees playing, and pauses: the track is not started over.
    const again = cubit.startPlayer("/audioplayer_a", 1, w.tracks);
    // Pausing here does not cancel the start: it still brings track 1, but paused, as the player's
    // own flags confirm below.
    await cubit.pausePlayer();
    await run(again);
    await advance(500);
    expect(shown).toEqual([true, false]);
    expect(w.handler().player.playing).toBe(false);
    expect(w.handler().player.currentIndex).toBe(1);
  });

  it("a speed chosen during a start reaches the handler that start brings", async () => {
    const w = await playing([30, 30]);
    const starting = w.cubit.startPlayer("/audioplayer_a", 1, w.tracks);
    // The handler this speed is meant for does not exist yet, so the controller has to keep the
    // value and apply it when the start delivers one.
    await w.cubit.setSpeed(2);
    await run(starting);
    expect(w.cubit.state.speed).toBe(2);
    expect(w.handler().player.speed).toBe(2);
    // Makes sure the start really replaced the handler. If the old one had been kept, the speed
    // check above would prove nothing about carrying it over.
    expect(w.handlers[0]?.handler.player).not.toBe(w.handler().player);
  });

  it("a skip and a seek given during a start reach the handler that start brings", async () => {
    const w = await playing([30, 30, 30]);
    const starting = w.cubit.startPlayer("/audioplayer_a", 1, w.tracks);
    // The order matters: the skip moves from track 1 to track 2, and the seek then applies to
    // track 2. Replayed the other way round, the 12 seconds would belong to the track that is
    // left.
    await w.cubit.skipToQueueItem(2);
    await w.cubit.seek(12_000);
    await run(starting);
    expect(w.handlers[0]?.handler.player).not.toBe(w.handler().player);
    expect(w.handler().player.currentIndex).toBe(2);
    expect(w.handler().player.position).toBeGreaterThanOrEqual(12_000);
    expect(w.cubit.state).toMatchObject({ currentIndex: 2, playing: true });
  });

  it("a next pressed during a start moves on from the track that start brings", async () => {
    const w = await playing([30, 30, 30]);
    const starting = w.cubit.startPlayer("/audioplayer_a", 0, w.tracks);
    // Next is worked out from the track being started, 0, so it leads to 1. The optional call
    // tolerates a missing command, in which case the index check below fails.
    await w.cubit.nextTrackCommand(w.cubit.state)?.();
    await w.cubit.seek(5_000);
    await run(starting);
    expect(w.handler().player.currentIndex).toBe(1);
    expect(w.handler().player.position).toBeGreaterThanOrEqual(5_000);
  });

  it("a new start plays at the speed the listener chose last", async () => {
    const w = await playing([30, 30]);
    // The chosen speed outlives the handler it was set on. Reaching the end of the list is
    // different: there the speed goes back to 1.
    await w.cubit.setSpeed(1.5);
    await run(w.cubit.startPlayer("/audioplayer_a", 1, w.tracks));
    expect(w.cubit.state.speed).toBe(1.5);
    expect(w.handler().player.speed).toBe(1.5);
  });

  it("repeat stays on through the notification's stop and the next play", async () => {
    const w = await playing([2, 2], 1);
    await repeatOne(w.cubit);
    // The stop comes from the notification and not from the controller, so the controller learns
    // of it only by following the handler's state.
    w.session.press("stop");
    await settle();
    expect(w.cubit.state.processingState).toBe(ProcessingState.idle);
    await run(w.cubit.playOrResume("/audioplayer_a", w.tracks));
    // A stopped handler is not revived. Playing again creates a second one, which is why repeat
    // has to be carried over to it.
    expect(w.handlers).toHaveLength(2);
    expect(w.cubit.state.loopMode).toBe(LoopMode.one);
    expect(w.handler().player.loopMode).toBe(LoopMode.one);
    // The last track repeats instead of the list going back to the first.
    await advance(5000);
    // Five seconds outlast the 2-second track twice over. Without repeat the list would have ended
    // and gone back, paused, to index 0.
    expect(w.cubit.state).toMatchObject({ currentIndex: 1, playing: true });
  });

  it("a screen that attaches to a running handler shows its repeat and speed", async () => {
    const w = await playing([30, 30]);
    await repeatOne(w.cubit);
    await w.cubit.setSpeed(1.5);
    // Closing the controller leaves the handler playing, so the next controller for the same
    // player has to read repeat and speed from it.
    w.cubit.close();
    const reopened = w.player();
    await settle();
    expect(reopened.state).toMatchObject({
      isPlayerActive: true,
      loopMode: LoopMode.one,
      speed: 1.5,
    });
  });

  it("stays active through the stop of the handler it replaces", async () => {
    const w = await playing([30, 30]);
    // Replacing the handler stops the old one, and a stop normally makes the player inactive.
    // Recording the flag in each state would catch even one moment of that, which would make the
    // screen flicker to its idle form.
    const active: boolean[] = [];
    w.cubit.subscribe((s) => active.push(s.isPlayerActive));
    await run(w.cubit.startPlayer("/audioplayer_a", 1, w.tracks));
    expect(active).not.toContain(false);
  });
});

describe("end of the list", () => {
  // The restart begins when 200 ms or less remain. For a 10-second track, position 9799 is left
  // alone and 9800 sends the list back to its first track.
  it("leaves a position 201 ms before the end alone, and restarts once at 200 ms", async () => {
    const { cubit, handler } = await playing([10, 10, 10], 2);
    await cubit.setSpeed(1.5);
    // Paused, the position changes only through the seeks below, so the boundary can be hit to the
    // millisecond.
    await cubit.pausePlayer();
    const skips = vi.spyOn(handler(), "skipToQueueItem");
    await handler().seek(10_000 - 201);
    // Long enough for a restart to have run all its steps.
    await settle();
    expect(skips).not.toHaveBeenCalled();
    expect(handler().player.currentIndex).toBe(2);
    expect(cubit.state).toMatchObject({ currentIndex: 2, speed: 1.5, position: 10_000 - 201 });
    await handler().seek(10_000 - 200);
    // This second position also lies within the last 200 ms. It arrives while the restart is under
    // way and must not set off another.
    await handler().seek(10_000 - 100);
    await settle();
    expect(skips).toHaveBeenCalledTimes(1);
    expect(handler().player.currentIndex).toBe(0);
    // The restart also puts the speed back from 1.5 to 1, in the state and on the player, and
    // leaves playback paused.
    expect(cubit.state).toMatchObject({ currentIndex: 0, playing: false, speed: 1, position: 0 });
    expect(handler().player.speed).toBe(1);
  });

  it("with repeat one replays the last track instead", async () => {
    const { cubit, handler } = await playing([2, 2], 1);
    await repeatOne(cubit);
    const skips = vi.spyOn(handler(), "skipToQueueItem");
    // The track lasts 2000 ms, so after 2500 ms a replay stands at about 500. A position under
    // 1000 shows that it went back to the beginning.
    await advance(2500);
    expect(skips).not.toHaveBeenCalled();
    expect(cubit.state).toMatchObject({ currentIndex: 1, playing: true });
    expect(cubit.state.position).toBeLessThan(1000);
  });

  it("never runs on a track before the last", async () => {
    const { cubit, handler } = await playing([10, 10, 10], 1);
    const skips = vi.spyOn(handler(), "skipToQueueItem");
    // Only 100 ms remain, well inside the range that restarts the list, but index 1 of three
    // tracks is not the last, so nothing may skip.
    await handler().seek(9_900);
    await settle();
    expect(skips).not.toHaveBeenCalled();
    expect(cubit.state.currentIndex).toBe(1);
  });

  it("ends a played-out list paused at the start of the first track", async () => {
    const { cubit, handler } = await playing([1, 1], 0);
    // Two tracks of one second are over after 2000 ms; the rest of the time lets the return to the
    // first track finish.
    await advance(2500);
    await settle();
    expect(cubit.state).toMatchObject({ currentIndex: 0, playing: false, speed: 1 });
    expect(handler().player.position).toBe(0);
    // Play after the end needs no new tap on a track, because the handler is still held and waits
    // at position 0.
    await cubit.resumePlayer();
    await advance(500);
    expect(cubit.state.playing).toBe(true);
    expect(cubit.state.position).toBeGreaterThan(0);
  });
});

describe("previous and next commands", () => {
  // Shared by the rows and the test after them. The rows take their current track from this same
  // list, so it can be found in the queue.
  const tracks = makeTracks(3);
  it.each([
    { name: "empty queue", queue: [], current: tracks[0], previous: false, next: false },
    { name: "no current track", queue: tracks, current: undefined, previous: false, next: false },
    { name: "first track", queue: tracks, current: tracks[0], previous: false, next: true },
    { name: "last track", queue: tracks, current: tracks[2], previous: true, next: false },
    { name: "middle track", queue: tracks, current: tracks[1], previous: true, next: true },
  ])("$name: previous $previous, next $next", async (row) => {
    const { cubit } = await playing([3, 3, 3]);
    // The commands judge the state passed in, not the controller's own. The playing controller is
    // needed only because without a handler no command is given at all.
    const state = new ActivePlayerState({ queue: row.queue, currentMediaItem: row.current });
    expect(cubit.previousTrackCommand(state) !== undefined).toBe(row.previous);
    expect(cubit.nextTrackCommand(state) !== undefined).toBe(row.next);
  });

  it("gives nothing while no handler is held", () => {
    const cubit = world([3, 3]).player();
    // The middle track would allow both directions, so the missing handler is the only reason left
    // for getting nothing.
    const state = new ActivePlayerState({ queue: tracks, currentMediaItem: tracks[1] });
    expect(cubit.previousTrackCommand(state)).toBeUndefined();
    expect(cubit.nextTrackCommand(state)).toBeUndefined();
  });

  it("moves the player, and tells the handler the track's length on the way", async () => {
    const { cubit, handler } = await playing([3, 4, 5]);
    const next = cubit.nextTrackCommand(cubit.state);
    // Checked before the command is run: the 3 seconds of track 0 already stand in the handler's
    // queue as 3000.
    expect(handler().queue.value[0]?.duration).toBe(3000);
    await run(next?.());
    expect(cubit.state.currentMediaItem?.id).toBe(trackId(1));
    await run(cubit.previousTrackCommand(cubit.state)?.());
    expect(cubit.state.currentIndex).toBe(0);
  });
});

describe("repeat", () => {
  // The button goes round in a fixed circle, off, all, one, off. Each row also checks that the
  // player receives the same mode as the state shows.
  it.each([
    { from: LoopMode.off, to: LoopMode.all, engine: LoopMode.all },
    { from: LoopMode.all, to: LoopMode.one, engine: LoopMode.one },
    { from: LoopMode.one, to: LoopMode.off, engine: LoopMode.off },
  ])("moves from $from to $to", async ({ from, to, engine }) => {
    const w = await playing([3]);
    const cubit = new SeededPlayer("/audioplayer_a", w.registry, w.deps);
    // Opening attaches this second controller to the handler that is already playing. The seed
    // after it then changes the loop mode alone and keeps the attached state.
    cubit.open();
    cubit.seed(cubit.state.copyWith({ loopMode: from }));
    await cubit.toggleLoopMode();
    expect(cubit.state.loopMode).toBe(to);
    expect(w.handler().player.loopMode).toBe(engine);
  });
});

describe("following the session", () => {
  it("still follows the session after repeat is switched", async () => {
    const { cubit, handler } = await playing([3, 3]);
    await cubit.toggleLoopMode();
    // The stop is given to the handler directly, so the idle state can reach the controller only
    // if switching repeat left its subscriptions in place.
    await run(handler().stop());
    expect(cubit.state.processingState).toBe(ProcessingState.idle);
  });
});

describe("one player at a time", () => {
  it("starting player B while A plays stops A and leaves only B active", async () => {
    const w = world([3, 3]);
    const a = w.player("/audioplayer_a");
    const b = w.player("/audioplayer_b");
    const startingA = a.startPlayer("/audioplayer_a", 0, w.tracks);
    await settle();
    await startingA;
    // Clears what the start of A recorded, so the list compared below holds the changes made by
    // B's start alone.
    w.registryIds.length = 0;
    const startingB = b.startPlayer("/audioplayer_b", 1, w.tracks);
    await settle();
    await startingB;
    // B is named first, the stop of A's handler is recorded next, and B is named again. Without
    // the last step that stop would leave no player active while B plays.
    expect(w.registryIds).toEqual(["/audioplayer_b", "stopped", "/audioplayer_b"]);
    expect(a.state.isPlayerActive).toBe(false);
    expect(b.state.isPlayerActive).toBe(true);
    expect(w.handlers[0]?.handler.player.playing).toBe(false);
    expect(w.handlers[0]?.handler.playbackState.value.processingState).toBe(ProcessingState.idle);
    expect(b.state.playing).toBe(true);
  });

  it("a controller that held the handler stops and disposes it before starting another", async () => {
    const { cubit, handlers, tracks } = await playing([3, 3]);
    const starting = cubit.startPlayer("/audioplayer_a", 1, tracks);
    await settle();
    await starting;
    expect(handlers).toHaveLength(2);
    // No listeners left on the first element means the old player let go of it, which stopping
    // alone would not show.
    expect(handlers[0]?.element.listenerCount).toBe(0);
    expect(cubit.state.currentIndex).toBe(1);
  });

  it("a second tap during a start replaces the first start's handler", async () => {
    const w = world([3, 3, 3]);
    const cubit = w.player();
    const first = cubit.startPlayer("/audioplayer_a", 0, w.tracks);
    // Given in the same turn as the first tap, so the first start has had no chance to finish.
    // Both promises must still settle.
    const second = cubit.startPlayer("/audioplayer_a", 2, w.tracks);
    await run(Promise.all([first, second]));
    expect(w.handlers).toHaveLength(2);
    expect(w.handlers[0]?.element.listenerCount).toBe(0);
    // Two handlers were made, but the shared holder must end up with the second. Otherwise later
    // commands would go to a disposed one.
    expect(w.singleton.audioHandler).toBe(w.handlers[1]?.handler);
    await advance(500);
    expect(cubit.state).toMatchObject({ currentIndex: 2, playing: true });
    expect(w.handlers[1]?.handler.player.playing).toBe(true);
  });

  // The row's playing is the index of the track expected to win, the last tap in each row. Inside
  // this test it hides the imported helper of the same name.
  it.each([
    { taps: [0], playing: 0 },
    { taps: [0, 2], playing: 2 },
    { taps: [1, 0, 2], playing: 2 },
  ])(
    "taps on $taps: the track that plays is on the element its own tap touched",
    async ({ taps, playing }) => {
      const w = world([3, 3, 3]);
      // Links each engine to its fake element, so that the element behind the handler held at the
      // end can be looked up through its player.
      const elementOf = new Map<unknown, FakeMediaElement>();
      const cubit = w.player(
        "/audioplayer_a",
        primedHandlers(() => {
          const { engine, element } = fakeEngine([3, 3, 3]);
          elementOf.set(engine, element);
          return engine;
        }),
      );
      // All taps are made in one turn, and the record of touched elements is taken before anything
      // is awaited. It therefore holds only the plays requested synchronously.
      const starts = taps.map((index) => cubit.startPlayer("/audioplayer_a", index, w.tracks));
      // Some browsers allow sound only from an element touched within the tap itself.
      const touchedInTap = new Map(
        [...elementOf.values()]
          .filter((e) => e.playCalls.length > 0)
          .map((e) => [e, e.playCalls[0]]),
      );
      await run(Promise.all(starts));
      await advance(500);
      const held = w.singleton.audioHandler as RegularAudioHandler;
      expect(held.mediaItem.value?.id).toBe(trackId(playing));
      expect(held.player.playing).toBe(true);
      const element = elementOf.get(held.player);
      // The first play call on the winning element must name the winning track. Reusing an element
      // touched for another tap's track would fail here.
      expect(element && touchedInTap.get(element)).toBe(trackId(playing));
    },
  );

  describe("only the latest tap sounds", () => {
    // Builds a world that keeps its elements in the order they were made, so elements[0] belongs
    // to the first tap and elements[1] to the second. Audible means neither paused nor muted,
    // since an element may run muted while it is being made ready.
    function tapWorld(tracks: readonly (number | FakeTrack)[] = [3, 3, 3]) {
      const w = world(tracks);
      const elements: FakeMediaElement[] = [];
      const cubit = w.player(
        "/audioplayer_a",
        primedHandlers(() => {
          const { engine, element } = fakeEngine(tracks);
          elements.push(element);
          return engine;
        }),
      );
      const audible = () => elements.filter((e) => !e.paused && !e.muted);
      return { w, cubit, elements, audible };
    }

    // The gaps place the second tap in the same moment as the first, shortly after it, and when
    // the first track has been playing for a while.
    it.each([0, 20, 2000])(
      "a second tap %i ms after the first silences it within the tap",
      async (gap) => {
        const { w, cubit, elements, audible } = tapWorld();
        const first = cubit.startPlayer("/audioplayer_a", 0, w.tracks);
        await advance(gap);
        expect(audible()).toEqual([elements[0]]);
        const second = cubit.startPlayer("/audioplayer_a", 2, w.tracks);
        // Nothing is awaited after the second tap, so silencing the first element cannot be left
        // to the later stop of its handler, or both tracks would sound together for a moment.
        expect(audible()).toEqual([elements[1]]);
        await run(Promise.all([first, second]));
        await advance(100);
        expect(audible()).toEqual([elements[1]]);
        expect(cubit.state.currentIndex).toBe(2);
      },
    );

    // Drawing the new player within the tap would hold up the sound the tap started.
    it.each([
      { name: "sounds soon: shown once it sounds", soundsAfter: 80, shownBy: 80 },
      { name: "sounds late: shown after a short while anyway", soundsAfter: 3000, shownBy: 500 },
    ])("a tap whose track $name", async ({ soundsAfter, shownBy }) => {
      // The second track can play only after soundsAfter milliseconds, which separates the moment
      // of the tap from the moment of the sound.
      const { w, cubit } = tapWorld([3, { seconds: 3, canPlayAfter: soundsAfter }]);
      void cubit.startPlayer("/audioplayer_a", 1, w.tracks);
      expect(cubit.state).toMatchObject({ playing: false, isPlayerActive: false });
      // The two steps close in on the deadline. For the early track the state is unchanged at 70
      // ms and shown at 90; for the late one it is unchanged at 490 and shown at 510, long before
      // its sound at 3000.
      await advance(shownBy - 10);
      expect(cubit.state.playing).toBe(false);
      await advance(20);
      expect(cubit.state).toMatchObject({ playing: true, currentIndex: 1 });
      expect(w.registry.state.activePlayerId).toBe("/audioplayer_a");
    });

    it("a command given before the tap's start shows applies to the tapped track", async () => {
      // Track 1 needs 3 seconds to become playable, so at 5 ms the start is neither heard nor
      // shown.
      const { w, cubit, audible } = tapWorld([3, { seconds: 3, canPlayAfter: 3000 }, 3]);
      void cubit.startPlayer("/audioplayer_a", 1, w.tracks);
      await advance(5);
      void cubit.pausePlayer();
      // The pause brings the tapped track into the state at once, paused. Without that, next would
      // be worked out from a state that has no current track yet.
      expect(cubit.state).toMatchObject({ playing: false, currentIndex: 1 });
      // Next reads the list the screen shows: the tap's.
      void cubit.nextTrackCommand(cubit.state)?.();
      // Waits past the 3000 ms at which track 1 becomes playable, so a delayed sound that ignored
      // the pause would be caught.
      await advance(4000);
      expect(audible()).toEqual([]);
      expect(cubit.state).toMatchObject({ playing: false, currentIndex: 2 });
    });

    it("a pause during the start silences the tap at once, and holds", async () => {
      const { w, cubit, audible } = tapWorld();
      const starting = cubit.startPlayer("/audioplayer_a", 0, w.tracks);
      await advance(5);
      await cubit.pausePlayer();
      // Checked before the start has finished and again after it, because the start's own play
      // step could otherwise undo the pause.
      expect(audible()).toEqual([]);
      await run(starting);
      await advance(500);
      expect(audible()).toEqual([]);
      expect(cubit.state.playing).toBe(false);
    });

    it("a press then a tap on the same track plays what the press set loading", async () => {
      const { w, cubit, elements, audible } = tapWorld();
      // The press comes before the tap and already sets the track loading, which gives the sound a
      // head start.
      cubit.pressTrack(w.tracks[1]);
      await advance(5);
      await run(cubit.startPlayer("/audioplayer_a", 1, w.tracks));
      await advance(100);
      // Counts the elements that loaded something. A single one with a loadCount of 1 means the
      // tap took over the pressed element and did not begin the download again.
      expect(elements.filter((element) => element.loadCount > 0)).toEqual([elements[0]]);
      expect(audible()).toEqual([elements[0]]);
      expect(elements[0]?.loadCount).toBe(1);
    });

    it("once a list is drawn, a press and the tap after it make no element of their own", async () => {
      const { w, cubit, elements, audible } = tapWorld();
      cubit.expectPresses();
      await advance(5);
      // The number of elements made ready ahead of time. Comparing with it after the press and the
      // tap shows that neither had to create another.
      const ready = elements.length;
      cubit.pressTrack(w.tracks[1]);
      const starting = cubit.startPlayer("/audioplayer_a", 1, w.tracks);
      expect(elements).toHaveLength(ready);
      await run(starting);
      await advance(100);
      // Of the elements made ready, the newest is the one that the press and the tap use.
      expect(audible()).toEqual([elements[ready - 1]]);
    });

    it("a press that no tap follows lets its track go", async () => {
      const { w, cubit, elements } = tapWorld();
      cubit.pressTrack(w.tracks[1]);
      // The source is set within the press itself. Three seconds later it is empty again, so a
      // press that turns into a scroll does not keep its track loading.
      expect(elements[0]?.src).toBe(trackId(1));
      await advance(3000);
      expect(elements[0]?.src).toBe("");
    });
  });

  it("a controller created while its player plays attaches and shows it playing", async () => {
    const w = await playing([5, 5], 1);
    // This controller never starts anything. What it shows, including the 5000 ms length, comes
    // from the handler found playing for its id.
    const again = w.player("/audioplayer_a");
    await settle();
    expect(again.state).toMatchObject({
      isPlayerActive: true,
      playing: true,
      currentIndex: 1,
      duration: 5000,
    });
  });

  it("a closed controller emits nothing more, and playback goes on", async () => {
    const { cubit, handler } = await playing([1, 3]);
    const after: ActivePlayerState[] = [];
    cubit.subscribe((s) => after.push(s));
    cubit.close();
    // The first track ends at 1000 ms, so the step to the second happens after the close. The
    // handler makes that step without any controller.
    await advance(1500);
    expect(after).toEqual([]);
    expect(handler().player.currentIndex).toBe(1);
    expect(handler().player.playing).toBe(true);
  });
});

describe("a screen that goes away while its player is being set up", () => {
  // The field live is the number of cover lookups expected for one track change. It is 1 in both
  // rows, whether another controller is still open or the only one has been closed.
  it.each([
    {
      closed: "while attaching to the playing handler",
      setUp: async () => {
        const w = await playing([5, 5, 5]);
        // The second controller is closed in the same turn in which it is made, before its
        // attachment can finish. The one from playing stays open.
        w.player("/audioplayer_a").close();
        return { ...w, live: 1 };
      },
    },
    {
      closed: "while its start is under way",
      setUp: async () => {
        const w = world([5, 5, 5]);
        const cubit = w.player();
        const starting = cubit.startPlayer("/audioplayer_a", 0, w.tracks);
        cubit.close();
        await settle();
        await starting;
        return { ...w, live: 1 };
      },
    },
  ])("leaves the handler alone once closed $closed", async ({ setUp }) => {
    const w = await setUp();
    await settle();
    // Earlier tracks have already caused lookups and created addresses, so only the increase from
    // here on is compared.
    const lookupsBefore = w.coverRequests.length;
    const filesBefore = w.created.length;
    await run(w.handler().skipToNext());
    await settle();
    expect(w.handler().mediaItem.value?.id).toBe(trackId(1));
    // Covers belong to playback: the notification gets the new track's, screen or no screen.
    expect(w.coverRequests.length - lookupsBefore).toBe(w.live);
    expect(w.created.length - filesBefore).toBe(w.live);
    expect(w.handler().player.playing).toBe(true);
  });
});

describe("a controller made for a draw that never reached the screen", () => {
  it("holds on to nothing: it does not attach, and track changes cost nothing more", async () => {
    const w = await playing([5, 5, 5]);
    await settle();
    // Made with the constructor and never opened, as happens when a component is drawn and then
    // thrown away. Construction alone must not subscribe to anything, since nobody would call
    // close on it.
    const unopened = new ActivePlayerCubit("/audioplayer_a", w.registry, w.deps);
    const lookupsBefore = w.coverRequests.length;
    const filesBefore = w.created.length;
    await run(w.handler().skipToNext());
    await settle();
    expect(unopened.state.isPlayerActive).toBe(false);
    // Only the controller that was opened looks up the new track's cover.
    expect(w.coverRequests.length - lookupsBefore).toBe(1);
    expect(w.created.length - filesBefore).toBe(1);
  });
});

describe("seeking and selecting", () => {
  it("seeks within the current track", async () => {
    const { cubit } = await playing([10, 10], 1);
    await cubit.seek(4000);
    // The seek changes the position alone; the index stays on the second track.
    expect(cubit.state).toMatchObject({ position: 4000, currentIndex: 1 });
  });

  it("selects a track of the inactive list without playing it", async () => {
    const w = world([3, 3]);
    const cubit = w.player();
    await cubit.loadTracks(
      new AudiosListContentSource([
        new AudioModel(AudioSourceType.assets, "a.mp3", new AudioMetaModel("A", "x")),
        new AudioModel(AudioSourceType.assets, "b.mp3", new AudioMetaModel("B", "x")),
      ]),
    );
    // Changes only which track an inactive player would start with. No handler may be created for
    // it, as the last check confirms.
    cubit.selectInactiveTrack(1);
    expect(cubit.state).toMatchObject({ inactivePlayerIndex: 1, playing: false });
    expect(cubit.state.currentInactiveMediaItem?.id).toBe("asset:///b.mp3");
    expect(w.handlers).toHaveLength(0);
  });
});

describe("playback errors", () => {
  it("a first tap on a track that cannot be loaded is answered: Track Error shows once, the track goes, and nothing plays", async () => {
    const w = world([3, "broken", 3]);
    const cubit = w.player();
    // A set compares objects by identity, so one error carried through many emitted states counts
    // once, while a second report with the same text would count again.
    const errors = new Set<ErrorState>();
    cubit.subscribe((s) => {
      if (s.activePlayerStatus === ActivePlayerStatus.error) errors.add(s.errorState);
    });
    await run(cubit.startPlayer("/audioplayer_a", 1, w.tracks));
    await settle();
    await advance(500);
    expect([...errors].map((e) => e.title)).toEqual(["Track Error"]);
    // The bad track leaves the queue, so the third track moves from index 2 to index 1, and the
    // player falls back to index 0.
    expect(cubit.state.queue.map((e) => e.id)).toEqual([trackId(0), trackId(2)]);
    expect(cubit.state).toMatchObject({ currentIndex: 0, playing: false, position: 0 });
    expect(w.handlers.map((h) => h.element.paused)).toEqual([true]);
    // A tap on a good row then plays it.
    await run(cubit.skipToQueueItem(1));
    await cubit.resumePlayer();
    await advance(500);
    // Index 1 was asked for, and in the shortened queue that is the track numbered 2.
    expect(cubit.state.currentMediaItem?.id).toBe(trackId(2));
    expect(w.handler().player.playing).toBe(true);
  });

  it("shows one Track Error, drops the bad track and waits paused at the first", async () => {
    const w = world([1, "broken", 3]);
    const cubit = w.player();
    const errors = new Set<ErrorState>();
    cubit.subscribe((s) => {
      if (s.activePlayerStatus === ActivePlayerStatus.error) errors.add(s.errorState);
    });
    await run(cubit.startPlayer("/audioplayer_a", 0, w.tracks));
    // Track 0 lasts 1000 ms, so the broken one is reached during playback here, and not by a tap
    // as in the test above.
    await advance(1100);
    await settle();
    expect([...errors].map((e) => e.title)).toEqual(["Track Error"]);
    expect(cubit.state.errorState.title).toBe("Track Error");
    expect(cubit.state.queue.map((e) => e.id)).toEqual([trackId(0), trackId(2)]);
    expect(cubit.state).toMatchObject({ currentIndex: 0, playing: false });
    // Next must lead from track 0 straight to track 2, as the bad track is no longer in the queue.
    await run(cubit.nextTrackCommand(cubit.state)?.());
    await cubit.resumePlayer();
    await settle();
    await advance(500);
    expect(cubit.state.currentMediaItem?.id).toBe(trackId(2));
    expect(cubit.state.playing).toBe(true);
  });
});

describe("covers", () => {
  it("shows the default picture, then the track's own cover in the state and the notification", async () => {
    // Only track 0 is given a cover. The keys are track ids, the same ids the controller uses when
    // it asks for one.
    const w = world([3, 3], { [trackId(0)]: coverOf(0) });
    const cubit = w.player();
    const statuses: ActivePlayerStatus[] = [];
    cubit.subscribe((s) => statuses.push(s.activePlayerStatus));
    const starting = cubit.startPlayer("/audioplayer_a", 0, w.tracks);
    await settle();
    await starting;
    await settle();
    // Drops the initial status and repeats of the same status, since many states are emitted for
    // other reasons, such as position updates.
    const changes = statuses.filter(
      (s, i) => s !== ActivePlayerStatus.initial && s !== statuses[i - 1],
    );
    expect(changes).toEqual([ActivePlayerStatus.imageLoading, ActivePlayerStatus.imageChanged]);
    expect(cubit.state.coverImage).toEqual(coverOf(0));
    const artwork = w.session.metadata?.artwork[0]?.src;
    // The notification and the handler's item must name the same address. If only one were
    // updated, the notification could point at a picture that has been let go.
    expect(artwork).toBe(w.handler().mediaItem.value?.artUri);
    expect(await w.temporaryFiles.read("imageTrack 0.jpg")).toEqual(coverOf(0));
    // The default picture is the first asset loaded, so there is something to show while the
    // track's own cover is still being looked up.
    expect(w.assetsLoaded[0]).toBe(defaultMusicPictureKey);
  });

  it("a start paused before its sound still hands the notification its artwork", async () => {
    const w = world([3, 3], { [trackId(0)]: coverOf(0) });
    const cubit = w.player();
    const starting = cubit.startPlayer("/audioplayer_a", 0, w.tracks);
    // The pause arrives before the start has brought a handler, so the cover work must not depend
    // on playback ever beginning.
    await cubit.pausePlayer();
    await settle();
    await starting;
    await settle();
    expect(w.handler().player.playing).toBe(false);
    expect(cubit.state.coverImage).toEqual(coverOf(0));
    expect(await w.temporaryFiles.read("imageTrack 0.jpg")).toEqual(coverOf(0));
    expect(w.session.metadata?.artwork[0]?.src).toBe(w.handler().mediaItem.value?.artUri);
  });

  it("reports a track without a cover as imageError and keeps the music picture", async () => {
    // An undefined entry means the lookup succeeds but finds no cover. The entry "fail" in a later
    // test stands for a lookup that breaks instead.
    const w = await playing([3, 3], 0, { [trackId(0)]: undefined });
    await settle();
    expect(w.cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError);
    expect(w.cubit.state.coverImage).toBeUndefined();
    // The default picture's file stays in place for the notification, while the state's own
    // coverImage remains undefined.
    expect(await w.temporaryFiles.read("music.png")).toEqual(musicPicture);
  });

  it("gives a network track imageError without reading any bytes", async () => {
    const w = world([3], {}, ["https://example.test/a.mp3"]);
    const cubit = w.player();
    const network = [new MediaEntry({ id: "https://example.test/a.mp3", title: "Web" })];
    const starting = cubit.startPlayer("/audioplayer_a", 0, network);
    await settle();
    // Whether the start succeeds is not the subject here, so a rejection is swallowed and only the
    // cover's outcome is examined.
    await starting.catch(() => {});
    await settle();
    expect(cubit.state.errorState.title).toBe("");
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError);
    // For a web address neither the cover repository nor the assets are asked, apart from the
    // default picture. Reading a cover would mean fetching the track's bytes.
    expect(w.coverRequests).toEqual([]);
    expect(w.assetsLoaded.filter((k) => k !== defaultMusicPictureKey)).toEqual([]);
  });

  it("leaves imageLoading when the file cannot be read, reports it, and goes on with the next track", async () => {
    const w = await playing([3, 3], 0, { [trackId(0)]: "fail", [trackId(1)]: coverOf(1) });
    await settle();
    // A broken read is not the same as a missing cover: the status stays at imageLoading and the
    // error surfaces once as uncaught. The next track's lookup must still run normally.
    expect(w.cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageLoading);
    expect(w.uncaught).toHaveLength(1);
    await run(w.cubit.nextTrackCommand(w.cubit.state)?.());
    await settle();
    expect(w.cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(w.cubit.state.coverImage).toEqual(coverOf(1));
  });

  it("keeps alive only the address the notification shows", async () => {
    const w = await playing([3, 3], 0, { [trackId(0)]: coverOf(0), [trackId(1)]: coverOf(1) });
    await settle();
    await run(w.cubit.nextTrackCommand(w.cubit.state)?.());
    await settle();
    // An object URL keeps its data in memory until it is revoked. Of all the addresses created,
    // only the one in the session's artwork may remain.
    const live = w.created.filter((url) => !w.revoked.includes(url));
    expect(live).toEqual([w.session.metadata?.artwork[0]?.src]);
    expect(await w.temporaryFiles.read("imageTrack 1.jpg")).toEqual(coverOf(1));
    expect(await w.temporaryFiles.read("imageTrack 0.jpg")).toBeUndefined();
  });

  it("drops a cover that arrives after the track changed", async () => {
    let release: (cover: Uint8Array) => void = () => {};
    // Keeps the resolver of the first track's cover, so the test decides when that cover arrives.
    const slow = new Promise<Uint8Array>((done) => (release = done));
    const w = world([3, 3]);
    const cubit = w.player("/audioplayer_a", {
      coverImageRepository: {
        getAlbumCover: (id) => (id === trackId(0) ? slow : Promise.resolve(coverOf(1))),
      },
    });
    const wrong: ActivePlayerState[] = [];
    cubit.subscribe((s) => {
      // Byte 3 tells the test which track a cover was made for. A state that pairs track 1 with
      // the cover of track 0 is collected, even if a later state corrects it.
      if (s.currentMediaItem?.id === trackId(1) && s.coverImage?.[3] === 0) wrong.push(s);
    });
    await run(cubit.startPlayer("/audioplayer_a", 0, w.tracks));
    await run(cubit.nextTrackCommand(cubit.state)?.());
    // By now track 1 is current and has its own cover, so the late one must change neither the
    // state nor the notification, and must leave no file behind.
    release(coverOf(0));
    await settle();
    expect(wrong).toEqual([]);
    expect(cubit.state.currentMediaItem?.id).toBe(trackId(1));
    expect(cubit.state.coverImage).toEqual(coverOf(1));
    const shown = w.session.metadata?.artwork[0]?.src;
    expect(shown).toBe(w.handler().mediaItem.value?.artUri);
    expect(await w.temporaryFiles.read("imageTrack 0.jpg")).toBeUndefined();
  });
});

describe("picking up where the list was left", () => {
  const source = (count: number) =>
    new AudiosListContentSource(
      makeTracks(count).map(
        (t) =>
          new AudioModel(
            AudioSourceType.assets,
            t.id.replace("asset:///", ""),
            new AudioMetaModel(t.title, "Reciter"),
          ),
      ),
    );
  // Reads the point from the stored preferences rather than from the state, to show what a later
  // visit would find.
  const storedPoint = (w: ReturnType<typeof world>) =>
    ResumePoint.fromJson(w.preferences.values.get(resumeKeyOf(w.tracks)) as string | undefined);

  it("offers the stored point with the list and starts there when asked", async () => {
    const w = world([30, 30]);
    // Written before the list is loaded, as if left over from an earlier visit.
    await w.preferences.setString(
      resumeKeyOf(w.tracks),
      new ResumePoint(trackId(1), 12_000).toJson(),
    );
    const cubit = w.player();
    await cubit.loadTracks(source(2));
    await settle();
    expect(cubit.state.resumePoint).toEqual(new ResumePoint(trackId(1), 12_000));
    // The last argument is the position to start from, in milliseconds.
    await run(cubit.startPlayer("/audioplayer_a", 1, cubit.state.inactiveQueue, 12_000));
    await advance(1000);
    expect(cubit.state).toMatchObject({ currentIndex: 1, playing: true });
    // Starting at 12,000 and playing for one second gives about 13,000. The lower bound allows 100
    // ms of delay, and the upper one rules out a start much further on.
    expect(cubit.state.position).toBeGreaterThanOrEqual(12_900);
    expect(cubit.state.position).toBeLessThan(14_000);
  });

  it("back in the idle list after a stop, offers where playback stopped", async () => {
    const w = world([30, 30]);
    const cubit = w.player();
    await cubit.loadTracks(source(2));
    await settle();
    // A list with nothing stored offers the shared none value, which is compared by identity and
    // not by content.
    expect(cubit.state.resumePoint).toBe(ResumePoint.none);
    await run(cubit.startPlayer("/audioplayer_a", 1, cubit.state.inactiveQueue));
    await advance(3000);
    await w.handler().stop();
    await settle();
    expect(cubit.state.isPlayerActive).toBe(false);
    // The point is put into the state when the player goes idle, without loading the list again.
    // It names the track that was playing, not the first in the list.
    expect(cubit.state.resumePoint.trackId).toBe(trackId(1));
    expect(cubit.state.resumePoint.position).toBeGreaterThanOrEqual(3000);
  });

  it("a list played to its end keeps no point", async () => {
    const w = world([2, 2]);
    const cubit = w.player();
    await cubit.loadTracks(source(2));
    await run(cubit.startPlayer("/audioplayer_a", 0, cubit.state.inactiveQueue));
    await advance(2500);
    // After 2500 ms the first 2-second track is over and the second is playing, so the point names
    // track 1. Its exact position depends on when it was last saved, so any number is accepted.
    expect(storedPoint(w)).toEqual(new ResumePoint(trackId(1), expect.any(Number)));
    await advance(2500);
    await settle();
    expect(cubit.state).toMatchObject({ currentIndex: 0, playing: false });
    // The key itself must be gone. A point left near the end would offer to resume a list that has
    // already been heard to its finish.
    expect(w.preferences.values.has(resumeKeyOf(w.tracks))).toBe(false);
  });
});
