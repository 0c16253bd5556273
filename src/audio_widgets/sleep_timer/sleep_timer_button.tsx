import Cancel from "@mui/icons-material/Cancel";
import NightlightRound from "@mui/icons-material/NightlightRound";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import Stack from "@mui/material/Stack";
import { alpha } from "@mui/material/styles";
import { useEffect, useReducer, useState } from "react";
import type { ActivePlayerState } from "../../audio_utilities/active_player_state";
import { showModal, useScreenContext } from "../../builder_base/navigation";
import { usePlayerState } from "../player_cubit_hooks";
import { MIN_TOUCH_TARGET } from "../touch_target";
import { CountdownTimePicker } from "./countdown_time_picker";
import { useKeyboardInset } from "./keyboard_inset";
import { SleepCountdown } from "./sleep_countdown";
import { sleepTimerLabel } from "./sleep_timer_label";

function activeChanged(previous: ActivePlayerState, next: ActivePlayerState): boolean {
  return previous.isPlayerActive !== next.isPlayerActive;
}

/**
 * Pauses playback after a picked time. The countdown belongs to the button:
 * when the button leaves the screen, the countdown ends without pausing.
 */
export function SleepTimerButton() {
  const [state, cubit] = usePlayerState(activeChanged);
  const context = useScreenContext();
  const [countdown] = useState(() => new SleepCountdown());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => () => countdown.cancel(), [countdown]);

  if (!state.isPlayerActive) countdown.cancel();
  const running = countdown.running;

  const start = () => {
    countdown.start(redraw, () => {
      cubit.pausePlayer();
      redraw();
    });
    redraw();
  };

  const openPicker = () => {
    void showModal(
      context,
      (close) => (
        <SleepTimerSheet
          onClose={close}
          onChanged={(ms) => countdown.setRemaining(ms)}
          onOk={() => {
            start();
            close();
          }}
        />
      ),
      "sleep-timer-picker",
    );
  };

  return (
    <Button
      variant="outlined"
      color="inherit"
      disabled={!state.isPlayerActive}
      startIcon={running ? <Cancel /> : <NightlightRound />}
      onClick={() => {
        if (running) {
          countdown.cancel();
          redraw();
        } else {
          openPicker();
        }
      }}
      sx={(theme) => ({
        minHeight: MIN_TOUCH_TARGET,
        borderRadius: "3px",
        borderWidth: "0.3px",
        borderColor: alpha(theme.palette.text.primary, 0.5),
        textTransform: "none",
        fontVariantNumeric: "tabular-nums",
      })}
    >
      {running ? sleepTimerLabel(countdown.remainingMs) : "Sleep timer"}
    </Button>
  );
}

/** The picker in a bottom sheet that stays above the on-screen keyboard. */
function SleepTimerSheet({
  onClose,
  onChanged,
  onOk,
}: {
  onClose: () => void;
  onChanged: (milliseconds: number) => void;
  onOk: () => void;
}) {
  const keyboard = useKeyboardInset();
  return (
    <Drawer anchor="bottom" open onClose={() => onClose()}>
      <Box
        role="dialog"
        aria-label="Sleep timer"
        style={{ paddingBottom: keyboard }}
        sx={{ maxHeight: "80vh", overflowY: "auto" }}
      >
        <Box sx={{ pb: "env(safe-area-inset-bottom)" }}>
          <CountdownTimePicker onChanged={onChanged} />
          <Stack direction="row" sx={{ justifyContent: "space-evenly", pb: 2 }}>
            <Button
              onClick={() => onClose()}
              sx={{ textTransform: "none", minHeight: MIN_TOUCH_TARGET }}
            >
              Cancel
            </Button>
            <Button sx={{ textTransform: "none", minHeight: MIN_TOUCH_TARGET }} onClick={onOk}>
              Ok
            </Button>
          </Stack>
        </Box>
      </Box>
    </Drawer>
  );
}
