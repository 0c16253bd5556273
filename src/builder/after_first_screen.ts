export { nextTask } from "../platform/next_task";

/** Runs a task at an idle moment of the browser. */
export type IdleScheduler = (task: () => void) => void;

/** Once the page has loaded, at the browser's next idle moment (or within 5 s). */
export const whenLoadedAndIdle: IdleScheduler = (task) => {
  const idle = () =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(task, { timeout: 5000 })
      : setTimeout(task, 0);
  if (document.readyState === "complete") idle();
  else window.addEventListener("load", idle, { once: true });
};

/**
 * Runs `task` once the first screen is up (`firstScreen` has settled, either way) and the
 * browser is idle: what it downloads never competes with start-up.
 */
export function afterFirstScreen(
  firstScreen: Promise<unknown>,
  task: () => void,
  whenIdle: IdleScheduler = whenLoadedAndIdle,
): void {
  void firstScreen.then(
    () => whenIdle(task),
    () => whenIdle(task),
  );
}
