import { createContext, useContext } from "react";
import type { AppNavigator } from "./app_navigator";
import type { RouteEntry } from "./route";

export const NavigatorContext = createContext<AppNavigator | null>(null);

export interface RoutePlace {
  readonly entry: RouteEntry;
  /** Position in the stack, 0 for the first route. */
  readonly index: number;
}

export const RouteContext = createContext<RoutePlace | null>(null);

/** Whether the route this is drawn in lies under another page: hidden, and kept as it was. */
export const RouteCoveredContext = createContext(false);

/** The app's navigator. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("No navigator above this component");
  return navigator;
}

/** The route this component is drawn in, when it is inside one. */
export function useRoutePlace(): RoutePlace | null {
  return useContext(RouteContext);
}

/** Whether the route this component is drawn in has a route below it to go back to. */
export function useRouteCanPop(): boolean {
  const place = useContext(RouteContext);
  return place !== null && place.index > 0;
}

/** Whether the route this component is drawn in is covered by another page. */
export function useRouteCovered(): boolean {
  return useContext(RouteCoveredContext);
}
