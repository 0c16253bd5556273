import { fetchAssetBytes } from "../platform/audio/asset_url";
import { MediaSessionAudioService } from "../platform/audio/media_session_service";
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

/** A failure the user should not see goes to the app's handler of uncaught errors. */
export function reportUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export function defaultDeps(): ActivePlayerCubitDeps {
  return {
    audioService: sharedAudioService(),
    handlerSingleton: AudioHandlerSingleton.instance,
    createHandler: (registry, index, tracks) => new RegularAudioHandler(registry, index, tracks),
    coverImageRepository: new WorkerCoverImageRepository(fetchAssetBytes),
    temporaryFiles: temporaryFiles(),
    loadAsset: fetchAssetBytes,
    debugLog: (message) => console.debug(message),
    developerLog: (message) => console.info(message),
    reportUncaught,
  };
}
