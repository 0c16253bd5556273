import { useCallback, useEffect, useEffectEvent, useMemo, useSyncExternalStore } from "react";
import { useSyncExternalStoreWithSelector } from "use-sync-external-store/with-selector";
import type { Cubit } from "./cubit";
import { listEquals, valueEquals } from "./equality";

export type StateCondition<S> = (previous: S, next: S) => boolean;

interface BuilderStore<S> {
  built: S;
  previous: S;
}

/**
 * The cubit's state as last built. The caller redraws only when
 * `buildWhen(previous, next)` holds, where `previous` is the state received
 * just before `next` (as a bloc builder compares).
 */
export function useCubitBuilder<S>(cubit: Cubit<S>, buildWhen?: StateCondition<S>): S {
  // One record per cubit, written only as states arrive.
  const store = useMemo<BuilderStore<S>>(
    () => ({ built: cubit.state, previous: cubit.state }),
    [cubit],
  );
  const builds = useEffectEvent(
    (previous: S, next: S) => buildWhen === undefined || buildWhen(previous, next),
  );

  const subscribe = useCallback(
    (notify: () => void) => {
      const receive = (next: S, announce: boolean) => {
        const previous = store.previous;
        store.previous = next;
        if (!builds(previous, next)) return;
        store.built = next;
        if (announce) notify();
      };
      const unsubscribe = cubit.subscribe((next) => receive(next, true));
      // A state emitted between the first draw and this subscription is not lost:
      // React compares the snapshot once subscribed.
      if (cubit.state !== store.previous) receive(cubit.state, false);
      return unsubscribe;
    },
    [cubit, store],
  );
  const getSnapshot = useCallback(() => store.built, [store]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Runs `listener` for side effects on every state that passes `listenWhen`. */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: (state: S, previous: S) => void,
  listenWhen?: StateCondition<S>,
): void {
  const receive = useEffectEvent((next: S, before: S) => {
    if (listenWhen && !listenWhen(before, next)) return;
    listener(next, before);
  });

  useEffect(() => {
    let previous = cubit.state;
    return cubit.subscribe((next) => {
      const before = previous;
      previous = next;
      receive(next, before);
    });
  }, [cubit]);
}

/**
 * Equal when both hold the same keys with equal values: `equals` where a value
 * has one, element-wise for lists, identity otherwise.
 */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && listEquals(a, b);
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return valueEquals(a, b);
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    if (!Object.hasOwn(b, key)) return false;
    const x = a[key];
    const y = b[key];
    if (Array.isArray(x) && Array.isArray(y)) return listEquals(x, y);
    return Object.is(x, y) || valueEquals(x, y);
  });
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * The part of the cubit's state that `select` picks; the caller redraws only
 * when that part changes (by `isEqual`, shallow equality unless given).
 */
export function useCubitSelector<S, T>(
  cubit: Cubit<S>,
  select: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const subscribe = useCallback((notify: () => void) => cubit.subscribe(() => notify()), [cubit]);
  const getSnapshot = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStoreWithSelector(subscribe, getSnapshot, getSnapshot, select, isEqual);
}
