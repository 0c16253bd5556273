import { type RefObject, useEffect } from "react";
import { useNavigator } from "../../builder_base/navigation/navigator_context";

/** How far a finger must travel sideways for a swipe (px), and how much more than it rises. */
export const SWIPE_MIN_PX = 48;
const SIDEWAYS_RATIO = 1.5;
/** A swipe that starts this close to the screen's start edge goes back (px). */
export const EDGE_PX = 24;

export type SwipeOutcome = "next" | "previous" | "back" | undefined;

/**
 * What a finger's move from `from` to `to` asks for on a screen `width` wide: from the start edge
 * (left, or right in right-to-left) inwards, back; elsewhere on the cover, towards the start the
 * next track, away from it the previous one, mirrored in right-to-left like a page turned.
 */
export function swipeOutcome(
  from: { x: number; y: number },
  to: { x: number; y: number },
  width: number,
  direction: "ltr" | "rtl",
  onCover: boolean,
): SwipeOutcome {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy) * SIDEWAYS_RATIO) return undefined;
  // Positive: moving away from the start edge.
  const inward = direction === "ltr" ? dx : -dx;
  const fromEdge = direction === "ltr" ? from.x : width - from.x;
  if (fromEdge <= EDGE_PX) return inward > 0 ? "back" : undefined;
  if (!onCover) return undefined;
  return inward < 0 ? "next" : "previous";
}

/**
 * Swipes on the player screen `screen`: on `cover`, next or previous; from the start edge, back.
 * The browser's own swipe through history is switched off meanwhile, so a swipe from the middle
 * of the screen does not leave the player.
 */
export function useCoverSwipe(
  screen: RefObject<HTMLElement | null>,
  cover: RefObject<HTMLElement | null>,
  skip: (direction: "next" | "previous") => void,
): void {
  const navigator = useNavigator();
  useEffect(() => {
    const root = document.documentElement;
    const before = root.style.overscrollBehaviorX;
    root.style.overscrollBehaviorX = "none";
    const target = screen.current;
    if (!target)
      return () => {
        root.style.overscrollBehaviorX = before;
      };
    // Touch events, not pointer ones: a touch the browser also takes for a scroll still ends.
    let start: { x: number; y: number; id: number; onCover: boolean } | undefined;
    const down = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      if (!touch || event.touches.length > 1) {
        start = undefined;
        return;
      }
      const onCover = cover.current?.contains(event.target as Node) === true;
      start = { x: touch.clientX, y: touch.clientY, id: touch.identifier, onCover };
    };
    const up = (event: TouchEvent) => {
      const from = start;
      const touch = [...event.changedTouches].find((t) => t.identifier === from?.id);
      if (!from || !touch) return;
      start = undefined;
      const rtl = getComputedStyle(target).direction === "rtl";
      const outcome = swipeOutcome(
        from,
        { x: touch.clientX, y: touch.clientY },
        window.innerWidth,
        rtl ? "rtl" : "ltr",
        from.onCover,
      );
      if (outcome === "back") navigator.pop();
      else if (outcome) skip(outcome);
    };
    const cancel = () => {
      start = undefined;
    };
    target.addEventListener("touchstart", down, { passive: true });
    target.addEventListener("touchend", up);
    target.addEventListener("touchcancel", cancel);
    return () => {
      root.style.overscrollBehaviorX = before;
      target.removeEventListener("touchstart", down);
      target.removeEventListener("touchend", up);
      target.removeEventListener("touchcancel", cancel);
    };
  }, [screen, cover, skip, navigator]);
}
