import Button from "@mui/material/Button";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import type { ActivePlayerCubit } from "../audio_utilities";
import { showModal, useScreenContext } from "../builder_base/navigation";
import { useCubitSelector } from "../builder_base/state/cubit_hooks";
import { texts } from "../platform/i18n/app_texts";
import { usePlayerCubit, usePlayerSelector } from "./player_cubit_hooks";
import { MIN_TOUCH_TARGET } from "./touch_target";

export const PLAYBACK_SPEEDS: readonly number[] = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];

/** A speed in the locale's digits: 1 reads "1.0x", 1.5 "1.5x", 2 "2.0x" ("2x" in the menu). */
export function speedText(speed: number, { inMenu = false } = {}): string {
  const whole = inMenu && speed === 2 ? 0 : 1;
  return texts.t("player.speed", { speed: texts.number(speed, { minimumFractionDigits: whole }) });
}

/** The eight speeds, drawn from the live state while the menu is open. */
function SpeedMenu({
  cubit,
  anchor,
  close,
}: {
  cubit: ActivePlayerCubit;
  anchor: HTMLElement;
  close: () => void;
}) {
  const { active, speed } = useCubitSelector(cubit, (state) => ({
    active: state.isPlayerActive,
    speed: state.speed,
  }));
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={() => close()}
      anchorOrigin={{ vertical: "top", horizontal: "left" }}
      transformOrigin={{ vertical: "bottom", horizontal: "left" }}
      slotProps={{ paper: { sx: { bgcolor: "background.default" } } }}
    >
      {PLAYBACK_SPEEDS.map((value) => (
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
      ))}
    </Menu>
  );
}

/** The speed face; its menu offers eight speeds, usable only while this player is active. */
export function PlaybackSpeedButton() {
  const cubit = usePlayerCubit();
  const speed = usePlayerSelector((state) => state.speed);
  const context = useScreenContext();
  const open = (anchor: HTMLElement) => {
    void showModal(
      context,
      (close) => <SpeedMenu cubit={cubit} anchor={anchor} close={close} />,
      "playback-speed-menu",
    );
  };
  return (
    // The name carries the visible speed too, as speech input users say what they see.
    <Tooltip title={texts.t("player.changeSpeed")} describeChild>
      <Button
        color="inherit"
        aria-label={texts.t("player.changeSpeedTo", { speed: speedText(speed) })}
        aria-haspopup="menu"
        onClick={(event) => open(event.currentTarget)}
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
    </Tooltip>
  );
}
