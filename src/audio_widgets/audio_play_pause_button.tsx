import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { useCallback, useLayoutEffect, useSyncExternalStore } from "react";
import { type ActivePlayerState, ProcessingState } from "../audio_utilities";
import { useDisposable } from "../builder_base/state/use_disposable";
import { texts } from "../platform/i18n/app_texts";
import { AnimationController } from "./animation_controller";
import { usePlayerCubit, usePlayerSelector } from "./player_cubit_hooks";
import { MIN_TOUCH_TARGET } from "./touch_target";

const MORPH_MS = 200;
const RING_SIZE = 50;
const RING_STROKE = 2;

const LOADING_STATES = new Set([ProcessingState.loading, ProcessingState.buffering]);

/** A load under way; idle counts only while a start has been asked for and not yet begun loading. */
function busy(state: ActivePlayerState): boolean {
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
  const controller = useDisposable(
    () => {
      const made = new AnimationController(MORPH_MS);
      made.set(showsPause ? 1 : 0);
      return made;
    },
    (made) => made.dispose(),
  );
  useLayoutEffect(() => {
    if (showsPause) controller.forward();
    else controller.reverse();
  }, [controller, showsPause]);
  // The press acts on the playback as it is at the press, not as it was drawn.
  const press = useCallback(() => {
    const state = cubit.state;
    if (state.playing && state.isPlayerActive) void cubit.pausePlayer();
    else onPressed?.();
  }, [cubit, onPressed]);
  const enabled = showsPause || onPressed !== undefined;
  return (
    <AnimatedPlayPauseButton
      controller={controller}
      onPressed={enabled ? press : undefined}
      size={30}
      showsPause={showsPause}
      spinning={spinning}
    />
  );
}

export function AnimatedPlayPauseButton({
  controller,
  onPressed,
  size,
  showsPause,
  spinning,
}: {
  /** Runs the morph from play (0) to pause (1). */
  controller: AnimationController;
  onPressed?: () => void;
  size: number;
  showsPause: boolean;
  spinning: boolean;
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
          data-testid="play-pause-ring"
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
          data-testid="play-pause-ring"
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
        <PlayPauseMorph controller={controller} size={size} />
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

function morphPath(from: Quad, to: Quad, t: number): string {
  const points = from.map((point, i) => {
    const target = to[i] as Point;
    const x = point[0] + (target[0] - point[0]) * t;
    const y = point[1] + (target[1] - point[1]) * t;
    return `${x.toFixed(2)} ${y.toFixed(2)}`;
  });
  return `M${points.join("L")}Z`;
}

/** Play triangle at 0, pause bars at 1, following the controller's value. */
function PlayPauseMorph({ controller, size }: { controller: AnimationController; size: number }) {
  const subscribe = useCallback(
    (notify: () => void) => controller.addListener(notify),
    [controller],
  );
  const getValue = useCallback(() => controller.value, [controller]);
  const t = useSyncExternalStore(subscribe, getValue, getValue);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-morph={t.toFixed(2)}
    >
      <path d={morphPath(PLAY[0], PAUSE[0], t)} fill="currentColor" />
      <path d={morphPath(PLAY[1], PAUSE[1], t)} fill="currentColor" />
    </svg>
  );
}
