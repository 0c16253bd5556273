import Forward10 from "@mui/icons-material/Forward10";
import Replay10 from "@mui/icons-material/Replay10";
import IconButton from "@mui/material/IconButton";
import { memo } from "react";
import { texts } from "../platform/i18n/app_texts";
import { usePlayerCubit, usePlayerSelector } from "./player_cubit_hooks";
import { MIN_TOUCH_TARGET } from "./touch_target";

/** How far one press moves (ms). */
export const SKIP_TIME_MS = 10_000;

/** Back or forward 10 s within the track; it reads no position, so a tick does not redraw it. */
export const SkipTimeButton = memo(function SkipTimeButton({
  direction,
}: {
  direction: "back" | "forward";
}) {
  const cubit = usePlayerCubit();
  const active = usePlayerSelector((state) => state.isPlayerActive);
  const Icon = direction === "back" ? Replay10 : Forward10;
  return (
    <IconButton
      aria-label={texts.t(direction === "back" ? "player.back10" : "player.forward10")}
      disabled={!active}
      onClick={() => void cubit.seekBy(direction === "back" ? -SKIP_TIME_MS : SKIP_TIME_MS)}
      sx={{ color: "inherit", minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET }}
    >
      <Icon />
    </IconButton>
  );
});
