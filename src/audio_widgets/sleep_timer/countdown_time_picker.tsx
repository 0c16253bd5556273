import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUp from "@mui/icons-material/KeyboardArrowUp";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { type MessageId, texts } from "../../platform/i18n/app_texts";
import { MIN_TOUCH_TARGET } from "../touch_target";

interface Column {
  readonly label: MessageId;
  readonly unit: MessageId;
  readonly more: MessageId;
  readonly less: MessageId;
  readonly max: number;
  readonly ms: number;
}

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

/** Hours, minutes and seconds, starting at 0:00:00; reports every change at once. */
export function CountdownTimePicker({ onChanged }: { onChanged: (milliseconds: number) => void }) {
  const [values, setValues] = useState<readonly number[]>([0, 0, 0]);
  const update = (column: number, next: number) => {
    const limit = COLUMNS[column]?.max ?? 0;
    // Wheels wrap around, as a countdown picker's columns do.
    const wrapped = ((Math.trunc(next) % (limit + 1)) + limit + 1) % (limit + 1);
    const changed = values.map((value, i) => (i === column ? wrapped : value));
    setValues(changed);
    onChanged(changed.reduce((sum, value, i) => sum + value * (COLUMNS[i]?.ms ?? 0), 0));
  };
  return (
    <Stack direction="row" spacing={2} sx={{ justifyContent: "center", py: 2 }}>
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
              const parsed = Number.parseInt(event.target.value, 10);
              update(i, Number.isNaN(parsed) ? 0 : Math.min(column.max, Math.max(0, parsed)));
            }}
            slotProps={{
              htmlInput: {
                "aria-label": texts.t(column.label),
                min: 0,
                max: column.max,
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
  );
}
