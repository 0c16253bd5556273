import Cancel from "@mui/icons-material/Cancel";
import NightlightRound from "@mui/icons-material/NightlightRound";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import Stack from "@mui/material/Stack";
import { alpha } from "@mui/material/styles";
import { showModal, useScreenContext } from "../../builder_base/navigation";
import { useCubitSelector } from "../../builder_base/state/cubit_hooks";
import { texts } from "../../platform/i18n/app_texts";
import { usePlayerCubit, usePlayerSelector } from "../player_cubit_hooks";
import { MIN_TOUCH_TARGET } from "../touch_target";
import { CountdownTimePicker } from "./countdown_time_picker";
import { useKeyboardInset } from "./keyboard_inset";
import { sleepTimerLabel } from "./sleep_timer_label";

/** The running timer's button name: what it is, the time left, what a press does. */
export function runningTimerName(remainingMs: number): string {
  return texts.t("sleepTimer.running", { time: sleepTimerLabel(remainingMs) });
}

/**
 * Pauses playback after a picked time. The countdown is the app's, not the
 * button's: it goes on when the player screen is left and shows again when
 * the screen comes back.
 */
export function SleepTimerButton() {
  const cubit = usePlayerCubit();
  const active = usePlayerSelector((state) => state.isPlayerActive);
  const timer = cubit.sleepTimer;
  const { running, remainingMs } = useCubitSelector(timer, (state) => ({
    running: state.playerId === cubit.playerId,
    remainingMs: state.remainingMs,
  }));
  const context = useScreenContext();

  const openPicker = () => {
    void showModal(
      context,
      (close) => (
        <SleepTimerSheet
          onClose={close}
          onChanged={(ms) => timer.setRemaining(ms)}
          onOk={() => {
            cubit.startSleepTimer();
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
      disabled={!active}
      startIcon={running ? <Cancel /> : <NightlightRound />}
      // The countdown alone does not say what the button is or what a press does.
      aria-label={running ? runningTimerName(remainingMs) : undefined}
      onClick={() => {
        if (timer.state.playerId === cubit.playerId) timer.cancel();
        else openPicker();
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
      {running ? sleepTimerLabel(remainingMs) : texts.t("sleepTimer.title")}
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
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose()}
      slotProps={{ paper: { "aria-label": texts.t("sleepTimer.title") } }}
    >
      <Box
        data-testid="sleep-timer-sheet"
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
              {texts.t("common.cancel")}
            </Button>
            <Button sx={{ textTransform: "none", minHeight: MIN_TOUCH_TARGET }} onClick={onOk}>
              {texts.t("common.ok")}
            </Button>
          </Stack>
        </Box>
      </Box>
    </Drawer>
  );
}
