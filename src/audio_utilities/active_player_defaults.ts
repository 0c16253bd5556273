import { assetBundle } from "../platform/assets/asset_bundle";
import { HtmlAudioEngine } from "../platform/audio/html_audio_engine";
import { MediaSessionAudioService } from "../platform/audio/media_session_service";
import { crashReporter } from "../platform/crash_reporter/crash_reporter";
import { idleMoment } from "../platform/idle_moment";
import { debugPrint } from "../platform/logging/debug_print";
import { developerLog } from "../platform/logging/developer_log";
import { nextTask } from "../platform/next_task";
import { temporaryFiles } from "../platform/temporary_files";
import { AudioHandlerSingleton } from "./audio_handler_singleton";
import type { PlayerServiceDeps } from "./player_service";
import { RegularAudioHandler } from "./regular_audio_handler";
import { WorkerCoverImageRepository } from "./worker_cover_image_repository";

let sharedService: MediaSessionAudioService | undefined;

/** One media session per page. */
export function sharedAudioService(): MediaSessionAudioService {
  sharedService ??= new MediaSessionAudioService();
  return sharedService;
}

/** A failure the user should not see goes to the crash reporter; the player carries on. */
export function reportUncaught(error: unknown): void {
  void crashReporter.captureException(error, { hint: "audio player" });
}

const loadAsset = (key: string) => assetBundle.load(key);

/**
 * Each tap touches a new engine's element inside the tap, and its start hands that engine to
 * the handler it makes.
 */
export function primedHandlers(
  createEngine: () => HtmlAudioEngine = () => new HtmlAudioEngine(),
): Pick<
  PlayerServiceDeps,
  "primePlayback" | "silencePrimed" | "warmPlayback" | "prepareForPresses" | "createHandler"
> {
  /** Touched by a tap and not yet taken by a handler. */
  const primed = new Set<HtmlAudioEngine>();
  // Made at an idle moment: making an engine inside a press holds up the tap behind it.
  let spare: HtmlAudioEngine | undefined;
  let spareDue = false;
  const keepSpare = () => {
    if (spare || spareDue) return;
    spareDue = true;
    // A task of its own even where the browser has no idle signal: never inside the press.
    void idleMoment()
      .then(nextTask)
      .then(() => {
        spareDue = false;
        spare ??= createEngine();
      });
  };
  const takeEngine = () => {
    const engine = spare ?? createEngine();
    spare = undefined;
    keepSpare();
    return engine;
  };
  let pressed:
    | { id: string; engine: HtmlAudioEngine; expiry: ReturnType<typeof setTimeout> }
    | undefined;
  const dropPressed = () => {
    if (!pressed) return;
    clearTimeout(pressed.expiry);
    void pressed.engine.dispose();
    pressed = undefined;
  };
  const silencePrimed = () => {
    for (const engine of primed) engine.silencePrime();
  };
  return {
    warmPlayback: (id) => {
      dropPressed();
      const engine = takeEngine();
      engine.warm(id);
      // A press that became a scroll lets its fetch go.
      pressed = { id, engine, expiry: setTimeout(dropPressed, pressedLifetime) };
    },
    primePlayback: (id, options) => {
      // Only the latest tap may sound.
      silencePrimed();
      let engine: HtmlAudioEngine;
      if (pressed?.id === id) {
        clearTimeout(pressed.expiry);
        engine = pressed.engine;
        pressed = undefined;
      } else {
        dropPressed();
        engine = takeEngine();
      }
      primed.add(engine);
      return { engine, ready: engine.prime(id, options) };
    },
    silencePrimed,
    prepareForPresses: keepSpare,
    createHandler: (registry, index, tracks, initialPosition, playOnStart, touched) => {
      const engine = touched ?? createEngine();
      if (touched instanceof HtmlAudioEngine) primed.delete(touched);
      try {
        return new RegularAudioHandler(registry, index, tracks, {
          engine,
          initialPosition,
          playOnStart,
        });
      } catch (error) {
        // A tap's sound must not outlive a handler that never came.
        void engine.dispose();
        throw error;
      }
    },
  };
}

/** How long a pressed track stays loading without a tap (ms). */
const pressedLifetime = 3000;

export function defaultDeps(): Omit<PlayerServiceDeps, "resumePoints" | "sleepTimer"> {
  return {
    audioService: sharedAudioService(),
    handlerSingleton: AudioHandlerSingleton.instance,
    ...primedHandlers(),
    coverImageRepository: new WorkerCoverImageRepository((key) => assetBundle.openReader(key)),
    temporaryFiles: temporaryFiles(),
    loadAsset,
    debugLog: debugPrint,
    developerLog: (message) => developerLog(message, { name: "audio player" }),
    reportUncaught,
  };
}
