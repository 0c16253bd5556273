import Cancel from "@mui/icons-material/Cancel";
import NightlightRound from "@mui/icons-material/NightlightRound";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import Stack from "@mui/material/Stack";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { memo, useDeferredValue, useMemo, useState } from "react";
import { keptModalProps, useKeptModal } from "../../builder_base/navigation/kept_modal";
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
  const { running, remainingMs, endOfTrack } = useCubitSelector(timer, (state) => ({
    running: state.playerId === cubit.playerId,
    remainingMs: state.remainingMs,
    endOfTrack: state.endOfTrack,
  }));
  const sheet = useKeptModal("sleep-timer-picker");
  const { open, drawn, close } = sheet;
  // Each opening starts at the stored time with a fresh picker, drawn ahead while the sheet
  // is hidden: after it closed, or once a countdown left a new time stored.
  const [closings, setClosings] = useState(0);
  const stored = useCubitSelector(timer, (state) =>
    state.running ? undefined : state.remainingMs,
  );
  const next = useDeferredValue(`${closings}:${stored}`);
  const [content, setContent] = useState({ key: next, initial: timer.state.remainingMs });
  const [shown, setShown] = useState(false);
  if (open && !shown) setShown(true);
  if (!shown && !open && content.key !== next) {
    setContent({ key: next, initial: timer.state.remainingMs });
  }
  // One set of actions for the sheet's life: the countdown redraws this button every
  // second, and the hidden sheet need not follow.
  const actions = useMemo<SheetActions>(
    () => ({
      onClose: close,
      onClosed: () => {
        setShown(false);
        setClosings((count) => count + 1);
      },
      onChanged: (ms) => timer.setRemaining(ms),
      onOk: () => {
        cubit.startSleepTimer();
        close();
      },
      onPreset: (minutes) => {
        if (minutes === "endOfTrack") {
          cubit.sleepAtEndOfTrack();
        } else {
          timer.setRemaining(minutes * 60_000);
          cubit.startSleepTimer();
        }
        close();
      },
    }),
    [cubit, timer, close],
  );

  const { show } = sheet;
  // The face stays as it is while its sheet opens.
  const face = useMemo(
    () => (
      <Button
        variant="outlined"
        color="inherit"
        disabled={!active}
        startIcon={running ? <Cancel /> : <NightlightRound />}
        // The countdown alone does not say what the button is or what a press does.
        aria-label={
          !running
            ? undefined
            : endOfTrack
              ? texts.t("sleepTimer.runningEndOfTrack")
              : runningTimerName(remainingMs)
        }
        onClick={() => {
          if (timer.state.playerId === cubit.playerId) timer.cancel();
          else show();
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
        {!running
          ? texts.t("sleepTimer.title")
          : endOfTrack
            ? texts.t("sleepTimer.endOfTrack")
            : sleepTimerLabel(remainingMs)}
      </Button>
    ),
    [cubit, timer, active, running, endOfTrack, remainingMs, show],
  );
  return (
    <>
      {face}
      {drawn && (
        <SleepTimerSheet key={content.key} open={open} initial={content.initial} {...actions} />
      )}
    </>
  );
}

/** The sheet's quick choices, in minutes. */
export const SLEEP_PRESETS: readonly number[] = [5, 10, 15, 30, 45, 60];

interface SheetActions {
  onClose: () => void;
  /** Out of sight again after closing. */
  onClosed: () => void;
  onChanged: (milliseconds: number) => void;
  onOk: () => void;
  onPreset: (minutes: number | "endOfTrack") => void;
}

/** The presets and the picker in a bottom sheet that stays above the on-screen keyboard. */
const SleepTimerSheet = memo(function SleepTimerSheet({
  open,
  onClosed,
  ...content
}: SheetActions & {
  open: boolean;
  /** The stored time the picker shows at first (ms). */
  initial: number;
}) {
  const theme = useTheme();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      {...keptModalProps(theme.transitions.duration.enteringScreen)}
      onClose={() => content.onClose()}
      slotProps={{
        paper: { "aria-label": texts.t("sleepTimer.title") },
        transition: { onExited: onClosed },
      }}
    >
      <SheetContent {...content} />
    </Drawer>
  );
});

/** What the sheet holds; it stays as it is while the sheet opens and closes. */
const SheetContent = memo(function SheetContent({
  initial,
  onClose,
  onChanged,
  onOk,
  onPreset,
}: Omit<SheetActions, "onClosed"> & { initial: number }) {
  const keyboard = useKeyboardInset();
  // Zero would pause at once: the picker cannot confirm it.
  const [picked, setPicked] = useState(initial);
  return (
    <Box
      data-testid="sleep-timer-sheet"
      style={{ paddingBottom: keyboard }}
      sx={{ maxHeight: "80vh", overflowY: "auto" }}
    >
      <Box sx={{ pb: "env(safe-area-inset-bottom)" }}>
        <Box
          role="group"
          aria-labelledby="sleep-presets-title"
          sx={{ px: 2, pt: 2, display: "flex", flexDirection: "column", gap: 1 }}
        >
          <Typography id="sleep-presets-title" variant="titleSmall">
            {texts.t("sleepTimer.presets")}
          </Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {SLEEP_PRESETS.map((minutes) => (
              <Button
                key={minutes}
                variant="outlined"
                onClick={() => onPreset(minutes)}
                sx={presetLook}
              >
                {texts.t("sleepTimer.presetMinutes", { minutes })}
              </Button>
            ))}
            <Button variant="outlined" onClick={() => onPreset("endOfTrack")} sx={presetLook}>
              {texts.t("sleepTimer.endOfTrack")}
            </Button>
          </Box>
          <Typography variant="titleSmall" sx={{ pt: 1 }}>
            {texts.t("sleepTimer.custom")}
          </Typography>
        </Box>
        <CountdownTimePicker
          initial={initial}
          onChanged={(ms) => {
            setPicked(ms);
            onChanged(ms);
          }}
        />
        <Stack direction="row" sx={{ justifyContent: "space-evenly", pb: 2 }}>
          <Button
            onClick={() => onClose()}
            sx={{ textTransform: "none", minHeight: MIN_TOUCH_TARGET }}
          >
            {texts.t("common.cancel")}
          </Button>
          <Button
            sx={{ textTransform: "none", minHeight: MIN_TOUCH_TARGET }}
            disabled={picked <= 0}
            onClick={onOk}
          >
            {texts.t("common.ok")}
          </Button>
        </Stack>
      </Box>
    </Box>
  );
});

const presetLook = {
  textTransform: "none",
  minHeight: MIN_TOUCH_TARGET,
  minWidth: 72,
  fontVariantNumeric: "tabular-nums",
} as const;
