import { usePlayerCubit, usePlayerSelector } from "./player_cubit_hooks";
import { SeekBar } from "./seek_bar";

/** The seek bar over this player's position; all zero while another player is active. */
export function AudioTimeline() {
  const cubit = usePlayerCubit();
  const { active, duration, position } = usePlayerSelector((state) => ({
    active: state.isPlayerActive,
    duration: state.isPlayerActive ? state.duration : 0,
    position: state.isPlayerActive ? state.position : 0,
  }));
  return (
    <SeekBar
      duration={duration}
      position={position}
      disabled={!active}
      onSeek={(at) => void cubit.seek(at)}
    />
  );
}
