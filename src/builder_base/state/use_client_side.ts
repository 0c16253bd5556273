import { useSyncExternalStore } from "react";

const noSubscription = () => () => {};

/**
 * False while hydrating a page drawn ahead of time (and in that drawing), true otherwise:
 * what only the running app shows, such as ads, joins after hydration instead of breaking it.
 */
export function useClientSide(): boolean {
  return useSyncExternalStore(
    noSubscription,
    () => true,
    () => false,
  );
}
