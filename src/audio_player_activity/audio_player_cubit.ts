import { ActivePlayerCubit, type ActivePlayerCubitDeps } from "../audio_utilities";
import type { GlobalAudioPlayerCubit } from "../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";

/** The audio player screen's controller; it goes away with the screen, playback does not. */
export class AudioPlayerCubit extends ActivePlayerCubit {
  constructor(
    playerId: string,
    registry: GlobalAudioPlayerCubit,
    deps: Partial<ActivePlayerCubitDeps> = {},
  ) {
    super(playerId, registry, deps);
  }
}
