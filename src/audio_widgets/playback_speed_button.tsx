import Button from "@mui/material/Button";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import type { ActivePlayerCubit } from "../audio_utilities";
import { showModal, useScreenContext } from "../builder_base/navigation";
import { useCubitSelector } from "../builder_base/state/cubit_hooks";
import { usePlayerCubit, usePlayerSelector } from "./player_cubit_hooks";
import { MIN_TOUCH_TARGET } from "./touch_target";

export const PLAYBACK_SPEEDS: readonly { readonly value: number; readonly label: string }[] = [
  { value: 0.25, label: "0.25x" },
  { value: 0.5, label: "0.5x" },
  { value: 0.75, label: "0.75x" },
  { value: 1.0, label: "1.0x" },
  { value: 1.25, label: "1.25x" },
  { value: 1.5, label: "1.5x" },
  { value: 1.75, label: "1.75x" },
  { value: 2.0, label: "2x" },
];

/** 1 reads "1.0x", 1.5 reads "1.5x", 2 reads "2.0x". */
export function speedText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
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
      {PLAYBACK_SPEEDS.map((entry) => (
        <MenuItem
          key={entry.value}
          disabled={!active}
          selected={active && entry.value === speed}
          sx={{ minHeight: 48 }}
          onClick={() => {
            void cubit.setSpeed(entry.value);
            close();
          }}
        >
          {entry.label}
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
    <Tooltip title="Change playback speed" describeChild>
      <Button
        color="inherit"
        aria-label={`Change playback speed, ${speedText(speed)}`}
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
