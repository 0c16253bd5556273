/**
 * Runs `task` at the browser's next idle moment, or after `timeoutMs` at the latest;
 * where idle callbacks are missing, on the next turn of the event loop. Returns a cancel.
 */
export function atIdleMoment(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}
