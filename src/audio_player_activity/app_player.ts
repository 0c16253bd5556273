import {
  appPlayerDeps,
  openTabChannel,
  type PlayerService,
  playerServiceFor,
} from "../audio_utilities";
import type { AppModel } from "../builder_base/models/app_model";
import type { AppPlayerSlot } from "../builder_base/services/global_audio_player_cubit/app_player_slot";
import type { GlobalAudioPlayerCubit } from "../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import { createAudioPlayerRepository } from "../content_source";
import { AudioPlayerModel } from "./models/audio_player_model";

const restored = new WeakSet<PlayerService>();

/**
 * Makes the app's one player in the root's slot (or takes the one a screen made first) and, once
 * per player, offers the list an earlier run left, paused where it was. An app without an audio
 * player gets none.
 */
export function startAppPlayer(
  slot: AppPlayerSlot,
  registry: GlobalAudioPlayerCubit,
  appModel: AppModel,
): PlayerService | undefined {
  if (!appModel.activityList.some((activity) => activity.model instanceof AudioPlayerModel)) {
    return undefined;
  }
  const player = playerServiceFor(
    registry,
    () => ({ ...appPlayerDeps(appModel.appId), openTabChannel }),
    slot,
  );
  if (!restored.has(player)) {
    restored.add(player);
    void player
      .restoreLastSession(async (playerId) => {
        const model = appModel.activityList.find((a) => a.model.route === playerId)?.model;
        if (!(model instanceof AudioPlayerModel)) return undefined;
        return (await createAudioPlayerRepository(model.contentSource).getAudios()).data;
      })
      .catch((error: unknown) => player.deps.reportUncaught(error));
  }
  return player;
}
