import { assetBundle } from "../platform/assets/asset_bundle";
import { HtmlAudioEngine } from "../platform/audio/html_audio_engine";
import { MediaSessionAudioService } from "../platform/audio/media_session_service";
import { crashReporter } from "../platform/crash_reporter/crash_reporter";
import { debugPrint } from "../platform/logging/debug_print";
import { developerLog } from "../platform/logging/developer_log";
import { temporaryFiles } from "../platform/temporary_files";
import type { ActivePlayerCubitDeps } from "./active_player_cubit";
import { AudioHandlerSingleton } from "./audio_handler_singleton";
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
 * Each tap touches a new engine's element inside the tap; starts follow one
 * another in tap order, so each handler takes the engine its own tap touched.
 */
export function primedHandlers(
  createEngine: () => HtmlAudioEngine = () => new HtmlAudioEngine(),
): Pick<ActivePlayerCubitDeps, "primePlayback" | "createHandler"> {
  const primed: HtmlAudioEngine[] = [];
  return {
    primePlayback: (id) => {
      const engine = createEngine();
      primed.push(engine);
      return engine.prime(id);
    },
    createHandler: (registry, index, tracks, initialPosition, playOnStart) =>
      new RegularAudioHandler(registry, index, tracks, {
        engine: primed.shift() ?? createEngine(),
        initialPosition,
        playOnStart,
      }),
  };
}

export function defaultDeps(): Omit<
  ActivePlayerCubitDeps,
  "createRepository" | "resumePoints" | "sleepTimer"
> {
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
