import Button from "@mui/material/Button";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useTheme } from "@mui/material/styles";
import { useMemo, useState } from "react";
import type { ActivePlayerCubit } from "../audio_utilities";
import { keptModalProps, useKeptModal } from "../builder_base/navigation/kept_modal";
import { HoldTooltip } from "../builder_base/widgets/hold_tooltip";
import { texts } from "../platform/i18n/app_texts";
import { usePlayerCubit, usePlayerSelector } from "./player_cubit_hooks";
import { MIN_TOUCH_TARGET } from "./touch_target";

export const PLAYBACK_SPEEDS: readonly number[] = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];

/** A speed in the locale's digits: 1 reads "1.0x", 1.5 "1.5x", 2 "2.0x" ("2x" in the menu). */
export function speedText(speed: number, { inMenu = false } = {}): string {
  const whole = inMenu && speed === 2 ? 0 : 1;
  return texts.t("player.speed", { speed: texts.number(speed, { minimumFractionDigits: whole }) });
}

/** The eight speeds, drawn from the live state. */
function SpeedMenu({
  cubit,
  active,
  speed,
  open,
  anchor,
  close,
}: {
  cubit: ActivePlayerCubit;
  active: boolean;
  speed: number;
  open: boolean;
  anchor: HTMLElement | null;
  close: () => void;
}) {
  const theme = useTheme();
  // Kept as they are while the menu opens and closes: only the menu itself draws again.
  const items = useMemo(
    () =>
      PLAYBACK_SPEEDS.map((value) => (
        <MenuItem
          key={value}
          disabled={!active}
          selected={active && value === speed}
          sx={{ minHeight: 48 }}
          onClick={() => {
            void cubit.setSpeed(value);
            close();
          }}
        >
          {speedText(value, { inMenu: true })}
        </MenuItem>
      )),
    [cubit, active, speed, close],
  );
  return (
    <Menu
      open={open && anchor !== null}
      // As long as the toolkit's own pick for a menu of its height.
      {...keptModalProps(theme.transitions.getAutoHeightDuration(PLAYBACK_SPEEDS.length * 48 + 16))}
      anchorEl={anchor}
      onClose={() => close()}
      anchorOrigin={{ vertical: "top", horizontal: "left" }}
      transformOrigin={{ vertical: "bottom", horizontal: "left" }}
      slotProps={{ paper: { sx: { bgcolor: "background.default" } } }}
    >
      {items}
    </Menu>
  );
}

/** The speed face; its menu offers eight speeds, usable only while this player is active. */
export function PlaybackSpeedButton() {
  const cubit = usePlayerCubit();
  const { active, speed } = usePlayerSelector((state) => ({
    active: state.isPlayerActive,
    speed: state.speed,
  }));
  const menu = useKeptModal("playback-speed-menu");
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const { show } = menu;
  // The face stays as it is while its menu opens. Its name carries the visible speed too,
  // as speech input users say what they see.
  const face = useMemo(
    () => (
      <HoldTooltip title={texts.t("player.changeSpeed")} describeChild>
        <Button
          ref={setAnchor}
          color="inherit"
          aria-label={texts.t("player.changeSpeedTo", { speed: speedText(speed) })}
          aria-haspopup="menu"
          onClick={() => show()}
          sx={{
            typography: "bodyMedium",
            p: 1,
            minWidth: MIN_TOUCH_TARGET,
            minHeight: MIN_TOUCH_TARGET,
            textTransform: "none",
          }}
        >
          {speedText(speed)}
        </Button>
      </HoldTooltip>
    ),
    [speed, show],
  );
  return (
    <>
      {face}
      {menu.drawn && (
        <SpeedMenu
          cubit={cubit}
          active={active}
          speed={speed}
          open={menu.open}
          anchor={anchor}
          close={menu.close}
        />
      )}
    </>
  );
}
