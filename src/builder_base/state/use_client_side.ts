import { useDeferredValue } from "react";

/**
 * False on a component's first render (in a page drawn ahead of time, in its hydration, and
 * in that drawing), true from the render after: what only the running app shows, such as
 * ads, joins after hydration instead of breaking it. That render is deferred, so it runs in
 * slices that leave the page responsive rather than in one task with hydration's commit.
 */
export function useClientSide(): boolean {
  return useDeferredValue(true, false);
}
