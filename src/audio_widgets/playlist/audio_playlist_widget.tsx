import Box from "@mui/material/Box";
import {
  memo,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { texts } from "../../platform/i18n/app_texts";
import {
  type AnimationController,
  type AnimationFrames,
  AnimationStatus,
} from "../animation_controller";
import { usePlayerCubit, usePlayerSelector } from "../player_cubit_hooks";
import { usePanelFocus } from "./panel_focus";
import { PlaylistRows } from "./playlist_rows";

/** One row: the list opens showing its second row. */
export const PLAYLIST_INITIAL_OFFSET = 56;

/** The playlist over the cover, opened by the playlist button. */
export function AudioPlaylistWidget({ animation }: { animation: AnimationController }) {
  const cubit = usePlayerCubit();
  const { active, entries, highlighted } = usePlayerSelector((state) => ({
    active: state.isPlayerActive,
    entries: state.isPlayerActive ? state.queue : state.inactiveQueue,
    highlighted: state.isPlayerActive ? state.currentIndex : state.inactivePlayerIndex,
  }));
  const onTap = (index: number) => {
    if (active) {
      void (async () => {
        await cubit.skipToQueueItem(index);
        await cubit.resumePlayer();
      })();
    } else {
      cubit.selectInactiveTrack(index);
    }
  };
  return (
    <PanelFrame animation={animation}>
      <PlaylistRows
        label={texts.t("playlist.button")}
        entries={entries}
        highlighted={highlighted}
        onTap={onTap}
      />
    </PanelFrame>
  );
}

const scrollerStyles = { height: "100%", overflowY: "auto" } as const;

const panelStyles = {
  position: "absolute",
  inset: 0,
  bgcolor: "background.default",
  transition: "background-color 200ms",
  zIndex: 1,
} as const;

/** Hidden by half the height at each edge when closed: grown from the middle band. */
function panelFrame(end: 0 | 1): { transform: string; clipPath: string } {
  const hidden = end === 1 ? "0%" : "50%";
  return { transform: `translateY(-${hidden})`, clipPath: `inset(${hidden} 0 ${hidden} 0)` };
}
const panelFrames: AnimationFrames = panelFrame;

const openness: Record<AnimationStatus, string> = {
  [AnimationStatus.dismissed]: "0.000",
  [AnimationStatus.forward]: "opening",
  [AnimationStatus.completed]: "1.000",
  [AnimationStatus.reverse]: "closing",
};

/**
 * Grows from the area's top edge as the animation runs; the full-height list stays centred
 * in it and clipped, so its middle band shows first. The browser moves it: this view draws
 * only where a run is going and redraws when the run's status changes.
 */
const PanelFrame = memo(function PanelFrame({
  animation,
  children,
}: {
  animation: AnimationController;
  children: ReactNode;
}) {
  const subscribe = useCallback(
    (notify: () => void) => animation.addStatusListener(notify),
    [animation],
  );
  const getStatus = useCallback(() => animation.status, [animation]);
  const status = useSyncExternalStore(subscribe, getStatus, getStatus);
  const panel = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const placed = useRef(false);
  useLayoutEffect(() => {
    const element = panel.current;
    return element ? animation.attach(element, panelFrames) : undefined;
  }, [animation]);
  const shown = status !== AnimationStatus.dismissed;
  const opening = status === AnimationStatus.forward || status === AnimationStatus.completed;
  // Placed when the panel first shows, not when it mounts: setting scrollTop forces a
  // layout, and the panel mounts with the full player in the tap that starts a track.
  useLayoutEffect(() => {
    if (!shown || placed.current || !scroller.current) return;
    placed.current = true;
    scroller.current.scrollTop = PLAYLIST_INITIAL_OFFSET;
  }, [shown]);
  usePanelFocus(animation, shown, panel, scroller);
  return (
    <Box
      ref={panel}
      data-testid="playlist-panel"
      data-open={openness[status]}
      aria-hidden={!shown}
      sx={panelStyles}
      style={{ visibility: shown ? "visible" : "hidden", ...panelFrame(opening ? 1 : 0) }}
    >
      <Box ref={scroller} sx={scrollerStyles}>
        {children}
      </Box>
    </Box>
  );
});
