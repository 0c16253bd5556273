import SkipNext from "@mui/icons-material/SkipNext";
import SkipPrevious from "@mui/icons-material/SkipPrevious";
import IconButton from "@mui/material/IconButton";
import type { ActivePlayerState } from "../audio_utilities/active_player_state";
import { valueEquals } from "../builder_base/state/equality";
import { usePlayerState } from "./player_cubit_hooks";
import { MIN_TOUCH_TARGET } from "./touch_target";

type Direction = "previous" | "next";

function skipChanged(previous: ActivePlayerState, next: ActivePlayerState): boolean {
  return (
    !valueEquals(previous.currentMediaItem, next.currentMediaItem) ||
    previous.isPlayerActive !== next.isPlayerActive ||
    previous.duration !== next.duration
  );
}

/** Active, with a current track that is not the first (previous) or last (next) of the queue. */
export function canSkip(state: ActivePlayerState, direction: Direction): boolean {
  const current = state.currentMediaItem;
  if (!state.isPlayerActive || !current || state.queue.length === 0) return false;
  const end = direction === "previous" ? state.queue[0] : state.queue[state.queue.length - 1];
  return end?.id !== current.id;
}

function SkipTrackButton({ direction, iconSize }: { direction: Direction; iconSize: number }) {
  const [state, cubit] = usePlayerState(skipChanged);
  // Asking for the command also hands a newly known duration to the handler.
  const command = state.isPlayerActive
    ? direction === "previous"
      ? cubit.previousTrackCommand(state)
      : cubit.nextTrackCommand(state)
    : undefined;
  const enabled = canSkip(state, direction) && command !== undefined;
  const Icon = direction === "previous" ? SkipPrevious : SkipNext;
  return (
    <IconButton
      aria-label={direction === "previous" ? "Previous" : "Next"}
      disabled={!enabled}
      onClick={enabled ? () => void command?.() : undefined}
      sx={{ color: "inherit", minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET }}
    >
      <Icon sx={{ fontSize: iconSize }} />
    </IconButton>
  );
}

export function PreviousTrackButton({ iconSize = 26 }: { iconSize?: number }) {
  return <SkipTrackButton direction="previous" iconSize={iconSize} />;
}

export function NextTrackButton({ iconSize = 26 }: { iconSize?: number }) {
  return <SkipTrackButton direction="next" iconSize={iconSize} />;
}
