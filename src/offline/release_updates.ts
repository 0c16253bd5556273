// What a page knows of the release its worker serves: whether a newer one has been installed
// (it waits until this page moves on), and how to move into it.

/** Tells a waiting worker that the page moving on lets it take over now. */
export const takeOverMessage = { type: "SKIP_WAITING" } as const;

/** A newly installed worker that waits for the pages of the release before it. */
export interface WaitingWorker {
  readonly state: ServiceWorkerState;
  postMessage(message: unknown): void;
  addEventListener(type: "statechange", listener: () => void): void;
}

export interface ReleaseHost {
  /** The worker that serves the page now; null when none does. */
  controller(): object | null;
  onControllerChange(listener: () => void): void;
  reload(): void;
}

/**
 * Follows the releases behind one page. A new release is offered, never forced: the page
 * goes on with the files of its own release until the user takes the new one (or another
 * tab did, and this one's files are gone).
 */
export class ReleaseUpdates {
  // The worker that served this page, whose stored files are the page's release.
  private readonly servedBy: object | null;
  private waiting: WaitingWorker | null = null;
  private offered = false;
  private moving = false;
  private reloading = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly host: ReleaseHost) {
    this.servedBy = host.controller();
    host.onControllerChange(() => {
      if (this.moving) this.reload();
      // Another tab moved on: this page now runs on a worker of a later release.
      else if (this.servedBy !== null) this.setOffered();
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether a new release is ready for this page. */
  readonly isOffered = (): boolean => this.offered;

  /** A worker of a new release finished installing and waits. */
  offer(worker: WaitingWorker): void {
    this.waiting = worker;
    this.setOffered();
  }

  /** Lets the waiting release take over and reloads into it. */
  readonly moveToNewRelease = (): void => {
    if (this.moving) return;
    this.moving = true;
    const worker = this.waiting;
    if (worker?.state !== "installed") {
      this.reload();
      return;
    }
    // The page reloads once the new worker controls it; should it fail to activate, the
    // reload still brings whatever release is there.
    worker.addEventListener("statechange", () => {
      if (worker.state === "activated" || worker.state === "redundant") this.reload();
    });
    worker.postMessage(takeOverMessage);
  };

  /** Whether a worker other than the one that served this page serves it now. */
  get replaced(): boolean {
    return this.host.controller() !== this.servedBy;
  }

  /**
   * After a file of this page's release could not be loaded: when the release was replaced
   * under the page, reloads into the new one and answers true. The reloaded page is served
   * by the new worker, so a file that fails there too is not reloaded for again.
   */
  reloadIfReplaced(): boolean {
    if (!this.replaced) return false;
    this.reload();
    return true;
  }

  private reload(): void {
    if (this.reloading) return;
    this.reloading = true;
    this.host.reload();
  }

  private setOffered(): void {
    if (this.offered) return;
    this.offered = true;
    for (const listener of this.listeners) listener();
  }
}

const noWorkerHost: ReleaseHost = {
  controller: () => null,
  onControllerChange: () => {},
  reload: () => window.location.reload(),
};

function browserHost(): ReleaseHost {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return noWorkerHost;
  const workers = navigator.serviceWorker;
  return {
    controller: () => workers.controller,
    onControllerChange: (listener) => workers.addEventListener("controllerchange", listener),
    reload: () => window.location.reload(),
  };
}

let pageReleases: ReleaseUpdates | undefined;

/** The releases behind this page, followed from the page's start. */
export function releaseUpdates(): ReleaseUpdates {
  pageReleases ??= new ReleaseUpdates(browserHost());
  return pageReleases;
}
