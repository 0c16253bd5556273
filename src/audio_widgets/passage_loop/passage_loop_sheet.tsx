/*
 * Lets the user set up a passage loop from a bottom drawer. Each control calls the cubit and the
 * drawer draws the loop that comes back in the player's state, so it keeps no copy of the marks,
 * count or rest. The one thing it holds itself is the warning that B is too close to A, which is
 * checked here before the cubit is asked to mark.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useId, useState } from "react";
import {
  MAX_REPEATS,
  MIN_PASSAGE_MS,
  type PassageRest,
  passageRests,
  UNLIMITED_REPEATS,
} from "../../audio_utilities";
import { texts } from "../../platform/i18n/app_texts";
import { usePlayerCubit, usePlayerSelector } from "../player_cubit_hooks";
import { resumeTimeText } from "../time_text";
import { MIN_TOUCH_TARGET } from "../touch_target";

/** The counts on offer: 1 to 100, then without end. */
const repeatChoices: readonly number[] = [
  ...Array.from({ length: MAX_REPEATS }, (_, i) => i + 1),
  UNLIMITED_REPEATS,
];

/**
 * There is no default case: with strict null checks, a rest added to the type without a label here
 * fails to compile, rather than showing an empty button.
 */
function restLabel(rest: PassageRest): string {
  switch (rest) {
    case "none":
      return texts.t("passage.restNone");
    case "2s":
      return texts.t("passage.restSeconds", { seconds: 2 });
    case "5s":
      return texts.t("passage.restSeconds", { seconds: 5 });
    case "passage":
      return texts.t("passage.restPassage");
  }
}

/**
 * Marks A and B where the track plays, and picks the count and the rest between repeats. It
 * reads the loop, not the position: a position tick does not redraw it.
 */
export function PassageLoopSheet({ onClose }: { onClose: () => void }) {
  // Kept beside the selected loop because marking B needs the position, which the selection leaves
  // out.
  const cubit = usePlayerCubit();
  const loop = usePlayerSelector((state) => state.passage);
  // True after a refused B, until the next mark or a clear.
  const [tooShort, setTooShort] = useState(false);
  // Generated ids tie the drawer and the rest group to their headings, which give them their names
  // for screen readers, without clashing with other ids on the page.
  const titleId = useId();
  const restId = useId();
  // Refuses a B that is too close to A, or before it, and shows why; any other B goes to the
  // cubit.
  const markEnd = () => {
    // Read from the cubit at the press: this component is not redrawn as the position moves, so a
    // value taken while drawing would be old.
    const start = cubit.state.passage.start;
    // With A at 4000 and a one-second minimum, 4600 is too short and 5000 is just long enough.
    // Without an A nothing is too short, but the B button is disabled then.
    const short = start !== undefined && cubit.state.position < start + MIN_PASSAGE_MS;
    // Set on both outcomes, so a good B also takes away the warning left by an earlier one.
    setTooShort(short);
    if (!short) void cubit.markPassage("end");
  };
  // The drawer is open for as long as it is mounted; closing goes through `onClose`, and whoever
  // shows the sheet takes it away.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose()}
      slotProps={{ paper: { "aria-labelledby": titleId } }}
    >
      <Box
        data-testid="passage-loop-sheet"
        sx={{
          maxHeight: "80vh",
          overflowY: "auto",
          px: 2,
          pt: 2,
          pb: "calc(8px + env(safe-area-inset-bottom))",
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <Typography id={titleId} variant="titleMedium" component="h2">
          {texts.t("passage.title")}
        </Typography>
        <MarkRow
          label={texts.t("passage.start")}
          at={loop.start}
          action={texts.t("passage.markStart")}
          onMark={() => {
            // The warning was about the distance from the old A, so it no longer holds once A
            // moves.
            setTooShort(false);
            void cubit.markPassage("start");
          }}
        />
        <MarkRow
          label={texts.t("passage.end")}
          at={loop.end}
          action={texts.t("passage.markEnd")}
          disabled={loop.start === undefined}
          onMark={markEnd}
        />
        {tooShort ? (
          <Typography role="alert" variant="bodySmall" sx={{ color: "error.main" }}>
            {texts.t("passage.tooShort")}
          </Typography>
        ) : null}
        <TextField
          select
          size="small"
          label={texts.t("passage.repeats")}
          value={String(loop.repeats)}
          onChange={(event) => void cubit.setPassageRepeats(Number(event.target.value))}
          slotProps={{ select: { native: true } }}
        >
          {repeatChoices.map((count) => (
            <option key={count} value={count}>
              {count === UNLIMITED_REPEATS ? texts.t("passage.unlimited") : texts.number(count)}
            </option>
          ))}
        </TextField>
        <Box
          role="group"
          aria-labelledby={restId}
          sx={{ display: "flex", flexDirection: "column", gap: 1 }}
        >
          <Typography id={restId} variant="titleSmall">
            {texts.t("passage.rest")}
          </Typography>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={loop.rest}
            onChange={(_, rest: PassageRest | null) => {
              // An exclusive group reports null when the chosen button is pressed again. Ignoring
              // that keeps one rest chosen at all times.
              if (rest) void cubit.setPassageRest(rest);
            }}
            sx={{ flexWrap: "wrap" }}
          >
            {passageRests.map((rest) => (
              <ToggleButton
                key={rest}
                value={rest}
                sx={{ minHeight: MIN_TOUCH_TARGET, textTransform: "none" }}
              >
                {restLabel(rest)}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
        <Stack direction="row" sx={{ justifyContent: "space-between" }}>
          <Button
            color="error"
            disabled={loop.isNone}
            onClick={() => {
              // The warning is local state that clearing the loop does not touch, so it has to be
              // taken down here as well.
              setTooShort(false);
              void cubit.clearPassage();
            }}
            sx={{ textTransform: "none", minHeight: MIN_TOUCH_TARGET }}
          >
            {texts.t("passage.clear")}
          </Button>
          <Button
            onClick={() => onClose()}
            sx={{ textTransform: "none", minHeight: MIN_TOUCH_TARGET }}
          >
            {texts.t("passage.done")}
          </Button>
        </Stack>
      </Box>
    </Drawer>
  );
}

/**
 * One mark's name and time with the button that sets it. It holds no state: the time comes from
 * the loop, so it changes when the player's state does and not at the press itself.
 */
function MarkRow({
  label,
  at,
  action,
  disabled = false,
  onMark,
}: {
  label: string;
  /**
   * Undefined means not marked yet. Zero is a real mark at the very start of the track, so the row
   * compares with undefined instead of testing for a truthy value.
   */
  at: number | undefined;
  action: string;
  /**
   * Used by the B row, which has to wait for an A; the A row leaves it out and can be pressed at
   * any time.
   */
  disabled?: boolean;
  onMark: () => void;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium">{label}</Typography>
        <Typography variant="titleMedium" sx={{ fontVariantNumeric: "tabular-nums" }}>
          {at === undefined ? texts.t("passage.unset") : resumeTimeText(at)}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        disabled={disabled}
        onClick={onMark}
        sx={{ textTransform: "none", minHeight: MIN_TOUCH_TARGET }}
      >
        {action}
      </Button>
    </Box>
  );
}
