import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { useSyncExternalStoreWithSelector } from "use-sync-external-store/with-selector";
import type { Cubit } from "./cubit";
import { listEquals, valueEquals } from "./equality";

export type StateCondition<S> = (previous: S, next: S) => boolean;

interface BuilderStore<S> {
  cubit: Cubit<S>;
  built: S;
  previous: S;
}

/**
 * The cubit's state as last built. The caller redraws only when
 * `buildWhen(previous, next)` holds, where `previous` is the state received
 * just before `next` (as a bloc builder compares).
 */
export function useCubitBuilder<S>(cubit: Cubit<S>, buildWhen?: StateCondition<S>): S {
  const store = useRef<BuilderStore<S> | null>(null);
  if (store.current === null || store.current.cubit !== cubit) {
    store.current = { cubit, built: cubit.state, previous: cubit.state };
  }
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;

  const subscribe = useCallback(
    (notify: () => void) => {
      const receive = (next: S, announce: boolean) => {
        const current = store.current;
        if (!current || current.cubit !== cubit) return;
        const previous = current.previous;
        current.previous = next;
        const condition = buildWhenRef.current;
        if (condition && !condition(previous, next)) return;
        current.built = next;
        if (announce) notify();
      };
      const unsubscribe = cubit.subscribe((next) => receive(next, true));
      // A state emitted between the first draw and this subscription is not lost:
      // React compares the snapshot once subscribed.
      if (store.current && cubit.state !== store.current.previous) receive(cubit.state, false);
      return unsubscribe;
    },
    [cubit],
  );
  const getSnapshot = useCallback(() => (store.current as BuilderStore<S>).built, []);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Runs `listener` for side effects on every state that passes `listenWhen`. */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: (state: S, previous: S) => void,
  listenWhen?: StateCondition<S>,
): void {
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  const listenWhenRef = useRef(listenWhen);
  listenWhenRef.current = listenWhen;

  useEffect(() => {
    let previous = cubit.state;
    return cubit.subscribe((next) => {
      const before = previous;
      previous = next;
      const condition = listenWhenRef.current;
      if (condition && !condition(before, next)) return;
      listenerRef.current(next, before);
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
