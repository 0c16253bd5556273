/*
 * Drives the player through starts, skips, failures and closed screens on fake timers, and checks
 * what a listener would hear and see. Most tests build a world of tracks, take a cubit from it,
 * give commands through the cubit or the media session, move the clock, and then compare the
 * handler's player, the cubit's state, the session and the sounding elements. Playback belongs to
 * the world rather than to one cubit, so a test can close a cubit and open another on the same
 * playback. The last block needs no world and feeds events straight to nextPhase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoopMode } from "../platform/audio/audio_engine";
import type { SessionAction } from "../platform/audio/media_session_service";
import type { ActivePlayerCubit } from "./active_player_cubit";
import { ActivePlayerStatus, ErrorState, ProcessingState } from "./active_player_state";
import type { AudioHandlerBackgroundTask } from "./audio_handler_background_task";
import { trackId } from "./fake_player_kit";
import { type HandlerFactory, nextPhase, type PlayerPhase } from "./player_service";
import { advance, coverOf, repeatOne, run, settle, world } from "./testing/player_world";

// The fake clock has to be in place before a test builds its world, so that timers set during a
// start wait for the test to advance them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Moves the clock until the start has bound its handler to the media session. */
async function untilSessionBound(w: ReturnType<typeof world>): Promise<void> {
  // Steps one millisecond at a time so that the press lands as soon as the handler is bound, while
  // the start is still pending. After 1000 steps it gives up and the check below fails.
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
    // The promise is kept rather than awaited here: the press has to come in the middle of the
    // start.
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
    // Left unawaited so that pause, play and pause are given in that order before the start goes
    // on. A player that merely remembered the cubit's own command would end up playing and fail
    // here.
    void cubit.resumePlayer();
    w.session.press("pause");
    await run(starting);
    await settle();
    expect(w.handler().player.playing).toBe(false);
    expect(cubit.state.playing).toBe(false);
    expect(w.session.playbackState).toBe("paused");
  });
});

/** Every element that is sounding. */
const sounding = (w: ReturnType<typeof world>) =>
  w.handlers.filter((h) => !h.element.paused && !h.element.muted);

/** The titles of the errors shown, one per error record. */
function errorsOf(cubit: ActivePlayerCubit): () => string[] {
  // The set compares records by identity. A state sent again with the same ErrorState counts once,
  // while a second failure with a new record counts again even under the same title, which the
  // retry test relies on.
  const seen = new Set<ErrorState>();
  cubit.subscribe((s) => {
    if (s.activePlayerStatus === ActivePlayerStatus.error) seen.add(s.errorState);
  });
  return () => [...seen].map((e) => e.title);
}

describe("when the files are out of reach", () => {
  it("a first tap fails once, removes nothing, rings no ring, and plays once the network is back", async () => {
    const w = world([30, 30, 30]);
    const cubit = w.player();
    const errors = errorsOf(cubit);
    // The network goes down before the first tap, so no track has ever loaded when the failure
    // comes.
    w.network.up = false;
    await run(cubit.startPlayer("/audioplayer_a", 1, w.tracks));
    await advance(2000);
    expect(errors()).toEqual(["Track Error"]);
    expect(cubit.state.queue).toHaveLength(3);
    expect(cubit.state).toMatchObject({ currentIndex: 1, playing: false });
    // Nothing loads, so nothing may look as if it does.
    expect(cubit.state.processingState).toBe(ProcessingState.idle);
    // No chain of starts: only the tapped file was asked for.
    expect(w.handlers.flatMap((h) => h.element.playCalls)).toEqual([trackId(1)]);
    w.network.up = true;
    // Recovery goes through the same two calls as a tap on a row: select the track, then resume.
    // Index 1 is already the current one, so selecting it again must still lead to a fresh load.
    await run(cubit.skipToQueueItem(1));
    await run(cubit.resumePlayer());
    await advance(500);
    expect(w.handler().player.playing).toBe(true);
    expect(cubit.state).toMatchObject({ currentIndex: 1, playing: true });
    expect(cubit.state.position).toBeGreaterThan(0);
  });

  it("after a failed first tap, a screen opened again plays the row tapped once the network is back", async () => {
    const w = world([30, 30, 30]);
    const first = w.player();
    w.network.up = false;
    await run(first.startPlayer("/audioplayer_a", 0, w.tracks));
    await advance(2000);
    // The first cubit is closed before the second is made, so the queue of three found below must
    // have been kept outside the cubit.
    first.close();
    w.network.up = true;
    const reopened = w.player();
    expect(reopened.state).toMatchObject({ isPlayerActive: true, playing: false });
    expect(reopened.state.queue).toHaveLength(3);
    // A tap on a row of the full player's list.
    await run(reopened.skipToQueueItem(2));
    await run(reopened.resumePlayer());
    await advance(500);
    expect(reopened.state).toMatchObject({ currentIndex: 2, playing: true });
    expect(sounding(w).map((h) => h.element.src)).toEqual([trackId(2)]);
  });

  it("a retry of a list that still cannot play says so again", async () => {
    const w = world([30, 30]);
    const cubit = w.player();
    const errors = errorsOf(cubit);
    w.network.up = false;
    await run(cubit.startPlayer("/audioplayer_a", 0, w.tracks));
    await advance(500);
    // The same list is started again while the network is still down. The second failure has to
    // bring its own error record, or the listener would see nothing happen after the tap.
    await run(cubit.startPlayer("/audioplayer_a", 0, w.tracks));
    await advance(500);
    expect(errors()).toEqual(["Track Error", "Track Error"]);
    expect(sounding(w)).toEqual([]);
    expect(cubit.state.queue).toHaveLength(2);
  });

  it("next to a track that fails offline removes nothing, and that track plays once back online", async () => {
    const w = world([30, 30, 30]);
    const cubit = w.player();
    const errors = errorsOf(cubit);
    await run(cubit.startPlayer("/audioplayer_a", 0, w.tracks));
    await advance(500);
    w.network.up = false;
    // If the state offered no next command, the optional call would do nothing and the index check
    // below would fail, as it expects 1 and not 0.
    await run(cubit.nextTrackCommand(cubit.state)?.());
    await advance(1000);
    expect(errors()).toEqual(["Track Error"]);
    // The whole list must survive, in order: being offline says nothing about the file itself.
    // Compare the "broken" track further down, which does leave the queue.
    expect(cubit.state.queue.map((e) => e.id)).toEqual(w.tracks.map((t) => t.id));
    expect(cubit.state).toMatchObject({ currentIndex: 1, playing: false });
    expect(cubit.state.currentMediaItem?.id).toBe(trackId(1));
    w.network.up = true;
    // No skip is needed here, because the failed track stayed the current one; resuming alone has
    // to load it again.
    await run(cubit.resumePlayer());
    await advance(500);
    expect(cubit.state).toMatchObject({ currentIndex: 1, playing: true });
    expect(sounding(w).map((h) => h.element.src)).toEqual([trackId(1)]);
  });
});

describe("a load that stalls", () => {
  it("holds up nothing: a pause, then a tap on another track, are taken", async () => {
    const w = world([30, { seconds: 30, stall: true }, 30]);
    const cubit = w.player();
    // Not awaited, since the test needs the load still in progress when the next commands arrive.
    // The check for the loading state two seconds later confirms that it is.
    void cubit.startPlayer("/audioplayer_a", 1, w.tracks);
    await advance(2000);
    expect(cubit.state.processingState).toBe(ProcessingState.loading);
    // Three commands in a row without waiting for any of them. The resume comes after the pause
    // and the skip, so track 2 must end up playing although track 1 never finished loading.
    void cubit.pausePlayer();
    void cubit.skipToQueueItem(2);
    void cubit.resumePlayer();
    await advance(1000);
    expect(cubit.state).toMatchObject({ currentIndex: 2, playing: true });
    expect(sounding(w).map((h) => h.element.src)).toEqual([trackId(2)]);
  });
});

describe("the notification's covers", () => {
  it.each([
    { name: "the first track sounds at once", canPlayAfter: 0, pause: false },
    { name: "the first track sounds late", canPlayAfter: 3000, pause: false },
    { name: "the start was paused", canPlayAfter: 3000, pause: true },
  ])("$name: nothing is read before the track sounds or rests", async (c) => {
    const w = world([{ seconds: 30, canPlayAfter: c.canPlayAfter }, 30], {
      [trackId(0)]: coverOf(0),
    });
    // What the pictures had asked for when the element said it was playing, or could play.
    let readBefore: string[] | undefined;
    // Wraps the world's own factory to listen on the new handler's element. It counts on that
    // factory having added the handler to w.handlers by the time it returns.
    const createHandler: HandlerFactory = (...args) => {
      const handler = w.deps.createHandler?.(...args) as AudioHandlerBackgroundTask;
      // A paused start is not expected to reach "playing", so that case takes "canplay" as the
      // moment the track has come to rest.
      w.handlers.at(-1)?.element.addEventListener(c.pause ? "canplay" : "playing", () => {
        // Only the first event is kept, and the spread copies the lists so that later requests
        // cannot slip into the snapshot. If the event never fires, readBefore stays undefined and
        // the check against an empty list fails.
        readBefore ??= [...w.coverRequests, ...w.assetsLoaded];
      });
      return handler;
    };
    const cubit = w.player("/audioplayer_a", { createHandler });
    const starting = cubit.startPlayer("/audioplayer_a", 0, w.tracks);
    if (c.pause) void cubit.pausePlayer();
    // The clock passes the delay of the case by half a second, for example to 3500 ms where the
    // track can play after 3000, which leaves time for the cover to be read afterwards.
    await advance(c.canPlayAfter + 500);
    await starting;
    expect(readBefore).toEqual([]);
    // One request, for the current track only: the cover must be read once, and not for the rest
    // of the list.
    expect(w.coverRequests).toEqual([trackId(0)]);
    expect(w.session.metadata?.artwork[0]?.src).toBe(w.created.at(-1));
    expect(cubit.state.coverImage).toEqual(coverOf(0));
  });
});

describe("with repeat on", () => {
  it.each(["screen", "media session"])(
    "previous and next from the %s move to the neighbour track",
    async (source) => {
      const w = world([30, 30, 30]);
      const cubit = w.player();
      await run(cubit.startPlayer("/audioplayer_a", 1, w.tracks));
      // Repeat is switched on before the skips, since a loop over one track must not turn a next
      // or previous into a replay of that track.
      await repeatOne(cubit);
      expect(cubit.state.loopMode).toBe(LoopMode.one);
      const skip = async (direction: "previous" | "next") => {
        if (source === "screen") {
          const command =
            direction === "next"
              ? cubit.nextTrackCommand(cubit.state)
              : cubit.previousTrackCommand(cubit.state);
          await run(command?.());
        } else {
          w.session.press(direction === "next" ? "nexttrack" : "previoustrack");
          // A press hands back nothing to wait for, unlike the screen's commands, so the pending
          // work is left to settle instead.
          await settle();
        }
      };
      // From the middle track the index goes 1 to 2, then back over 1 to 0, so each direction is
      // tried and neither end of the list is passed.
      await skip("next");
      expect(cubit.state.currentIndex).toBe(2);
      await skip("previous");
      await skip("previous");
      expect(cubit.state.currentIndex).toBe(0);
      // Skipping must not switch the repeat off as a side effect.
      expect(w.handler().player.loopMode).toBe(LoopMode.one);
    },
  );
});

describe("the notification's stop", () => {
  it("clears the session, and a later tap plays from one element with the full player", async () => {
    const w = world([30, 30, 30]);
    const cubit = w.player();
    await run(cubit.startPlayer("/audioplayer_a", 0, w.tracks));
    await advance(500);
    w.session.press("stop");
    await settle();
    // Stop has to take back the handlers as well as the metadata, or the system could go on
    // offering controls for a player that has ended.
    expect(w.session.handlers.size).toBe(0);
    expect(w.session.metadata).toBeNull();
    expect(w.session.playbackState).toBe("none");
    expect(sounding(w)).toEqual([]);
    // The same cubit is used again after the stop. The start has to bind the session anew, and
    // exactly one element may sound.
    await run(cubit.startPlayer("/audioplayer_a", 2, w.tracks));
    await advance(500);
    expect(sounding(w).map((h) => h.element.src)).toEqual([trackId(2)]);
    expect(cubit.state).toMatchObject({ isPlayerActive: true, playing: true, currentIndex: 2 });
    expect(w.session.handlers.has("pause")).toBe(true);
    expect(w.session.metadata?.title).toBe("Track 2");
  });
});

describe("with the player screen closed", () => {
  it("playback keeps its rules: the next track's cover reaches the notification, and the list ends paused at the first", async () => {
    // Two tracks of one second each let the whole list play out within the three seconds stepped
    // through below.
    const w = world([1, 1], { [trackId(0)]: coverOf(0), [trackId(1)]: coverOf(1) });
    const written = new Map<string, string>();
    // The real method is taken and bound before the spy replaces it; otherwise the mock would call
    // itself without end.
    const write = w.temporaryFiles.write.bind(w.temporaryFiles);
    vi.spyOn(w.temporaryFiles, "write").mockImplementation(async (name, bytes) => {
      const file = await write(name, bytes);
      // Maps each file's URL back to its name, so that an artwork URL seen in the session can be
      // traced to the cover it came from.
      written.set(file.url, name);
      return file;
    });
    const cubit = w.player();
    await run(cubit.startPlayer("/audioplayer_a", 0, w.tracks));
    cubit.close();
    const artworks: (string | undefined)[] = [];
    // The session is sampled every 10 ms because the second track's metadata is there only while
    // that track is current. By the end the player is back at the first, and a single look would
    // miss it.
    for (let ms = 0; ms < 3000; ms += 10) {
      await advance(10);
      if (w.session.metadata?.title === "Track 1")
        artworks.push(w.session.metadata.artwork[0]?.src);
    }
    const handler = w.handler();
    // The track's own cover, not only the generic picture shown while it is read.
    expect(artworks.map((url) => url && written.get(url))).toContain("imageTrack 1.jpg");
    // After the last track the player returns to index 0 at position 0 and stays paused, so the
    // next play begins the list again.
    expect(handler.player.currentIndex).toBe(0);
    expect(handler.player.playing).toBe(false);
    expect(handler.player.position).toBe(0);
    expect(w.session.playbackState).toBe("paused");
  });

  it("a next track that cannot be played leaves the list, and the player waits paused at the first", async () => {
    const w = world([1, "broken", 30]);
    const cubit = w.player();
    await run(cubit.startPlayer("/audioplayer_a", 0, w.tracks));
    cubit.close();
    await advance(3000);
    const handler = w.handler();
    // Read from the handler, as the cubit is closed. The broken track is gone, and the player did
    // not go on to the 30-second track after it, which would still be sounding now.
    expect(handler.queue.value.map((e) => e.id)).toEqual([trackId(0), trackId(2)]);
    expect(handler.player.currentIndex).toBe(0);
    expect(sounding(w)).toEqual([]);
    expect(w.session.playbackState).toBe("paused");
    // The screen opened again shows what happened while it was closed.
    const reopened = w.player();
    expect(reopened.state).toMatchObject({ playing: false, currentIndex: 0 });
    // The error happened while no cubit was open, so it has to be kept where a new one can pick it
    // up.
    expect(reopened.state.errorState.title).toBe("Track Error");
    expect(reopened.state.queue).toHaveLength(2);
  });

  it("the sleep timer pauses playback when its time is up", async () => {
    const w = world([60, 60]);
    const cubit = w.player();
    await run(cubit.startPlayer("/audioplayer_a", 0, w.tracks));
    // With 5000 ms set, playback must still run after 4000 ms and be paused by 6000 ms. The cubit
    // is closed in between, so the timer cannot depend on it.
    cubit.sleepTimer.setRemaining(5000);
    cubit.startSleepTimer();
    cubit.close();
    await advance(4000);
    expect(w.handler().player.playing).toBe(true);
    await advance(2000);
    expect(w.handler().player.playing).toBe(false);
    expect(sounding(w)).toEqual([]);
    expect(w.session.playbackState).toBe("paused");
    // A cubit opened after the timer has run out must start from the paused state, not from the
    // one the closed cubit last had.
    expect(w.player().state.playing).toBe(false);
  });
});

describe("the states of a start and a track", () => {
  const error = new ErrorState("Track Error", "m");
  // Token 2 marks the latest tap. Events with token 1 belong to an earlier one and must leave this
  // phase as it is, as must a failure that carries no token.
  const starting: PlayerPhase = { kind: "starting", token: 2 };
  // The event type is taken from nextPhase's own second parameter, so the table stops compiling if
  // the events change shape.
  it.each<{ name: string; from: PlayerPhase; event: Parameters<typeof nextPhase>[1]; to: string }>([
    {
      name: "a tap starts",
      from: { kind: "idle" },
      event: { type: "start", token: 1 },
      to: "starting",
    },
    {
      name: "the handler of an earlier tap comes",
      from: starting,
      event: { type: "held", token: 1, generation: 1 },
      to: "starting",
    },
    {
      name: "the latest tap's handler comes",
      from: starting,
      event: { type: "held", token: 2, generation: 1 },
      to: "loading",
    },
    {
      name: "the replaced handler fails",
      from: starting,
      event: { type: "failed", error },
      to: "starting",
    },
    {
      name: "the start itself fails",
      from: starting,
      event: { type: "failed", error, token: 2 },
      to: "failed",
    },
    {
      name: "the engine reports during a start",
      from: starting,
      event: { type: "engine", processing: ProcessingState.ready, playing: true },
      to: "starting",
    },
    {
      name: "the track can play, paused",
      from: { kind: "loading", generation: 1 },
      event: { type: "engine", processing: ProcessingState.ready, playing: false },
      to: "paused",
    },
    {
      name: "the list has played out",
      from: { kind: "playing" },
      event: { type: "engine", processing: ProcessingState.completed, playing: false },
      to: "ended",
    },
    {
      name: "the failed track's element unloads",
      from: { kind: "failed", error },
      event: { type: "engine", processing: ProcessingState.idle, playing: false },
      to: "failed",
    },
    { name: "stop", from: { kind: "playing" }, event: { type: "stop" }, to: "idle" },
  ])("$name: $from.kind to $to", ({ from, event, to }) => {
    // Only the kind is compared; the token, generation or error that the new phase carries is not
    // checked here.
    expect(nextPhase(from, event, 1).kind).toBe(to);
  });
});
