import { firstUseAllowed } from "../builder_base/helpers/first_use_gate";

declare global {
  interface Window {
    /** Installed by the page drawn ahead of time: stops holding taps and hands over the held ones. */
    __heldTaps?: () => Element[];
  }
}

/** Whether `target` is still on the page and nothing (a dialog) covers its middle. */
function reachable(target: Element): boolean {
  if (!target.isConnected) return false;
  const box = target.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const top = target.ownerDocument.elementFromPoint(
    box.left + box.width / 2,
    box.top + box.height / 2,
  );
  return top !== null && (top === target || target.contains(top) || top.contains(target));
}

/**
 * Stops holding taps on the drawn screen and, once the app may be used, replays
 * them on the elements they were made on (the hydrated page keeps those elements).
 */
export async function replayHeldTaps(target: Window = window): Promise<void> {
  const taps = target.__heldTaps?.() ?? [];
  if (taps.length === 0) return;
  if (!(await firstUseAllowed())) return;
  // Impatient repeated taps count once: the last one is what the user meant.
  const last = taps[taps.length - 1];
  if (!last || !reachable(last)) return;
  last.dispatchEvent(
    new MouseEvent("click", { bubbles: true, cancelable: true, view: target, composed: true }),
  );
}
