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
/** The engine whose element the starting tap touched; the next handler takes it. */
let primedEngine: HtmlAudioEngine | undefined;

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

export function defaultDeps(): Omit<ActivePlayerCubitDeps, "createRepository"> {
  return {
    audioService: sharedAudioService(),
    handlerSingleton: AudioHandlerSingleton.instance,
    primePlayback: (id) => {
      primedEngine = new HtmlAudioEngine();
      primedEngine.prime(id);
    },
    createHandler: (registry, index, tracks) => {
      const engine = primedEngine ?? new HtmlAudioEngine();
      primedEngine = undefined;
      return new RegularAudioHandler(registry, index, tracks, { engine });
    },
    coverImageRepository: new WorkerCoverImageRepository(loadAsset),
    temporaryFiles: temporaryFiles(),
    loadAsset,
    debugLog: debugPrint,
    developerLog: (message) => developerLog(message, { name: "audio player" }),
    reportUncaught,
  };
}
