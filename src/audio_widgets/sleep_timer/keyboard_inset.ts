import { useSyncExternalStore } from "react";

/**
 * How much of the page's bottom edge the on-screen keyboard covers, in CSS
 * pixels: the layout viewport stays put while the keyboard shrinks the visual one.
 */
export function keyboardInset(): number {
  const visual = window.visualViewport;
  if (!visual) return 0;
  return Math.max(0, Math.round(window.innerHeight - visual.height - visual.offsetTop));
}

function subscribe(notify: () => void): () => void {
  const visual = window.visualViewport;
  if (!visual) return () => {};
  visual.addEventListener("resize", notify);
  visual.addEventListener("scroll", notify);
  return () => {
    visual.removeEventListener("resize", notify);
    visual.removeEventListener("scroll", notify);
  };
}

/** The keyboard's share of the bottom edge, following it as it opens and closes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}
