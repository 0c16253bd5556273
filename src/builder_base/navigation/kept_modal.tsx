import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ModalRouteHandle } from "./app_navigator";
import { useNavigator } from "./navigator_context";

/** A dialog, menu or sheet that its opener draws ahead of time and only shows on a press. */
export interface KeptModal {
  /** Whether it shows: its route is on the stack and not under a page. */
  readonly open: boolean;
  /** Whether to draw it at all: from the first idle moment of the screen, or its first opening. */
  readonly drawn: boolean;
  /** Pushes its route; it shows as the route is drawn. */
  readonly show: () => void;
  /** Pops its route; nothing when it is not open. */
  readonly close: () => void;
}

/**
 * What a kept dialog, menu or sheet of the toolkit takes: it stays drawn when closed, and
 * goes at once, handing the page back (focus, and the rest of the page to assistive
 * technology) as it goes, as a modal route's content does. `enterMs` is how long it takes
 * to come in.
 */
export function keptModalProps(enterMs: number) {
  return {
    keepMounted: true,
    closeAfterTransition: false,
    transitionDuration: { enter: enterMs, exit: 0 },
    // The navigator's box is fixed and the document never scrolls: locking it would only
    // measure the page and restyle its body in the press.
    disableScrollLock: true,
  } as const;
}

/** Stands for the kept modal on the stack: it shows while this is drawn. */
function KeptModalRoute({ onShown }: { onShown: (shown: boolean) => void }) {
  useLayoutEffect(() => {
    onShown(true);
    return () => onShown(false);
  }, [onShown]);
  return null;
}

function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== "function") {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(task, { timeout: 2000 });
  return () => cancelIdleCallback(idle);
}

/**
 * A modal drawn hidden once the screen is idle and shown at once when pressed, instead of
 * drawn and laid out in the press itself. While it shows, an empty route named `name`
 * stands on the navigator's stack, so the back action, and whatever pops the top route,
 * closes it as it closes any modal route; a page pushed over it hides it.
 */
export function useKeptModal(name: string): KeptModal {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  // Once drawn, drawn for good: a closing modal plays its way out.
  const [drawn, setDrawn] = useState(false);
  if (open && !drawn) setDrawn(true);
  const route = useRef<ModalRouteHandle<unknown> | undefined>(undefined);
  useEffect(() => whenIdle(() => setDrawn(true)), []);
  const show = useCallback(() => {
    if (route.current) return;
    const pushed = navigator.pushModalRoute(() => <KeptModalRoute onShown={setOpen} />, name);
    route.current = pushed;
    void pushed.result.then(() => {
      if (route.current === pushed) route.current = undefined;
    });
  }, [navigator, name]);
  const close = useCallback(() => {
    const shown = route.current;
    route.current = undefined;
    shown?.close();
  }, []);
  // Leaving the screen takes its route away too.
  useEffect(() => close, [close]);
  return { open, drawn: open || drawn, show, close };
}
