import Repeat from "@mui/icons-material/Repeat";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import { LoopMode } from "../audio_utilities";
import { texts } from "../platform/i18n/app_texts";
import { usePlayerCubit, usePlayerSelector } from "./player_cubit_hooks";
import { MIN_TOUCH_TARGET } from "./touch_target";

/** Repeat: off or the current track; lit in the primary colour while on. */
export function LoopButton() {
  const cubit = usePlayerCubit();
  const { active, on } = usePlayerSelector((state) => ({
    active: state.isPlayerActive,
    on: state.loopMode !== LoopMode.off,
  }));
  return (
    <IconButton
      aria-label={texts.t("player.repeat")}
      aria-pressed={on}
      disabled={!active}
      onClick={() => cubit.toggleLoopMode()}
      sx={(theme) => ({
        minWidth: MIN_TOUCH_TARGET,
        minHeight: MIN_TOUCH_TARGET,
        color: on ? theme.palette.primary.main : alpha(theme.palette.text.primary, 0.7),
        "&.Mui-disabled": {
          color: on ? theme.palette.primary.main : alpha(theme.palette.text.primary, 0.7),
          opacity: 0.5,
        },
      })}
    >
      <Repeat />
    </IconButton>
  );
}
