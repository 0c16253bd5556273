import { useEffect } from "react";
import { loadAppPlayer } from "../audio_player_activity";
import type { AppModel } from "../builder_base/models/app_model";
import type { AppPlayerSlot } from "../builder_base/services/global_audio_player_cubit/app_player_slot";
import type { GlobalAudioPlayerCubit } from "../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import { type IdleScheduler, whenLoadedAndIdle } from "./after_first_screen";

/**
 * The app root makes the app's player once the first screen is up and the browser is idle, so
 * its code costs the start nothing, and everything that shows it (the now-playing bar, the
 * player screen) finds it made. Set up twice (StrictMode), it still makes one: only the set-up
 * still in place acts, and the slot keeps the player it has.
 */
export function useAppPlayerAfterFirstScreen(
  slot: AppPlayerSlot,
  registry: GlobalAudioPlayerCubit,
  appModel: AppModel,
  whenIdle: IdleScheduler = whenLoadedAndIdle,
): void {
  useEffect(() => {
    let live = true;
    whenIdle(() => {
      if (!live) return;
      void loadAppPlayer().then((start) => {
        if (live) start(slot, registry, appModel);
      });
    });
    return () => {
      live = false;
    };
  }, [slot, registry, appModel, whenIdle]);
}
