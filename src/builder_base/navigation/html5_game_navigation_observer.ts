import type { NavigatorObserver, RouteInfo } from "./route";

/** A screen that wants to know when its page route is popped or uncovered. */
export interface RouteAware {
  /** Its route was popped. */
  didPop?(): void;
  /** The route above it was popped; it shows again. */
  didPopNext?(): void;
}

/** Keeps, per page route, the screens subscribed to it, and tells them about pops between pages. */
export class Html5GameNavigationObserver implements NavigatorObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  subscribe(subscriber: RouteAware, route: RouteInfo): void {
    if (route.kind !== "page") return;
    const set = this.subscribers.get(route.key) ?? new Set<RouteAware>();
    set.add(subscriber);
    this.subscribers.set(route.key, set);
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  didPop(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    if (route.kind !== "page" || previousRoute?.kind !== "page") return;
    for (const subscriber of [...(this.subscribers.get(route.key) ?? [])]) subscriber.didPop?.();
    for (const subscriber of [...(this.subscribers.get(previousRoute.key) ?? [])]) {
      subscriber.didPopNext?.();
    }
  }
}
