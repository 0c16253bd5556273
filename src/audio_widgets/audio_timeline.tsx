import type { ActivePlayerState } from "../audio_utilities/active_player_state";
import { valueEquals } from "../builder_base/state/equality";
import { usePlayerState } from "./player_cubit_hooks";
import { SeekBar } from "./seek_bar";

function timelineChanged(previous: ActivePlayerState, next: ActivePlayerState): boolean {
  return (
    !valueEquals(previous.currentMediaItem, next.currentMediaItem) ||
    previous.duration !== next.duration ||
    previous.position !== next.position ||
    previous.isPlayerActive !== next.isPlayerActive
  );
}

/** The seek bar over this player's position; all zero while another player is active. */
export function AudioTimeline() {
  const [state, cubit] = usePlayerState(timelineChanged);
  const active = state.isPlayerActive;
  return (
    <SeekBar
      duration={active ? state.duration : 0}
      position={active ? state.position : 0}
      onSeek={(position) => void cubit.seek(position)}
    />
  );
}
