import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { type AnimationController, AnimationStatus } from "../animation_controller";

const isOpening = (status: AnimationStatus) =>
  status === AnimationStatus.forward || status === AnimationStatus.completed;

/** Scrolls `scroller` just enough that `row` is wholly in view. */
function revealRow(scroller: HTMLElement, row: HTMLElement): void {
  const view = scroller.getBoundingClientRect();
  const box = row.getBoundingClientRect();
  if (box.top < view.top) scroller.scrollTop -= view.top - box.top;
  else if (box.bottom > view.bottom) scroller.scrollTop += box.bottom - view.bottom;
}

/**
 * The panel behaves like a menu opened from its button: as it shows, the current row is
 * scrolled into view and takes the focus; Escape closes it; as it closes, focus goes back to
 * the control that opened it (when focus was in the panel, or lost with it).
 */
export function usePanelFocus(
  animation: AnimationController,
  shown: boolean,
  panel: RefObject<HTMLElement | null>,
  scroller: RefObject<HTMLElement | null>,
): void {
  const opener = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const list = scroller.current;
    if (!shown || !list) return;
    const row =
      list.querySelector<HTMLElement>('[aria-current="true"]') ??
      list.querySelector<HTMLElement>('[role="button"], button');
    if (!row) return;
    revealRow(list, row);
    row.focus({ preventScroll: true });
  }, [shown, scroller]);

  useEffect(() => {
    let was = animation.status;
    const follow = () => {
      const now = animation.status;
      if (isOpening(now) && !isOpening(was)) {
        const focused = document.activeElement;
        opener.current =
          focused instanceof HTMLElement && focused !== document.body ? focused : null;
      } else if (!isOpening(now) && isOpening(was)) {
        const focused = document.activeElement;
        const lost = !focused || focused === document.body || panel.current?.contains(focused);
        if (lost && opener.current?.isConnected) opener.current.focus({ preventScroll: true });
        opener.current = null;
      }
      was = now;
    };
    return animation.addStatusListener(follow);
  }, [animation, panel]);

  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || !isOpening(animation.status)) return;
      event.preventDefault();
      event.stopPropagation();
      animation.reverse();
    };
    element.addEventListener("keydown", onKeyDown);
    return () => element.removeEventListener("keydown", onKeyDown);
  }, [animation, panel]);
}
