/*
 * Feeds the seek bar from the player's state and passes its seeks back to the cubit, with seeking
 * disabled while this player is not active.
 */
import { usePlayerCubit, usePlayerSelector } from "./player_cubit_hooks";
import { SeekBar } from "./seek_bar";

/** The seek bar over this player's position; all zero while another player is active. */
export function AudioTimeline() {
  const cubit = usePlayerCubit();
  // With only A marked the passage is not set, so both ends stay undefined and the bar gets no
  // passage.
  const { active, duration, position, start, end } = usePlayerSelector((state) => ({
    active: state.isPlayerActive,
    duration: state.isPlayerActive ? state.duration : 0,
    position: state.isPlayerActive ? state.position : 0,
    start: state.isPlayerActive && state.passage.isSet ? state.passage.start : undefined,
    end: state.isPlayerActive && state.passage.isSet ? state.passage.end : undefined,
  }));
  return (
    <SeekBar
      duration={duration}
      position={position}
      passage={start !== undefined && end !== undefined ? { start, end } : undefined}
      disabled={!active}
      onSeek={(at) => void cubit.seek(at)}
    />
  );
}
