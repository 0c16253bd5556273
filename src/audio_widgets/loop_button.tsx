import Repeat from "@mui/icons-material/Repeat";
import RepeatOn from "@mui/icons-material/RepeatOn";
import RepeatOneOn from "@mui/icons-material/RepeatOneOn";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import { LoopMode } from "../audio_utilities";
import { type MessageId, texts } from "../platform/i18n/app_texts";
import { usePlayerCubit, usePlayerSelector } from "./player_cubit_hooks";
import { MIN_TOUCH_TARGET } from "./touch_target";

/** Each mode's name and glyph: off plain, all boxed, one boxed with a "1", so colour is not the only sign. */
const looks: Readonly<Record<LoopMode, { name: MessageId; Icon: typeof Repeat }>> = {
  [LoopMode.off]: { name: "player.repeatOff", Icon: Repeat },
  [LoopMode.all]: { name: "player.repeatAll", Icon: RepeatOn },
  [LoopMode.one]: { name: "player.repeatOne", Icon: RepeatOneOn },
};

/** Repeat: off, the whole list, or the current track; each press moves to the next mode. */
export function LoopButton() {
  const cubit = usePlayerCubit();
  const { active, mode } = usePlayerSelector((state) => ({
    active: state.isPlayerActive,
    mode: state.loopMode,
  }));
  const on = mode !== LoopMode.off;
  const { name, Icon } = looks[mode];
  return (
    <IconButton
      aria-label={texts.t(name)}
      data-mode={mode}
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
      <Icon />
    </IconButton>
  );
}
