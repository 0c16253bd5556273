import { memo, useMemo, useSyncExternalStore } from "react";
import type { AppNavigator } from "./app_navigator";
import { NavigatorContext, RouteContext, RouteCoveredContext } from "./navigator_context";
import { PageRouteFrame } from "./page_route_frame";
import type { RouteEntry } from "./route";

/** Index of the topmost page route; routes below it are covered. */
function topPageIndex(routes: readonly RouteEntry[]): number {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i]?.kind === "page") return i;
  return -1;
}

/** A route's screen, drawn once per route: stack changes do not redraw it. */
const RouteBody = memo(function RouteBody({ entry }: { entry: RouteEntry }) {
  return entry.render();
});

/**
 * One route on the stack. Its place is one object while the route keeps its index, so a push
 * or pop elsewhere on the stack does not redraw what reads it.
 */
const RouteSlot = memo(function RouteSlot({
  entry,
  index,
  covered,
}: {
  entry: RouteEntry;
  index: number;
  covered: boolean;
}) {
  const place = useMemo(() => ({ entry, index }), [entry, index]);
  if (entry.kind === "modal") {
    return (
      <RouteContext.Provider value={place}>
        {covered ? null : <RouteBody entry={entry} />}
      </RouteContext.Provider>
    );
  }
  return (
    <RouteContext.Provider value={place}>
      <RouteCoveredContext.Provider value={covered}>
        <PageRouteFrame name={entry.name} covered={covered}>
          <RouteBody entry={entry} />
        </PageRouteFrame>
      </RouteCoveredContext.Provider>
    </RouteContext.Provider>
  );
});

/**
 * Draws the whole stack. Covered page routes stay mounted but hidden and inert,
 * so they keep their state, scroll position and focused control; modal routes draw
 * over the top page.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const routes = useSyncExternalStore(
    navigator.subscribe,
    navigator.getRoutes,
    navigator.getRoutes,
  );
  const topPage = topPageIndex(routes);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: "fixed", inset: 0, overflow: "hidden" }}>
        {routes.map((entry, index) => (
          <RouteSlot key={entry.key} entry={entry} index={index} covered={index < topPage} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
