// Test-only page: one player controller over packaged tracks, driven by the
// browser tests through window.engineTest. Not part of the shipped app.
import { ActivePlayerCubit } from "../../../src/audio_utilities/active_player_cubit";
import { WorkerCoverImageRepository } from "../../../src/audio_utilities/worker_cover_image_repository";
import { GlobalAudioPlayerCubit } from "../../../src/builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import {
  AudioMetaModel,
  AudioModel,
  AudioSourceType,
  AudiosListContentSource,
} from "../../../src/content_source/audio_models";
import { assetBundle } from "../../../src/platform/assets/asset_bundle";

type Handler = (details: MediaSessionActionDetails) => void;

// Keep what the player registers, so a test can press the notification's buttons.
const sessionHandlers = new Map<string, Handler>();
/**
 * Bound to the session because the native method fails when called without its owner. It must be
 * saved before the replacement below, which would otherwise call itself.
 */
const realSetActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
navigator.mediaSession.setActionHandler = (action, handler) => {
  // The map mirrors the browser: a null handler means the action is withdrawn, so it is removed
  // here too.
  if (handler) sessionHandlers.set(action, handler);
  else sessionHandlers.delete(action);
  realSetActionHandler(action, handler);
};

/**
 * One registry outlives the controllers, since load() can replace the controller while the page
 * stays open.
 */
const registry = new GlobalAudioPlayerCubit();
let cubit: ActivePlayerCubit | undefined;
const playerId = "/audioplayer_test";
const errorsSeen: string[] = [];

function player(): ActivePlayerCubit {
  if (!cubit) throw new Error("load() first");
  return cubit;
}

/**
 * Gives up to eight hex digits for the first four bytes: 0, 10, 255, 16 becomes "000aff10". The
 * padding keeps two digits per byte.
 */
function hex(bytes: Uint8Array | undefined): string {
  return bytes
    ? Array.from(bytes.slice(0, 4), (b) => b.toString(16).padStart(2, "0")).join("")
    : "";
}

/**
 * The result is the hash's first eight hex digits followed directly by the length in decimal. The
 * playback test builds the same text in Node, so both must change together. The slice copies the
 * bytes, so the buffer hashed holds exactly them even when the input is a view into a larger one.
 */
async function digest(bytes: Uint8Array): Promise<string> {
  const hash = await crypto.subtle.digest("SHA-256", bytes.slice().buffer as ArrayBuffer);
  return hex(new Uint8Array(hash)) + bytes.byteLength;
}

/**
 * Results cross from the page to the test by serialization, so the methods return plain values and
 * copies rather than live player or browser objects.
 */
const api = {
  async load(paths: string[]): Promise<number> {
    cubit?.close();
    cubit = new ActivePlayerCubit(playerId, registry);
    cubit.open();
    let lastError: unknown;
    // Subscribed before the tracks are loaded, so an error raised during loading is recorded too.
    cubit.subscribe((s) => {
      // Compared by identity: several states carrying the same error object add its title once,
      // while a new object with the same title counts again. An error state with an empty title
      // adds nothing.
      if (s.errorState !== lastError && s.errorState.title) errorsSeen.push(s.errorState.title);
      lastError = s.errorState;
    });
    const source = new AudiosListContentSource(
      paths.map(
        (path, i) =>
          new AudioModel(
            AudioSourceType.assets,
            path,
            new AudioMetaModel(`Track ${i} - تلاوة`, "Reciter"),
          ),
      ),
    );
    await cubit.loadTracks(source);
    // The count comes from the queue waiting to be started, which start() later hands to the
    // player.
    return cubit.state.inactiveQueue.length;
  },

  /** Starts a track the way a tap on the list does; resolves once the start is through. */
  async start(index: number): Promise<void> {
    const c = player();
    await c.startPlayer(playerId, index, c.state.inactiveQueue);
  },

  state() {
    const s = player().state;
    return {
      currentIndex: s.currentIndex,
      position: s.position,
      duration: s.duration,
      playing: s.playing,
      speed: s.speed,
      loopMode: s.loopMode,
      processingState: s.processingState,
      status: s.activePlayerStatus,
      error: s.errorState.title,
      errorsSeen: [...errorsSeen],
      queue: s.queue.map((e) => e.id),
      title: s.currentMediaItem?.title,
      id: s.currentMediaItem?.id,
      isPlayerActive: s.isPlayerActive,
      cover: s.coverImage ? hex(s.coverImage) : undefined,
      coverSize: s.coverImage?.byteLength,
    };
  },

  async coverDigest(): Promise<string | undefined> {
    const cover = player().state.coverImage;
    return cover ? digest(cover) : undefined;
  },

  // Reads the picture back through the address given to the media session, so it checks what that
  // address really delivers. Undefined until metadata with artwork is set.
  async artworkDigest(): Promise<string | undefined> {
    const src = navigator.mediaSession.metadata?.artwork[0]?.src;
    if (!src) return undefined;
    const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer());
    return digest(bytes);
  },

  // The browser offers no way to list registered actions, so they come from the map filled by the
  // replaced setter.
  session() {
    const m = navigator.mediaSession.metadata;
    return {
      title: m?.title,
      artist: m?.artist,
      album: m?.album,
      artwork: m ? m.artwork.map((a) => a.src) : [],
      playbackState: navigator.mediaSession.playbackState,
      actions: [...sessionHandlers.keys()].sort(),
    };
  },

  press(action: string, details: Record<string, unknown> = {}): void {
    const handler = sessionHandlers.get(action);
    if (!handler) throw new Error(`no handler for ${action}`);
    // The handler's work isn't awaited, so a test has to wait for the state it expects afterwards.
    handler({ action, ...details } as MediaSessionActionDetails);
  },

  async command(name: string, ...args: unknown[]): Promise<void> {
    const c = player();
    switch (name) {
      case "pause":
        return c.pausePlayer();
      case "resume":
        return c.resumePlayer();
      case "speed":
        return c.setSpeed(args[0] as number);
      case "loop":
        return c.toggleLoopMode();
      case "seek":
        return c.seek(args[0] as number);
      case "next":
        // When there is no command for the current state, the optional call does nothing and the
        // promise still resolves.
        return c.nextTrackCommand(c.state)?.();
      case "previous":
        return c.previousTrackCommand(c.state)?.();
      case "playOrResume":
        return c.playOrResume(playerId, c.state.inactiveQueue);
      default:
        throw new Error(`unknown command ${name}`);
    }
  },

  /** Reads a packaged file's cover the way the player does, timing the read and the extraction. */
  async timedCover(
    key: string,
  ): Promise<{ readMs: number; totalMs: number; bytesRead: number; coverBytes: number }> {
    let bytesRead = 0;
    let readMs = 0;
    const t0 = performance.now();
    // The packaged reader is wrapped so its reads can be counted and timed while the repository
    // works as usual.
    const repository = new WorkerCoverImageRepository((k) => {
      const reader = assetBundle.openReader(k);
      return {
        read: async (length) => {
          const bytes = await reader.read(length);
          // Overwritten at each read, so it ends as the time from the start to the end of the last
          // read. If reads end at 5 and 9 ms, readMs is 9, and totalMs minus 9 is what came after
          // reading.
          readMs = performance.now() - t0;
          bytesRead += bytes.byteLength;
          return bytes;
        },
        close: () => reader.close(),
      };
    });
    const cover = await repository.getAlbumCover(`asset:///${key}`);
    return {
      readMs,
      totalMs: performance.now() - t0,
      bytesRead,
      coverBytes: cover?.byteLength ?? 0,
    };
  },

  /** Position advance per wall-clock millisecond over `ms`. */
  async rate(ms: number): Promise<number> {
    const c = player();
    const p0 = c.state.position;
    const t0 = performance.now();
    await new Promise((done) => setTimeout(done, ms));
    // Divides by the time measured, not by ms, because a timer may fire late. Moving from 1000 to
    // 4000 in 1500 ms gives 2.
    return (c.state.position - p0) / (performance.now() - t0);
  },

  /** A bare element playing the same file, to compare the player's start with. */
  async bareStart(url: string): Promise<number> {
    const audio = new Audio(url);
    const t0 = performance.now();
    // The play promise isn't awaited; the clock stops when the element is heard to advance.
    void audio.play();
    await untilSounding([audio]);
    const elapsed = performance.now() - t0;
    audio.pause();
    // Dropping the source and calling load() makes the element let go of the file, so it doesn't
    // linger into a later measurement.
    audio.removeAttribute("src");
    audio.load();
    return elapsed;
  },

  /** From startPlayer to its sound, read from the elements it asked to play as bareStart reads its own. */
  async timedStart(index: number): Promise<number> {
    const c = player();
    const asked: HTMLMediaElement[] = [];
    const play = HTMLMediaElement.prototype.play;
    // Patched on the prototype because the player's elements aren't known here. The array is empty
    // when the wait begins and fills as play is called.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      asked.push(this);
      return play.call(this);
    };
    const t0 = performance.now();
    try {
      void c.startPlayer(playerId, index, c.state.inactiveQueue);
      await untilSounding(asked);
      return performance.now() - t0;
    } finally {
      // Restored even after a failure, or later plays would keep adding to this array and a second
      // measurement would wrap the wrapper.
      HTMLMediaElement.prototype.play = play;
    }
  },
};

/**
 * Until one of `elements` (which may still grow) is audible with its clock moved: checked at
 * every frame and at the elements' own playing and time events, the same for both sides.
 */
function untilSounding(elements: readonly HTMLMediaElement[]): Promise<void> {
  // There is no time limit: if no element ever sounds, the promise stays pending and the caller's
  // own timeout has to end it.
  return new Promise((done) => {
    const watched = new Set<HTMLMediaElement>();
    let finished = false;
    const check = () => {
      // Frames and element events both call this, so a late call after the end must not add
      // listeners again.
      if (finished) return;
      // Looks through the list at each call, since elements may have joined since the last one;
      // the set keeps track of those already listened to.
      for (const audio of elements) {
        if (!watched.has(audio)) {
          watched.add(audio);
          audio.addEventListener("playing", check);
          audio.addEventListener("timeupdate", check);
        }
      }
      if (elements.some((audio) => !audio.muted && !audio.paused && audio.currentTime > 0)) {
        finished = true;
        for (const audio of watched) {
          audio.removeEventListener("playing", check);
          audio.removeEventListener("timeupdate", check);
        }
        done();
      }
    };
    const poll = () => {
      check();
      if (!finished) requestAnimationFrame(poll);
    };
    poll();
  });
}

// Published before the ready mark, because the tests use window.engineTest as soon as they see
// that mark.
(window as unknown as { engineTest: typeof api }).engineTest = api;
document.body.dataset.ready = "yes";

export type EngineTestApi = typeof api;
