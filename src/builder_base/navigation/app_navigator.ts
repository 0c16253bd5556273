import type { ReactNode } from "react";
import type { NavigatorHandle } from "../models/screen_context";
import type { HistoryMark, NavigationHistory } from "./navigation_history";
import type { NavigatorObserver, RouteEntry, RouteInfo, RouteKind, RouteTable } from "./route";

/** A navigator that can also show dialogs, menus and sheets as routes. */
export interface AppNavigatorHandle extends NavigatorHandle {
  /**
   * Pushes a modal route drawn by `render`; `close` pops exactly that route.
   * Resolves with the result it was closed with (undefined when dismissed).
   */
  pushModal<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    name?: string,
  ): Promise<T | undefined>;
}

export function isAppNavigator(handle: NavigatorHandle): handle is AppNavigatorHandle {
  return typeof (handle as Partial<AppNavigatorHandle>).pushModal === "function";
}

function pathOf(route: string): string {
  return route.startsWith("/") ? route : `/${route}`;
}

function infoOf(entry: RouteEntry | undefined): RouteInfo | undefined {
  if (!entry) return undefined;
  return { key: entry.key, name: entry.name, kind: entry.kind };
}

/**
 * The app's single stack of routes. Every route, page or modal, is an entry;
 * observers see each push and pop; the browser history mirrors the stack so
 * that the back action pops the top route.
 */
export class AppNavigator implements AppNavigatorHandle {
  private stack: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly routeTable: RouteTable,
    private readonly observers: readonly NavigatorObserver[],
    private readonly history?: NavigationHistory,
  ) {}

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Opens `initialRoute`. When the app was opened at the address of another
   * known route, that route opens above it, so going back reaches the initial one.
   */
  start(initialRoute: string): void {
    if (this.stack.length > 0) return;
    if (!this.routeTable.has(initialRoute)) {
      throw new Error(`Could not find a generator for route "${initialRoute}"`);
    }
    const requested = this.requestedRoute();
    this.push(this.createEntry(initialRoute, "page", this.builderOf(initialRoute)), false);
    this.history?.replace({ depth: 0, route: initialRoute }, pathOf(initialRoute));
    if (requested !== undefined && requested !== initialRoute) {
      this.push(this.createEntry(requested, "page", this.builderOf(requested)), true);
    }
    this.stopListening = this.history?.onPop((mark) => this.followHistory(mark));
  }

  /** Stops following the browser history. */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pushNamed(route: string): Promise<unknown> {
    const builder = this.routeTable.get(route);
    if (!builder) {
      return Promise.reject(new Error(`Could not find a generator for route "${route}"`));
    }
    const entry = this.createEntry(route, "page", builder);
    this.push(entry, true);
    return entry.result;
  }

  /** Replaces the top route by the named page route. */
  pushReplacementNamed(route: string): Promise<unknown> {
    const builder = this.routeTable.get(route);
    const old = this.stack[this.stack.length - 1];
    if (!builder) {
      return Promise.reject(new Error(`Could not find a generator for route "${route}"`));
    }
    if (!old) return this.pushNamed(route);
    const entry = this.createEntry(route, "page", builder);
    this.stack = [...this.stack.slice(0, -1), entry];
    this.history?.replace(this.markOfTop(), this.topPagePath());
    this.notify();
    old.settle(undefined);
    for (const observer of this.observers) observer.didReplace?.(infoOf(entry) as RouteInfo, old);
    return entry.result;
  }

  pushModal<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    name = "modal",
  ): Promise<T | undefined> {
    const key = this.nextKey;
    const close = (result?: T) => this.closeRoute(key, result);
    const entry = this.createEntry(name, "modal", () => render(close));
    this.push(entry, true);
    return entry.result as Promise<T | undefined>;
  }

  /** Pops the top route; on the first route there is nothing to pop. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.popTop(result);
    this.history?.back();
  }

  private closeRoute(key: number, result: unknown): void {
    const index = this.stack.findIndex((entry) => entry.key === key);
    if (index < 0) return;
    if (index === this.stack.length - 1) {
      this.pop(result);
      return;
    }
    const removed = this.stack[index] as RouteEntry;
    this.stack = this.stack.filter((entry) => entry.key !== key);
    this.notify();
    removed.settle(result);
    const below = infoOf(this.stack[index - 1]);
    for (const observer of this.observers)
      observer.didRemove?.(infoOf(removed) as RouteInfo, below);
  }

  /**
   * The user moved in the browser history. Back: pop down to the entry they
   * reached. One step forward onto a page: open that page again. Anything else
   * forward (a closed dialog, several steps) cannot be redone: step back to the top.
   */
  private followHistory(mark: HistoryMark | undefined): void {
    if (mark === undefined) return;
    const top = this.stack.length - 1;
    if (mark.depth <= top) {
      while (this.stack.length - 1 > mark.depth && this.stack.length > 1) this.popTop(undefined);
      return;
    }
    const route = mark.route;
    if (mark.depth === top + 1 && route !== undefined && this.routeTable.has(route)) {
      this.push(this.createEntry(route, "page", this.builderOf(route)), false);
      return;
    }
    this.history?.go(top - mark.depth);
  }

  private markOfTop(): HistoryMark {
    const top = this.stack[this.stack.length - 1];
    const depth = this.stack.length - 1;
    return top?.kind === "page" ? { depth, route: top.name } : { depth };
  }

  private popTop(result: unknown): void {
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    this.stack = this.stack.slice(0, -1);
    this.notify();
    top.settle(result);
    const uncovered = infoOf(this.stack[this.stack.length - 1]);
    for (const observer of this.observers) observer.didPop?.(infoOf(top) as RouteInfo, uncovered);
  }

  private push(entry: RouteEntry & { result: Promise<unknown> }, recordInHistory: boolean): void {
    const previous = infoOf(this.stack[this.stack.length - 1]);
    this.stack = [...this.stack, entry];
    if (recordInHistory) this.history?.push(this.markOfTop(), this.topPagePath());
    this.notify();
    for (const observer of this.observers) observer.didPush?.(infoOf(entry) as RouteInfo, previous);
  }

  private createEntry(
    name: string,
    kind: RouteKind,
    render: () => ReactNode,
  ): RouteEntry & { result: Promise<unknown> } {
    let settle: (result: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const key = this.nextKey;
    this.nextKey += 1;
    return { key, name, kind, render, settle, result };
  }

  private builderOf(route: string): () => ReactNode {
    return this.routeTable.get(route) as () => ReactNode;
  }

  private requestedRoute(): string | undefined {
    if (!this.history) return undefined;
    let path: string;
    try {
      path = decodeURIComponent(this.history.initialPath);
    } catch {
      return undefined;
    }
    return this.routeTable.has(path) ? path : undefined;
  }

  private topPagePath(): string {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i] as RouteEntry;
      if (entry.kind === "page") return pathOf(entry.name);
    }
    return "/";
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
