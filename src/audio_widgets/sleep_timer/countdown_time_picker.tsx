/*
 * Lets the user set a time of day's length in hours, minutes and seconds, by arrow buttons or by
 * typing. The three numbers are the state, and the caller receives their sum in milliseconds. The
 * two inputs differ: an arrow wraps within its own column, whereas typing goes through the total,
 * so a large value carries over or is refused. Accepted changes of both kinds meet in `show`,
 * which clears the refusal message, stores the columns and reports.
 */
import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUp from "@mui/icons-material/KeyboardArrowUp";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { type MessageId, texts } from "../../platform/i18n/app_texts";
import { MIN_TOUCH_TARGET } from "../touch_target";

/**
 * One unit of the picker: `max` is the largest number the column shows, and `ms` is what one step
 * of it is worth.
 */
interface Column {
  readonly label: MessageId;
  readonly unit: MessageId;
  readonly more: MessageId;
  readonly less: MessageId;
  readonly max: number;
  readonly ms: number;
}

/**
 * The order is a contract: `pickerColumnsOf` returns its numbers in this same order, and values
 * are matched to columns by index.
 */
const COLUMNS: readonly Column[] = [
  {
    label: "sleepTimer.hours",
    unit: "sleepTimer.hoursUnit",
    more: "sleepTimer.moreHours",
    less: "sleepTimer.lessHours",
    max: 23,
    ms: 3_600_000,
  },
  {
    label: "sleepTimer.minutes",
    unit: "sleepTimer.minutesUnit",
    more: "sleepTimer.moreMinutes",
    less: "sleepTimer.lessMinutes",
    max: 59,
    ms: 60_000,
  },
  {
    label: "sleepTimer.seconds",
    unit: "sleepTimer.secondsUnit",
    more: "sleepTimer.moreSeconds",
    less: "sleepTimer.lessSeconds",
    max: 59,
    ms: 1000,
  },
];

/** The longest time the picker holds: 23:59:59. */
export const PICKER_MAX_MS = 24 * 3_600_000 - 1000;

/**
 * Adds the columns up in milliseconds: [1, 30, 0] gives 3 600 000 + 1 800 000 = 5 400 000. An
 * index without a column adds nothing.
 */
const totalOf = (values: readonly number[]) =>
  values.reduce((sum, value, i) => sum + value * (COLUMNS[i]?.ms ?? 0), 0);

/** Hours, minutes and seconds of a time the picker holds. */
export function pickerColumnsOf(milliseconds: number): readonly number[] {
  // Clamped first, then cut to whole seconds, so 5 999 ms counts as 5 s.
  const total = Math.floor(Math.min(Math.max(0, milliseconds), PICKER_MAX_MS) / 1000);
  // 3 725 s gives 1 hour, 62 % 60 = 2 minutes and 5 seconds.
  return [Math.floor(total / 3600), Math.floor(total / 60) % 60, total % 60];
}

/**
 * A typed value as the columns take it: one a column cannot hold carries into the next larger
 * (90 minutes is 1 hour 30); a time beyond the longest, or not a whole number, is refused.
 */
export function typedInto(
  values: readonly number[],
  column: number,
  typed: string,
): readonly number[] | undefined {
  const text = typed.trim();
  // An emptied field counts as 0, so clearing it is an accepted change and not a refusal.
  const value = text === "" ? 0 : Number(text);
  if (!Number.isInteger(value) || value < 0) return undefined;
  // Carrying adds to what the larger columns hold: 90 typed as the minutes of [1, 30, 0] makes 9
  // 000 s, so [2, 30, 0].
  const total = totalOf(values.map((old, i) => (i === column ? value : old)));
  // The limit applies to the whole time, not the field: 60 seconds is fine after 0:00 but refused
  // after 23:59, where it would make 24 hours.
  return total > PICKER_MAX_MS ? undefined : pickerColumnsOf(total);
}

/** Hours, minutes and seconds, starting at `initial`; reports every change at once. */
export function CountdownTimePicker({
  initial = 0,
  onChanged,
}: {
  /** The time shown at first (ms). */
  initial?: number;
  onChanged: (milliseconds: number) => void;
}) {
  // `initial` is read on the first draw; a later change of the prop does not move the columns.
  // Nothing is reported until the user changes something.
  const [values, setValues] = useState<readonly number[]>(() => pickerColumnsOf(initial));
  // One flag for the whole picker, so all three fields point to the same message.
  const [refused, setRefused] = useState(false);
  const show = (changed: readonly number[]) => {
    setRefused(false);
    setValues(changed);
    // Summed from the new columns, because `values` still holds the old ones until the next draw.
    onChanged(totalOf(changed));
  };
  const update = (column: number, next: number) => {
    // Minutes have a limit of 59, so the wheel has 60 places: 60 becomes 0, and −1 becomes (−1 +
    // 60) % 60 = 59. Adding the size is needed because `%` keeps the minus sign.
    const limit = COLUMNS[column]?.max ?? 0;
    // Wheels wrap around, as a countdown picker's columns do.
    const wrapped = ((Math.trunc(next) % (limit + 1)) + limit + 1) % (limit + 1);
    // The neighbours stay as they are: one minute up from 1:59 gives 1:00, not 2:00.
    show(values.map((value, i) => (i === column ? wrapped : value)));
  };
  return (
    <Stack sx={{ alignItems: "center", py: 2 }}>
      <Stack direction="row" spacing={2} sx={{ justifyContent: "center" }}>
        {COLUMNS.map((column, i) => (
          <Stack key={column.label} spacing={0.5} sx={{ alignItems: "center" }}>
            <IconButton
              aria-label={texts.t(column.more)}
              onClick={() => update(i, (values[i] ?? 0) + 1)}
              sx={{ minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET }}
            >
              <KeyboardArrowUp />
            </IconButton>
            <TextField
              type="number"
              size="small"
              value={values[i] ?? 0}
              onChange={(event) => {
                // A refused entry changes no column and reports nothing, so the caller keeps the
                // last accepted time while the message shows.
                const changed = typedInto(values, i, event.target.value);
                if (changed) show(changed);
                else setRefused(true);
              }}
              slotProps={{
                htmlInput: {
                  "aria-label": texts.t(column.label),
                  "aria-describedby": refused ? "sleep-picker-refused" : undefined,
                  min: 0,
                  step: 1,
                  inputMode: "numeric",
                  style: { textAlign: "center", width: "3ch" },
                },
              }}
            />
            <IconButton
              aria-label={texts.t(column.less)}
              onClick={() => update(i, (values[i] ?? 0) - 1)}
              sx={{ minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET }}
            >
              <KeyboardArrowDown />
            </IconButton>
            <Typography variant="bodySmall">{texts.t(column.unit)}</Typography>
          </Stack>
        ))}
      </Stack>
      <Typography
        id="sleep-picker-refused"
        role="alert"
        variant="bodySmall"
        color="error"
        sx={{ minHeight: "1.5em", pt: 1, textAlign: "center" }}
      >
        {refused ? texts.t("sleepTimer.tooLong") : ""}
      </Typography>
    </Stack>
  );
}
