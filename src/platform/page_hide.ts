/**
 * Calls `listener` when the page may be about to go away: it is hidden (tab
 * switched, phone locked) or unloaded (reload, close). Returns the function
 * that stops listening.
 */
export function observePageHide(
  listener: () => void,
  target: Window | undefined = globalThis.window,
): () => void {
  if (!target) return () => {};
  const doc = target.document;
  const onVisibility = () => {
    if (doc.visibilityState === "hidden") listener();
  };
  target.addEventListener("pagehide", listener);
  doc.addEventListener("visibilitychange", onVisibility);
  return () => {
    target.removeEventListener("pagehide", listener);
    doc.removeEventListener("visibilitychange", onVisibility);
  };
}
