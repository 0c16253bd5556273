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
import { type AnimationController, fastOutSlowIn } from "../animation_controller";
import { usePlayerCubit, usePlayerSelector } from "../player_cubit_hooks";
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

/**
 * Grows from the area's top edge with the animation; the full-height list
 * stays centred in it and clipped, so its middle band shows first.
 */
const PanelFrame = memo(function PanelFrame({
  animation,
  children,
}: {
  animation: AnimationController;
  children: ReactNode;
}) {
  const subscribe = useCallback((notify: () => void) => animation.addListener(notify), [animation]);
  const getValue = useCallback(() => animation.value, [animation]);
  const value = useSyncExternalStore(subscribe, getValue, getValue);
  const scroller = useRef<HTMLDivElement>(null);
  const placed = useRef(false);
  const shown = value > 0;
  // Placed when the panel first shows, not when it mounts: setting scrollTop forces a
  // layout, and the panel mounts with the full player in the tap that starts a track.
  useLayoutEffect(() => {
    if (!shown || placed.current || !scroller.current) return;
    placed.current = true;
    scroller.current.scrollTop = PLAYLIST_INITIAL_OFFSET;
  }, [shown]);
  const open = fastOutSlowIn(value);
  const hiddenShare = `${((1 - open) * 50).toFixed(3)}%`;
  // Values that change every frame go through `style`: through `sx` each would make a
  // new style rule that is never freed.
  return (
    <Box
      data-testid="playlist-panel"
      data-open={open.toFixed(3)}
      aria-hidden={!shown}
      sx={panelStyles}
      style={{
        visibility: shown ? "visible" : "hidden",
        transform: `translateY(-${hiddenShare})`,
        clipPath: `inset(${hiddenShare} 0 ${hiddenShare} 0)`,
      }}
    >
      <Box ref={scroller} sx={scrollerStyles}>
        {children}
      </Box>
    </Box>
  );
});
