import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { type CSSProperties, useCallback } from "react";
import { type ActivePlayerState, ProcessingState } from "../audio_utilities";
import { texts } from "../platform/i18n/app_texts";
import { standardEasing } from "./animation_controller";
import { usePlayerCubit, usePlayerSelector } from "./player_cubit_hooks";
import { MIN_TOUCH_TARGET } from "./touch_target";

const MORPH_MS = 200;
const RING_SIZE = 50;
const RING_STROKE = 2;

const LOADING_STATES = new Set([ProcessingState.loading, ProcessingState.buffering]);

/** A load under way; idle counts only while a start has been asked for and not yet begun loading. */
export function busy(state: ActivePlayerState): boolean {
  if (LOADING_STATES.has(state.processingState)) return true;
  return state.processingState === ProcessingState.idle && state.playing;
}

/** What the button shows: the pause sign while this player plays, the spinning ring while it loads. */
interface PlayPauseLook {
  readonly showsPause: boolean;
  readonly spinning: boolean;
}

const selectLook = (state: ActivePlayerState): PlayPauseLook => ({
  showsPause: state.playing && state.isPlayerActive,
  spinning: state.isPlayerActive && busy(state),
});

/** Play/pause: pauses while this player plays, otherwise runs the row's action. */
export function AudioPlayPauseButton({ onPressed }: { onPressed?: () => void }) {
  const cubit = usePlayerCubit();
  const { showsPause, spinning } = usePlayerSelector(selectLook);
  // The press acts on the playback as it is at the press, not as it was drawn.
  const press = useCallback(() => {
    const state = cubit.state;
    if (state.playing && state.isPlayerActive) void cubit.pausePlayer();
    else onPressed?.();
  }, [cubit, onPressed]);
  const enabled = showsPause || onPressed !== undefined;
  return (
    <AnimatedPlayPauseButton
      onPressed={enabled ? press : undefined}
      size={30}
      showsPause={showsPause}
      spinning={spinning}
    />
  );
}

export function AnimatedPlayPauseButton({
  onPressed,
  size,
  showsPause,
  spinning,
  ringTestId = "play-pause-ring",
}: {
  onPressed?: () => void;
  size: number;
  showsPause: boolean;
  spinning: boolean;
  /** Tells this ring apart from the player's in tests. */
  ringTestId?: string;
}) {
  // MUI draws the ring in a 44-unit box; this gives a 2 px stroke at 50 px.
  const thickness = (RING_STROKE * 44) / RING_SIZE;
  return (
    <span
      style={{
        position: "relative",
        display: "inline-flex",
        width: RING_SIZE,
        height: RING_SIZE,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {spinning ? (
        <CircularProgress
          size={RING_SIZE}
          thickness={thickness}
          aria-label={texts.t("common.loading")}
          data-testid={ringTestId}
          data-spinning="true"
          sx={{ position: "absolute", inset: 0 }}
        />
      ) : (
        <CircularProgress
          variant="determinate"
          value={100}
          size={RING_SIZE}
          thickness={thickness}
          // A still ring is decoration: nothing for a screen reader to announce.
          aria-hidden
          data-testid={ringTestId}
          data-spinning="false"
          sx={{ position: "absolute", inset: 0 }}
        />
      )}
      <IconButton
        aria-label={texts.t(showsPause ? "player.pause" : "player.play")}
        onClick={onPressed}
        disabled={onPressed === undefined}
        sx={{
          width: Math.max(MIN_TOUCH_TARGET, size + 16),
          height: Math.max(MIN_TOUCH_TARGET, size + 16),
          color: "inherit",
        }}
      >
        <PlayPauseMorph showsPause={showsPause} size={size} />
      </IconButton>
    </span>
  );
}

type Point = readonly [number, number];
type Quad = readonly [Point, Point, Point, Point];

// The play triangle cut in two halves, and the two bars of the pause sign.
const PLAY: readonly [Quad, Quad] = [
  [
    [8, 5],
    [13.5, 8.5],
    [13.5, 15.5],
    [8, 19],
  ],
  [
    [13.5, 8.5],
    [19, 12],
    [19, 12],
    [13.5, 15.5],
  ],
];
const PAUSE: readonly [Quad, Quad] = [
  [
    [6, 5],
    [10, 5],
    [10, 19],
    [6, 19],
  ],
  [
    [14, 5],
    [18, 5],
    [18, 19],
    [14, 19],
  ],
];

function pathOf(quad: Quad): string {
  return `M${quad.map(([x, y]) => `${x} ${y}`).join("L")}Z`;
}

const morphStyle = (quad: Quad) =>
  // Where the browser can move a path's shape (CSS `d`), the two halves morph; elsewhere they
  // change at once.
  ({
    d: `path("${pathOf(quad)}")`,
    transition: `d ${MORPH_MS}ms ${standardEasing}`,
  }) as CSSProperties;

/** The play triangle or the pause bars; the browser morphs one into the other. */
function PlayPauseMorph({ showsPause, size }: { showsPause: boolean; size: number }) {
  const [first, second] = showsPause ? PAUSE : PLAY;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-morph={showsPause ? "pause" : "play"}
    >
      <path d={pathOf(first)} style={morphStyle(first)} fill="currentColor" />
      <path d={pathOf(second)} style={morphStyle(second)} fill="currentColor" />
    </svg>
  );
}
