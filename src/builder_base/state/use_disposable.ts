import { type DependencyList, useLayoutEffect, useState } from "react";

/** One object made by `create`, for the `deps` it was made with, until it is disposed. */
class Held<T> {
  readonly value: T;
  released = false;
  disposed = false;

  constructor(
    create: () => T,
    readonly deps: DependencyList,
  ) {
    this.value = create();
  }
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((dep, i) => Object.is(dep, b[i]));
}

/**
 * The object `create` makes, owned by one effect: its set-up takes the object over and its
 * clean-up gives it up, disposed once the clean-up's task is over (when the component
 * unmounts, `deps` change or the component is hidden by `<Activity>`). StrictMode's rehearsal
 * sets the effect up again within that task, so it keeps the object. A set-up after a
 * disposal (a screen shown again) makes a new object and draws again with it before the
 * screen is painted; a hidden screen drawn meanwhile keeps the disposed one, since what it
 * made could outlive it.
 *
 * The first draw comes before any effect, so it is given an object made while drawing, and
 * React may throw such a draw away: `create` must only make the object. What it registers
 * outside (listeners, timers, object URLs) belongs in an effect of its own.
 */
export function useDisposable<T>(
  create: () => T,
  dispose: (value: T) => void,
  deps: DependencyList = [],
): T {
  const [held, setHeld] = useState(() => new Held(create, deps));
  let current = held;
  if (!sameDeps(held.deps, deps)) {
    current = new Held(create, deps);
    setHeld(current);
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: `current` stands for its deps
  useLayoutEffect(() => {
    if (current.disposed) {
      setHeld(new Held(create, deps));
      return;
    }
    current.released = false;
    return () => {
      current.released = true;
      queueMicrotask(() => {
        if (!current.released || current.disposed) return;
        current.disposed = true;
        dispose(current.value);
      });
    };
  }, [current]);
  return current.value;
}
