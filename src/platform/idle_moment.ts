/**
 * The browser's next idle moment, or the page being hidden (a hidden page may get none); where
 * the browser has no such signal (Safari), at once.
 */
export function idleMoment(): Promise<void> {
  if (typeof requestIdleCallback !== "function" || typeof document === "undefined") {
    return Promise.resolve();
  }
  if (document.visibilityState === "hidden") return Promise.resolve();
  return new Promise((done) => {
    const finish = () => {
      cancelIdleCallback(idle);
      document.removeEventListener("visibilitychange", finish);
      done();
    };
    const idle = requestIdleCallback(finish);
    document.addEventListener("visibilitychange", finish);
  });
}
