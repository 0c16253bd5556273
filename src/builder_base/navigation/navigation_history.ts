/** What a history entry records: the stack depth it stands for and, for a page, its route. */
export interface HistoryMark {
  readonly depth: number;
  /** The page route at that depth; absent for a modal route. */
  readonly route?: string;
}

/**
 * The part of the browser's session history the navigator uses: one entry per
 * route, whose state records the stack depth it stands for.
 */
export interface NavigationHistory {
  /** The address the app was opened at (path only). */
  readonly initialPath: string;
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
}

function markOf(state: unknown): HistoryMark | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const { navigatorDepth, navigatorRoute } = state as Partial<MarkState>;
  if (typeof navigatorDepth !== "number") return undefined;
  return typeof navigatorRoute === "string"
    ? { depth: navigatorDepth, route: navigatorRoute }
    : { depth: navigatorDepth };
}

function stateOf(mark: HistoryMark): MarkState {
  return mark.route === undefined
    ? { navigatorDepth: mark.depth }
    : { navigatorDepth: mark.depth, navigatorRoute: mark.route };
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
  return {
    initialPath,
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

  constructor(readonly initialPath = "/") {}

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
