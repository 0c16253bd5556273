import Box from "@mui/material/Box";
import Slider from "@mui/material/Slider";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { LeftToRight } from "../builder_base/widgets/direction_styles";
import { texts } from "../platform/i18n/app_texts";
import { remainingTimeText, resumeTimeText, timeText } from "./time_text";
import { MIN_TOUCH_TARGET } from "./touch_target";

export interface SeekBarProps {
  /** Milliseconds; zero while unknown. */
  readonly duration: number;
  /** Milliseconds. */
  readonly position: number;
  /** A passage loop's A and B (ms), marked on the rail. */
  readonly passage?: { readonly start: number; readonly end: number };
  /** Greyed out and still (another player is active). */
  readonly disabled?: boolean;
  readonly onChanged?: (position: number) => void;
  /** Called once per completed drag, with the released position in whole milliseconds. */
  readonly onSeek: (position: number) => void;
}

/** The thumb while a finger holds it, or where it was let go. */
interface Drag {
  readonly value: number;
  readonly dragging: boolean;
  /** The position and maximum drawn when it was let go. */
  readonly position: number;
  readonly max: number;
}

const released = (next: number | number[]) => (Array.isArray(next) ? (next[0] ?? 0) : next);

/** How far the arrow keys move the thumb; Page Up and Page Down (and Shift) move further. */
export const SEEK_KEY_STEP_MS = 5_000;
export const SEEK_PAGE_STEP_MS = 30_000;

const arrowDirections: Readonly<Record<string, 1 | -1>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

/** What a screen reader says for the thumb: "0:14 of 0:20". */
export function seekValueText(position: number, duration: number): string {
  return texts.t("player.seekValue", {
    position: resumeTimeText(position),
    duration: resumeTimeText(duration),
  });
}

/**
 * The seek slider with the position and the time left. After a release the
 * thumb stays where it was let go until the next position arrives, so it does
 * not jump back before the seek has been reported.
 */
export function SeekBar({
  duration,
  position,
  passage,
  disabled = false,
  onChanged,
  onSeek,
}: SeekBarProps) {
  const [drag, setDrag] = useState<Drag | null>(null);
  // A bar that turns disabled drops the drag it had.
  if (disabled && drag) setDrag(null);
  // Set by the slider's handlers while a drag holds the thumb; a release or cancel ends it once.
  const holding = useRef(false);

  const max = Math.max(0, Math.round(duration));
  const rounded = Math.round(position);
  const shown =
    drag && !disabled && (drag.dragging || (drag.position === rounded && drag.max === max))
      ? drag.value
      : rounded;
  const value = Math.min(Math.max(0, shown), max);
  const dragging = drag?.dragging === true;

  // The slider only commits on a release it sees; a cancelled or lost pointer ends the drag too.
  useEffect(() => {
    if (!dragging) return;
    const cancel = () => {
      holding.current = false;
      setDrag(null);
    };
    const release = () => {
      if (!holding.current) return;
      cancel();
    };
    const events: [string, () => void][] = [
      ["pointercancel", cancel],
      ["touchcancel", cancel],
      ["pointerup", release],
      ["touchend", release],
    ];
    for (const [type, listener] of events) document.addEventListener(type, listener);
    return () => {
      for (const [type, listener] of events) document.removeEventListener(type, listener);
      // However the drag ended (a release, a cancel, the bar turning disabled), nothing is held.
      holding.current = false;
    };
  }, [dragging]);

  // Arrow keys step by seconds, not by the slider's millisecond step that dragging needs.
  const stepByKey = (event: KeyboardEvent) => {
    const direction = arrowDirections[event.key];
    if (direction === undefined || event.shiftKey || disabled || max === 0) return;
    event.preventDefault();
    event.stopPropagation();
    const at = Math.min(Math.max(0, value + direction * SEEK_KEY_STEP_MS), max);
    setDrag({ value: at, dragging: false, position: rounded, max });
    onSeek(at);
  };

  return (
    // A seek bar runs left to right like the tape, whatever the text direction.
    <LeftToRight>
      <Box sx={{ position: "relative", px: 2, pb: 2.5 }}>
        <Slider
          aria-label={texts.t("player.seek")}
          data-testid="seek-slider"
          getAriaValueText={(at) => seekValueText(at, max)}
          onKeyDownCapture={stepByKey}
          shiftStep={SEEK_PAGE_STEP_MS}
          // The thin rail is pressable a thumb's height around it; the part still to play
          // stands out from the background at 3:1 or more.
          sx={(theme) => ({
            py: `${(MIN_TOUCH_TARGET - 4) / 2}px`,
            "@media (pointer: coarse)": { py: `${(MIN_TOUCH_TARGET - 4) / 2}px` },
            "& .MuiSlider-rail": { opacity: 1, bgcolor: alpha(theme.palette.text.primary, 0.6) },
            // The position moves a few times a second: a transition of the thumb's and the
            // track's place would lay the page out on every frame while it plays.
            "& .MuiSlider-thumb": { transition: theme.transitions.create("box-shadow") },
            "& .MuiSlider-track": { transition: "none" },
            // A and B stand across the rail, in the colour of what plays.
            "& .MuiSlider-mark, & .MuiSlider-markActive": {
              width: 4,
              height: 14,
              borderRadius: 1,
              opacity: 1,
              bgcolor: theme.palette.primary.main,
            },
          })}
          min={0}
          max={max}
          marks={passage ? [{ value: passage.start }, { value: passage.end }] : false}
          value={value}
          disabled={disabled}
          onChange={(_, next) => {
            const at = released(next);
            holding.current = true;
            setDrag({ value: at, dragging: true, position: rounded, max });
            onChanged?.(Math.round(at));
          }}
          onChangeCommitted={(_, next) => {
            if (!holding.current) return;
            holding.current = false;
            const at = Math.min(Math.max(0, Math.round(released(next))), max);
            setDrag({ value: at, dragging: false, position: rounded, max });
            // Nothing to seek in a track whose length is not known yet.
            if (max > 0) onSeek(at);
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
          {remainingTimeText(duration - position)}
        </Typography>
      </Box>
    </LeftToRight>
  );
}
