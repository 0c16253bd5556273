import { type DependencyList, useEffect, useMemo } from "react";

/**
 * Holds one object for the life of a component: made on the first draw, disposed when the
 * component leaves the screen for good. StrictMode's rehearsal (effects torn down and set up
 * again at once) keeps it, because disposal waits a microtask for a set-up that follows.
 */
export class DisposableSlot<T> {
  private value: T | undefined;
  private made = false;
  private disposed = false;
  private users = 0;

  constructor(
    private readonly create: () => T,
    private readonly dispose: (value: T) => void,
  ) {}

  get(): T {
    if (!this.made) {
      this.value = this.create();
      this.made = true;
    }
    return this.value as T;
  }

  /** Marks the owner as mounted; the returned release disposes unless it mounts again. */
  retain(): () => void {
    this.users += 1;
    return () => {
      this.users -= 1;
      queueMicrotask(() => {
        if (this.users > 0 || this.disposed || !this.made) return;
        this.disposed = true;
        this.dispose(this.value as T);
      });
    };
  }
}

/**
 * The object `create` makes, once per mounted component and `deps`; `dispose` runs when the
 * component unmounts or `deps` change. Creation happens while drawing, so `create` must only
 * make the object; whatever it registers outside belongs in an effect of its own.
 */
export function useDisposable<T>(
  create: () => T,
  dispose: (value: T) => void,
  deps: DependencyList = [],
): T {
  // The slot itself makes nothing: a second slot from StrictMode's repeated call stays empty.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the object depends on
  const slot = useMemo(() => new DisposableSlot(create, dispose), deps);
  useEffect(() => slot.retain(), [slot]);
  return slot.get();
}
