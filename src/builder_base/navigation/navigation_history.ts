/** What a history entry records: the stack depth it stands for and, for a page, its route. */
export interface HistoryMark {
  readonly depth: number;
  /** The page route at that depth; absent for a modal route. */
  readonly route?: string;
  /** The whole stack up to that depth, bottom first: page routes, null for modal ones. */
  readonly stack?: readonly (string | null)[];
}

/**
 * The part of the browser's session history the navigator uses: one entry per
 * route, whose state records the stack depth it stands for.
 */
export interface NavigationHistory {
  /** The address the app was opened at (path only). */
  readonly initialPath: string;
  /** The mark of the entry the app was opened on: set when the page was reloaded. */
  readonly initialMark?: HistoryMark;
  replace(mark: HistoryMark, path: string): void;
  push(mark: HistoryMark, path: string): void;
  /** Moves `delta` entries (negative: back). */
  go(delta: number): void;
  back(): void;
  /** Calls `listener` with the mark of the entry the user went back (or forward) to. */
  onPop(listener: (mark: HistoryMark | undefined) => void): () => void;
}

interface MarkState {
  readonly navigatorDepth: number;
  readonly navigatorRoute?: string;
  readonly navigatorStack?: readonly (string | null)[];
}

function isStack(value: unknown): value is (string | null)[] {
  return Array.isArray(value) && value.every((item) => item === null || typeof item === "string");
}

// History state outlives the code that wrote it, so anything unexpected in it is dropped.
function markOf(state: unknown): HistoryMark | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const { navigatorDepth, navigatorRoute, navigatorStack } = state as Partial<MarkState>;
  if (typeof navigatorDepth !== "number" || !Number.isInteger(navigatorDepth)) return undefined;
  const mark: { depth: number; route?: string; stack?: readonly (string | null)[] } = {
    depth: navigatorDepth,
  };
  if (typeof navigatorRoute === "string") mark.route = navigatorRoute;
  if (isStack(navigatorStack) && navigatorStack.length === navigatorDepth + 1) {
    mark.stack = navigatorStack;
  }
  return mark;
}

function stateOf(mark: HistoryMark): MarkState {
  const state: {
    navigatorDepth: number;
    navigatorRoute?: string;
    navigatorStack?: readonly (string | null)[];
  } = { navigatorDepth: mark.depth };
  if (mark.route !== undefined) state.navigatorRoute = mark.route;
  if (mark.stack !== undefined) state.navigatorStack = mark.stack;
  return state;
}

/** The site's base path without its trailing slash ("" at the root). */
function basePath(base: string): string {
  return base.endsWith("/") ? base.slice(0, -1) : base;
}

/**
 * The History API of the window the app runs in. Route paths are kept under
 * the site's base path, so the app also works when served from a folder.
 */
export function browserHistory(
  target: Window = window,
  base: string = import.meta.env.BASE_URL ?? "/",
): NavigationHistory {
  const prefix = basePath(base);
  const pathname = target.location.pathname;
  const initialPath =
    prefix && pathname.startsWith(prefix) ? pathname.slice(prefix.length) || "/" : pathname;
  const address = (path: string) => `${prefix}${path}`;
  const initialMark = markOf(target.history.state);
  return {
    initialPath,
    ...(initialMark ? { initialMark } : {}),
    replace: (mark, path) => target.history.replaceState(stateOf(mark), "", address(path)),
    push: (mark, path) => target.history.pushState(stateOf(mark), "", address(path)),
    go: (delta) => target.history.go(delta),
    back: () => target.history.back(),
    onPop: (listener) => {
      const handle = (event: PopStateEvent) => listener(markOf(event.state));
      target.addEventListener("popstate", handle);
      return () => target.removeEventListener("popstate", handle);
    },
  };
}

/** An in-memory history for tests and for hosts without an address bar. */
export class MemoryHistory implements NavigationHistory {
  readonly entries: (HistoryMark & { path: string })[] = [];
  index = -1;
  /** Set when a back step went past the first entry: the app was left. */
  leftApp = false;
  private readonly listeners = new Set<(mark: HistoryMark | undefined) => void>();

  constructor(
    readonly initialPath = "/",
    readonly initialMark?: HistoryMark,
  ) {}

  /** The same session history as the page sees it after a reload of the current entry. */
  reloaded(): MemoryHistory {
    const entry = this.entries[this.index];
    const next = new MemoryHistory(
      entry?.path ?? this.initialPath,
      entry && markOf(stateOf(entry)),
    );
    next.entries.push(...this.entries);
    next.index = this.index;
    return next;
  }

  /** How many entries the session history holds (the History API's `length`). */
  get length(): number {
    return this.entries.length;
  }

  get currentPath(): string | undefined {
    return this.entries[this.index]?.path;
  }

  replace(mark: HistoryMark, path: string): void {
    if (this.index < 0) this.index = 0;
    this.entries[this.index] = { ...mark, path };
  }

  push(mark: HistoryMark, path: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ ...mark, path });
    this.index = this.entries.length - 1;
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      this.leftApp = true;
      return;
    }
    if (delta === 0 || target >= this.entries.length) return;
    this.index = target;
    // The browser reports history moves asynchronously; tests flush with a microtask.
    const entry = this.entries[target];
    const mark = entry && markOf(stateOf(entry));
    queueMicrotask(() => {
      for (const listener of this.listeners) listener(mark);
    });
  }

  onPop(listener: (mark: HistoryMark | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
