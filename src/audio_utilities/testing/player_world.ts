/*
 * Builds the surroundings of a player controller in memory, with lists that record what was
 * requested, created or reported. A world comes first, then a controller opened on it; one helper
 * does both and starts playback. Time stands still until a helper moves it, so a command that
 * waits on a timer has to run together with the clock.
 */
import { vi } from "vitest";
import { GlobalAudioPlayerCubit } from "../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import { LoopMode } from "../../platform/audio/audio_engine";
import type { FakeTrack } from "../../platform/audio/fake_media_element";
import { FakeMediaSession } from "../../platform/audio/fake_media_session";
import { MediaSessionAudioService } from "../../platform/audio/media_session_service";
import { FakePreferences } from "../../platform/preferences/key_value_preferences";
import { MemoryTemporaryFiles } from "../../platform/temporary_files";
import {
  ActivePlayerCubit,
  type ActivePlayerCubitDeps,
  defaultMusicPictureKey,
} from "../active_player_cubit";
import { AudioHandlerSingleton } from "../audio_handler_singleton";
import { FakeLifecycle, fakeEngine, makeTracks } from "../fake_player_kit";
import { ListenerSettings } from "../listener_settings";
import { RegularAudioHandler } from "../regular_audio_handler";
import { ResumePointStore } from "../resume_point_store";
import { ResumePoints } from "../resume_points";
import { SleepTimer } from "../sleep_timer/sleep_timer";

/**
 * A real player controller over fakes of what a browser would answer (media
 * element, media session, files, covers). Needs vi.useFakeTimers().
 */

export const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Ten awaited steps of 1 ms, so promise callbacks get their turn and a short timer they set can
 * fire in a later step.
 */
export const settle = async () => {
  for (let i = 0; i < 10; i++) await advance(1);
};
/** Runs a command whose loading needs the clock to move: a start waits for its first sound. */
export const run = async (command: Promise<unknown> | undefined) => {
  await settle();
  let done = false;
  const finished = Promise.resolve(command).finally(() => {
    done = true;
  });
  // The clock moves until the command settles, for at most 1,000 ms more. A command that failed
  // also ends the loop, and its error comes out of the await below.
  for (let ms = 0; ms < 1000 && !done; ms++) await advance(1);
  await finished;
};

export const musicPicture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
/**
 * The last byte tells covers apart; it wraps at 256, so 0 and 256 give the same bytes.
 */
export const coverOf = (i: number) => new Uint8Array([0xff, 0xd8, 0xff, i]);

/**
 * Undefined, also the answer for an id without an entry, means no cover; "fail" makes the request
 * reject.
 */
export type CoverAnswer = Uint8Array | undefined | "fail";

/** Everything a controller needs, faked where a browser would answer. */
export function world(
  lengths: readonly (number | "broken" | FakeTrack)[],
  covers: Record<string, CoverAnswer> = {},
  ids: readonly string[] = [],
  /** The device's storage; another world given the same one is the app's next start. */
  preferences: FakePreferences = new FakePreferences(),
) {
  const registry = new GlobalAudioPlayerCubit();
  const registryIds: (string | undefined)[] = [];
  registry.stream.subscribe((s) => registryIds.push(s.activePlayerId));
  const singleton = new AudioHandlerSingleton();
  const session = new FakeMediaSession();
  const service = new MediaSessionAudioService(session);
  const handlers: {
    handler: RegularAudioHandler;
    element: ReturnType<typeof fakeEngine>["element"];
  }[] = [];
  const coverRequests: string[] = [];
  const created: string[] = [];
  const revoked: string[] = [];
  const temporaryFiles = new MemoryTemporaryFiles({
    create: () => {
      // Numbered by how many were made before, so no two match within a world.
      const url = `blob:http://localhost/${created.length}`;
      created.push(url);
      return url;
    },
    revoke: (url) => revoked.push(url),
  });
  const assetsLoaded: string[] = [];
  const debug: string[] = [];
  const developer: string[] = [];
  const uncaught: unknown[] = [];
  const tracks = makeTracks(lengths.length);
  /** Turn `up` off to take every file out of reach, as offline without the cache. */
  const network = { up: true };
  // One set for the whole world, so its controllers share storage, service and timer. The sleep
  // timer and resume points are built here, not taken from their static instances, which would
  // carry state from one world to the next.
  const deps: Partial<ActivePlayerCubitDeps> = {
    audioService: service,
    handlerSingleton: singleton,
    createHandler: (r, index, queue, initialPosition, playOnStart) => {
      // A new engine for each handler, over the same lengths, ids and network switch; the pair is
      // kept in creation order, so a test can reach the element behind a handler.
      const { engine, element } = fakeEngine(lengths, ids, network);
      const handler = new RegularAudioHandler(r, index, queue, {
        engine,
        lifecycle: new FakeLifecycle(),
        initialPosition,
        playOnStart,
      });
      handlers.push({ handler, element });
      return handler;
    },
    coverImageRepository: {
      async getAlbumCover(id) {
        // Noted before the answer is chosen, so failed requests count too.
        coverRequests.push(id);
        const answer = covers[id];
        if (answer === "fail") throw new Error(`Unable to load asset: "${id}"`);
        return answer;
      },
    },
    temporaryFiles,
    loadAsset: async (key) => {
      assetsLoaded.push(key);
      if (key === defaultMusicPictureKey) return musicPicture;
      throw new Error(`Unable to load asset: "${key}"`);
    },
    debugLog: (m) => debug.push(m),
    developerLog: (m) => developer.push(m),
    reportUncaught: (e) => uncaught.push(e),
    resumePoints: new ResumePoints(new ResumePointStore(async () => preferences), {
      // Registers no listener, so the recorders made here do not hear of a hidden page through it.
      observePageHide: () => () => {},
    }),
    sleepTimer: new SleepTimer(),
    settings: new ListenerSettings(async () => preferences),
  };
  /** A controller as a screen has it once drawn. */
  const player = (playerId = "/audioplayer_a", extra: Partial<ActivePlayerCubitDeps> = {}) => {
    // Entries in extra are spread last and so replace the world's own.
    const cubit = new ActivePlayerCubit(playerId, registry, { ...deps, ...extra });
    cubit.open();
    return cubit;
  };
  // The newest handler; undefined until a controller has created one, despite the cast.
  const handler = () => handlers.at(-1)?.handler as RegularAudioHandler;
  return {
    registry,
    registryIds,
    singleton,
    session,
    handlers,
    handler,
    coverRequests,
    created,
    revoked,
    assetsLoaded,
    debug,
    developer,
    uncaught,
    tracks,
    player,
    temporaryFiles,
    deps,
    preferences,
    network,
  };
}

export async function playing(
  lengths: readonly (number | "broken")[],
  index = 0,
  covers: Record<string, CoverAnswer> = {},
) {
  const w = world(lengths, covers);
  const cubit = w.player();
  const starting = cubit.startPlayer("/audioplayer_a", index, w.tracks);
  // Only these 10 ms pass on the clock: a start that needs a later timer would hang at the await
  // below, where run would keep time moving.
  await settle();
  await starting;
  return { ...w, cubit };
}

/** Presses repeat until it repeats the current track (off, all, then one). */
export async function repeatOne(cubit: ActivePlayerCubit): Promise<void> {
  // From off this takes two presses, from all one, and none when one is already set; the cap ends
  // the loop if the mode never comes.
  for (let presses = 0; presses < 3 && cubit.state.loopMode !== LoopMode.one; presses++) {
    await cubit.toggleLoopMode();
  }
}
