import { type PointerEvent, type TouchEvent, useCallback, useLayoutEffect, useRef } from "react";

/** How far a finger may move and still tap (px), as browsers allow. */
const tapSlop = 10;
/** How long after a finger's tap a click on the same row is that tap's own (ms). */
const clickEcho = 1000;

interface Press {
  readonly pointerId: number;
  readonly index: number;
  readonly x: number;
  readonly y: number;
}

/** The handlers one row needs. */
export interface TapHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: (event: PointerEvent) => void;
  onPointerCancel: () => void;
  onTouchEnd: (event: TouchEvent) => void;
  onClick: () => void;
}

/**
 * Rows that act when the finger lifts, not when the browser's click comes. For a
 * touch, the click comes after a round of emulated mouse events that hold up the
 * sound; the lift is already a user activation, so the row acts then and cancels
 * the click. Mouse, keyboard and screen-reader activations still come as clicks.
 * A press that turns into a scroll is cancelled by the browser.
 */
export function useTouchTap(
  onTap: (index: number) => void,
  onPress?: (index: number) => void,
): (index: number) => TapHandlers {
  const press = useRef<Press | undefined>(undefined);
  const tapped = useRef<{ index: number; at: number } | undefined>(undefined);
  // The handlers stay one function for the list's life, so rows that show nothing new are
  // not drawn again; they call the actions of the latest draw.
  const actions = useRef({ onTap, onPress });
  useLayoutEffect(() => {
    actions.current = { onTap, onPress };
  });
  return useCallback((index) => {
    return {
      onPointerDown: (event) => {
        if (event.pointerType === "mouse" || !event.isPrimary) {
          press.current = undefined;
        } else {
          press.current = { pointerId: event.pointerId, index, x: event.clientX, y: event.clientY };
        }
        actions.current.onPress?.(index);
      },
      onPointerUp: (event) => {
        const down = press.current;
        press.current = undefined;
        if (!down || down.pointerId !== event.pointerId || down.index !== index) return;
        if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > tapSlop) return;
        tapped.current = { index, at: performance.now() };
        actions.current.onTap(index);
      },
      onPointerCancel: () => {
        press.current = undefined;
      },
      onTouchEnd: (event) => {
        if (tapped.current?.index !== index || !event.cancelable) return;
        // No emulated mouse events and no click for a tap already acted on.
        event.preventDefault();
        tapped.current = undefined;
      },
      onClick: () => {
        const echo = tapped.current;
        tapped.current = undefined;
        if (echo && echo.index === index && performance.now() - echo.at < clickEcho) return;
        actions.current.onTap(index);
      },
    };
  }, []);
}
