import type { ReactNode } from "react";
import type { NavigatorHandle, RouteArguments } from "../models/screen_context";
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
  /** As `pushModal`, also handing back the route's `close`, for routes the caller takes away. */
  pushModalRoute<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    name?: string,
  ): ModalRouteHandle<T>;
}

export interface ModalRouteHandle<T> {
  /** Settles when the route is popped or closed. */
  readonly result: Promise<T | undefined>;
  /** Pops exactly this route, wherever it is on the stack; nothing once it is gone. */
  readonly close: (result?: T) => void;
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

/** Options of a navigator. */
export interface AppNavigatorOptions {
  /**
   * Runs a move the browser's forward action asks for, once the history is back in step
   * with the stack (the move usually ends in `pushNamed`). Without it the page opens at once.
   */
  readonly onForward?: (route: string) => void;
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
  /** What the first `attach` still has to write to the history, once. */
  private pendingSync: (() => void) | undefined;
  /** Set while the history steps back before a forward move runs. */
  private afterStepBack: { depth: number; run: () => void } | undefined;
  /** Depths our own back steps will reach, in order, while the browser has not made them yet. */
  private ownBackSteps: number[] = [];
  /** History writes held until our own back steps are done, so none lands before them. */
  private heldWrites: (() => void)[] = [];

  constructor(
    private readonly routeTable: RouteTable,
    private readonly observers: readonly NavigatorObserver[],
    private readonly history?: NavigationHistory,
    private readonly options: AppNavigatorOptions = {},
  ) {}

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  readonly getRoutes = (): readonly RouteEntry[] => this.stack;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Opens `initialRoute` (see `restore`) and follows the browser history from now on. */
  start(initialRoute: string): void {
    this.restore(initialRoute);
    this.attach();
  }

  /**
   * Builds the first stack without touching the history, so it may run while drawing.
   * After a reload the stack the history entry recorded comes back (its pages; a dialog
   * cannot be redrawn). Otherwise `initialRoute` opens, and when the app was opened at the
   * address of another known route, that route opens above it, so going back reaches it.
   */
  restore(initialRoute: string): void {
    if (this.stack.length > 0) return;
    if (!this.routeTable.has(initialRoute)) {
      throw new Error(`Could not find a generator for route "${initialRoute}"`);
    }
    const recorded = this.recordedPages(initialRoute);
    if (recorded) {
      const { pages, depth } = recorded;
      this.stack = pages.map((route) => this.createEntry(route, "page", this.builderOf(route)));
      this.pendingSync = () => {
        this.announceInitialRoutes();
        // The entry the page was reloaded on stood for a dialog above these pages.
        if (depth > pages.length - 1) this.history?.go(pages.length - 1 - depth);
      };
      return;
    }
    const requested = this.requestedRoute();
    const pages =
      requested !== undefined && requested !== initialRoute
        ? [initialRoute, requested]
        : [initialRoute];
    this.stack = pages.map((route) => this.createEntry(route, "page", this.builderOf(route)));
    this.pendingSync = () => {
      this.history?.replace(this.markAt(0), pathOf(initialRoute));
      if (pages.length > 1) this.history?.push(this.markAt(1), pathOf(pages[1] as string));
      this.announceInitialRoutes();
    };
  }

  /**
   * Follows the browser history; the first call also records the first stack in it.
   * Returns the function that stops following, so set-up and tear-down pair up in one
   * effect (StrictMode's second set-up writes nothing again).
   */
  attach(): () => void {
    const sync = this.pendingSync;
    this.pendingSync = undefined;
    sync?.();
    this.stopListening?.();
    const stop = this.history?.onPop((mark) => this.followHistory(mark)) ?? (() => {});
    this.stopListening = stop;
    return () => {
      stop();
      if (this.stopListening === stop) this.stopListening = undefined;
    };
  }

  /** Stops following the browser history. */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pushNamed(route: string, args?: RouteArguments): Promise<unknown> {
    const builder = this.routeTable.get(route);
    if (!builder) {
      return Promise.reject(new Error(`Could not find a generator for route "${route}"`));
    }
    const entry = this.createEntry(route, "page", builder, args);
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
    const mark = this.markOfTop();
    const path = this.topPagePath();
    this.writeHistory((history) => history.replace(mark, path));
    this.notify();
    old.settle(undefined);
    for (const observer of this.observers) observer.didReplace?.(infoOf(entry) as RouteInfo, old);
    return entry.result;
  }

  pushModal<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    name = "modal",
  ): Promise<T | undefined> {
    return this.pushModalRoute(render, name).result;
  }

  pushModalRoute<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    name = "modal",
  ): ModalRouteHandle<T> {
    const key = this.nextKey;
    const close = (result?: T) => this.closeRoute(key, result);
    const entry = this.createEntry(name, "modal", () => render(close));
    this.push(entry, true);
    return { result: entry.result as Promise<T | undefined>, close };
  }

  /** Pops the top route; on the first route there is nothing to pop. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.popTop(result);
    const history = this.history;
    if (!history) return;
    // The browser steps back later; a push made meanwhile (the drawer closing, then a
    // move) would land before the step and be undone by it, so pushes wait for it.
    this.writeHistory(() => {
      this.ownBackSteps.push(this.stack.length - 1);
      history.back();
    });
  }

  private writeHistory(write: (history: NavigationHistory) => void): void {
    const history = this.history;
    if (!history) return;
    if (this.ownBackSteps.length > 0) this.heldWrites.push(() => write(history));
    else write(history);
  }

  /** Whether `mark` is where our own back step was headed; then the stack already follows it. */
  private tookOwnBackStep(mark: HistoryMark | undefined): boolean {
    if (this.ownBackSteps.length === 0) return false;
    const expected = this.ownBackSteps.shift();
    // Out of step (the user moved too): let the history lead again.
    if (mark?.depth !== expected) this.ownBackSteps = [];
    if (this.ownBackSteps.length === 0) {
      const held = this.heldWrites;
      this.heldWrites = [];
      for (const write of held) write();
    }
    return mark?.depth === expected;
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
   * The user moved in the browser history. Back: pop down to the entry they reached.
   * One step forward onto a page: step back into line with the stack, then open that page
   * the way any move does (`onForward`). Anything else forward (a closed dialog, several
   * steps) cannot be redone: step back to the top.
   */
  private followHistory(mark: HistoryMark | undefined): void {
    if (this.tookOwnBackStep(mark)) return;
    const waiting = this.afterStepBack;
    this.afterStepBack = undefined;
    if (mark === undefined) return;
    const top = this.stack.length - 1;
    if (waiting && mark.depth === waiting.depth && mark.depth === top) {
      waiting.run();
      return;
    }
    if (mark.depth <= top) {
      while (this.stack.length - 1 > mark.depth && this.stack.length > 1) this.popTop(undefined);
      return;
    }
    const route = mark.route;
    if (mark.depth === top + 1 && route !== undefined && this.routeTable.has(route)) {
      const onForward = this.options.onForward;
      if (!onForward) {
        this.push(this.createEntry(route, "page", this.builderOf(route)), false);
        return;
      }
      this.afterStepBack = { depth: top, run: () => onForward(route) };
      this.history?.go(-1);
      return;
    }
    this.history?.go(top - mark.depth);
  }

  /** The pages a reloaded entry recorded, when they still make sense for this app. */
  private recordedPages(initialRoute: string): { pages: string[]; depth: number } | undefined {
    const mark = this.history?.initialMark;
    const recorded = mark?.stack;
    if (!mark || !recorded || recorded[0] !== initialRoute) return undefined;
    const pages: string[] = [];
    for (const route of recorded) {
      if (route === null) break;
      // A page this build no longer has: treat the entry as a fresh open at its address.
      if (!this.routeTable.has(route)) return undefined;
      pages.push(route);
    }
    return { pages, depth: mark.depth };
  }

  private announceInitialRoutes(): void {
    this.stack.forEach((entry, index) => {
      const previous = infoOf(this.stack[index - 1]);
      for (const observer of this.observers)
        observer.didPush?.(infoOf(entry) as RouteInfo, previous);
    });
  }

  private markAt(depth: number): HistoryMark {
    const entry = this.stack[depth];
    const stack = this.stack
      .slice(0, depth + 1)
      .map((item) => (item.kind === "page" ? item.name : null));
    return entry?.kind === "page" ? { depth, route: entry.name, stack } : { depth, stack };
  }

  private markOfTop(): HistoryMark {
    return this.markAt(this.stack.length - 1);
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
    if (recordInHistory) {
      const mark = this.markOfTop();
      const path = this.topPagePath();
      this.writeHistory((history) => history.push(mark, path));
    }
    this.notify();
    for (const observer of this.observers) observer.didPush?.(infoOf(entry) as RouteInfo, previous);
  }

  private createEntry(
    name: string,
    kind: RouteKind,
    render: () => ReactNode,
    args?: RouteArguments,
  ): RouteEntry & { result: Promise<unknown> } {
    let settle: (result: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const key = this.nextKey;
    this.nextKey += 1;
    return { key, name, kind, render, settle, result, ...(args && { args }) };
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
