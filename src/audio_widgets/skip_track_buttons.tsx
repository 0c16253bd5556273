/*
 * Draws the previous and next track buttons from one shared component that takes a direction.
 * Whether a button is enabled follows the player state through `canSkip`, while the command to run
 * is asked of the cubit at the moment of the press.
 */
import SkipNext from "@mui/icons-material/SkipNext";
import SkipPrevious from "@mui/icons-material/SkipPrevious";
import IconButton from "@mui/material/IconButton";
import { canSkip, type SkipDirection } from "../audio_utilities";
import { texts } from "../platform/i18n/app_texts";
import { usePlayerCubit, usePlayerSelector } from "./player_cubit_hooks";
import { MIN_TOUCH_TARGET } from "./touch_target";

function SkipTrackButton({ direction, iconSize }: { direction: SkipDirection; iconSize: number }) {
  const cubit = usePlayerCubit();
  // Selects just the yes or no for this direction, not the whole state.
  const enabled = usePlayerSelector((state) => canSkip(state, direction));
  const Icon = direction === "previous" ? SkipPrevious : SkipNext;
  const press = () => {
    // Read at the press, so the command is chosen from the current state rather than the one last
    // drawn.
    const state = cubit.state;
    const command =
      direction === "previous" ? cubit.previousTrackCommand(state) : cubit.nextTrackCommand(state);
    // There may be no command for this state, and then the press does nothing. `void` marks the
    // result as deliberately not awaited.
    void command?.();
  };
  return (
    <IconButton
      aria-label={texts.t(direction === "previous" ? "player.previous" : "player.next")}
      disabled={!enabled}
      onClick={enabled ? press : undefined}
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
