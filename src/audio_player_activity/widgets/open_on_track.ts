import { useEffect } from "react";
import {
  type ActivePlayerCubit,
  type ActivePlayerState,
  TracksStatus,
} from "../../audio_utilities";
import { useRoutePlace } from "../../builder_base/navigation/navigator_context";
import type { RouteEntry } from "../../builder_base/navigation/route";
import { mediaIdOf } from "../../content_source";
import { type AudioPlayerModel, trackArgument } from "../models/audio_player_model";

/** Openings whose track has been started: a redrawn screen does not start it again. */
const started = new WeakSet<RouteEntry>();

/**
 * Opened on a track (a search result's), the screen starts that track once its
 * list has loaded, as a tap on its row would; a track that is already playing goes on.
 */
export function useOpenOnTrack(cubit: ActivePlayerCubit, model: AudioPlayerModel): void {
  const entry = useRoutePlace()?.entry;
  useEffect(() => {
    const requested = entry?.args?.[trackArgument];
    if (!entry || requested === undefined || started.has(entry)) return;
    const audio = model.contentSource.audios[Number(requested)];
    if (!audio) return;
    let id: string;
    try {
      id = mediaIdOf(audio);
    } catch {
      // A track of an unknown kind: the list shows its own error.
      return;
    }
    const startWhenLoaded = (state: ActivePlayerState): boolean => {
      if (state.tracksStatus !== TracksStatus.tracksLoaded) return false;
      started.add(entry);
      // Already playing here: the listener found what they hear, which goes on.
      if (state.isPlayerActive && state.currentMediaItem?.id === id) return true;
      const index = state.inactiveQueue.findIndex((track) => track.id === id);
      if (index >= 0) void cubit.startPlayer(model.route, index, state.inactiveQueue);
      return true;
    };
    if (startWhenLoaded(cubit.state)) return;
    const stop = cubit.subscribe((state) => {
      if (startWhenLoaded(state)) stop();
    });
    return stop;
  }, [cubit, model, entry]);
}
