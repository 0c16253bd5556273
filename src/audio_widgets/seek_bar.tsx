import Box from "@mui/material/Box";
import Slider from "@mui/material/Slider";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { timeText } from "./time_text";
import { MIN_TOUCH_TARGET } from "./touch_target";

export interface SeekBarProps {
  /** Milliseconds. */
  readonly duration: number;
  /** Milliseconds. */
  readonly position: number;
  readonly onChanged?: (position: number) => void;
  /** Called once per completed drag, with the released position in whole milliseconds. */
  readonly onSeek: (position: number) => void;
}

/**
 * The seek slider with the position and the time left. After a release the
 * thumb stays where it was let go for one more build, so it does not jump
 * back before the seek has been reported.
 */
export function SeekBar({ duration, position, onChanged, onSeek }: SeekBarProps) {
  const [dragValue, setDragValue] = useState<number | null>(null);
  // The released place and the position it was released at; it stays for the next position.
  const [held, setHeld] = useState<{ value: number; at: number; seen: boolean } | null>(null);
  let heldValue = held?.value ?? null;
  if (held && Math.round(position) !== held.at) {
    if (held.seen) {
      heldValue = null;
      setHeld(null);
    } else {
      setHeld({ ...held, at: Math.round(position), seen: true });
    }
  }

  const max = Math.max(0, Math.round(duration));
  const shown = dragValue ?? heldValue ?? Math.round(position);
  const value = Math.min(Math.max(0, shown), max);

  return (
    <Box sx={{ position: "relative", px: 2, pb: 2.5 }}>
      <Slider
        aria-label="Seek"
        data-testid="seek-slider"
        // The thin rail is pressable a thumb's height around it.
        sx={{
          py: `${(MIN_TOUCH_TARGET - 4) / 2}px`,
          "@media (pointer: coarse)": { py: `${(MIN_TOUCH_TARGET - 4) / 2}px` },
        }}
        min={0}
        max={max}
        value={value}
        disabled={max === 0}
        onChange={(_, next) => {
          const released = Array.isArray(next) ? (next[0] ?? 0) : next;
          setDragValue(released);
          onChanged?.(Math.round(released));
        }}
        onChangeCommitted={(_, next) => {
          const released = Array.isArray(next) ? (next[0] ?? 0) : next;
          setDragValue(null);
          setHeld({ value: released, at: Math.round(position), seen: false });
          onSeek(Math.round(released));
        }}
      />
      <Typography
        variant="bodySmall"
        data-testid="position-text"
        sx={{ position: "absolute", left: 16, bottom: 0 }}
      >
        {timeText(position)}
      </Typography>
      <Typography
        variant="bodySmall"
        data-testid="remaining-text"
        sx={{ position: "absolute", right: 16, bottom: 0 }}
      >
        {timeText(duration - position)}
      </Typography>
    </Box>
  );
}
