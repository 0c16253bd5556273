/*
 * Checks when ReleaseUpdates offers a new release and when it reloads the page, without a
 * browser's service worker. FakePage plays the host and FakeWaitingWorker the installed worker,
 * and each test triggers takeovers and state changes by hand. ReleaseUpdates must be built before
 * a takeover, since its constructor records the current controller as the page's own release.
 */
import { describe, expect, it } from "vitest";
import {
  type ReleaseHost,
  ReleaseUpdates,
  takeOverMessage,
  type WaitingWorker,
} from "./release_updates";

/** A page's worker that another can replace, as the browser would. */
class FakePage implements ReleaseHost {
  /**
   * Counting instead of really reloading lets a test go on afterwards and notice a second reload.
   */
  reloads = 0;
  private listeners: (() => void)[] = [];
  constructor(public current: object | null) {}
  controller = () => this.current;
  onControllerChange(listener: () => void): void {
    this.listeners.push(listener);
  }
  reload(): void {
    this.reloads += 1;
  }
  /**
   * The controller changes before the listeners run, so a listener asking for it gets the new
   * worker.
   */
  takenOverBy(worker: object): void {
    this.current = worker;
    for (const listener of this.listeners) listener();
  }
}

class FakeWaitingWorker extends EventTarget implements WaitingWorker {
  state: ServiceWorkerState = "installed";
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  /**
   * The state must be set before the event: the listener reads worker.state, and in the reverse
   * order it would still see the old one and skip the reload.
   */
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/**
 * Workers are compared by identity, so it matters only that these are two objects; the release
 * text isn't read.
 */
const oldWorker = { release: "old" };
const newWorker = { release: "new" };

describe("ReleaseUpdates", () => {
  it("offers a waiting release, lets it take over on Reload and reloads once it controls the page", () => {
    const page = new FakePage(oldWorker);
    const releases = new ReleaseUpdates(page);
    const seen: boolean[] = [];
    // Listeners get no argument. Reading isOffered() inside one shows that the flag is already set
    // when they are told.
    releases.subscribe(() => seen.push(releases.isOffered()));
    const waiting = new FakeWaitingWorker();
    releases.offer(waiting);
    expect(seen).toEqual([true]);
    // The page goes on with its own release meanwhile.
    expect(releases.reloadIfReplaced()).toBe(false);

    releases.moveToNewRelease();
    // The second call ends at the moving flag, so the worker gets a single message.
    releases.moveToNewRelease();
    expect(waiting.messages).toEqual([takeOverMessage]);
    expect(page.reloads).toBe(0);
    page.takenOverBy(newWorker);
    // The takeover has already reloaded the page. Activation asks again, and the count must stay
    // at 1.
    waiting.moveTo("activated");
    expect(page.reloads).toBe(1);
  });

  // No controller change is fired here, so the reload can come only from the worker's statechange
  // event.
  it.each([
    ["took over elsewhere", "activated"],
    ["failed to take over", "redundant"],
  ] as const)("reloads when the waiting worker %s", (_name, state) => {
    const page = new FakePage(oldWorker);
    const releases = new ReleaseUpdates(page);
    const waiting = new FakeWaitingWorker();
    releases.offer(waiting);
    releases.moveToNewRelease();
    waiting.moveTo(state);
    expect(page.reloads).toBe(1);
  });

  // Without offer() there is no waiting worker to message: the controller change alone makes the
  // offer, and moving on reloads directly.
  it("reloads at once when the release it offers already controls the page", () => {
    const page = new FakePage(oldWorker);
    const releases = new ReleaseUpdates(page);
    page.takenOverBy(newWorker);
    expect(releases.isOffered()).toBe(true);
    releases.moveToNewRelease();
    expect(page.reloads).toBe(1);
  });

  it.each([
    {
      name: "another tab let a new release take over this page",
      servedBy: oldWorker,
      takenOver: true,
      offered: true,
      reloads: [true, true],
      reloadCount: 1,
    },
    {
      name: "the page runs on the worker that served it",
      servedBy: oldWorker,
      takenOver: false,
      offered: false,
      reloads: [false, false],
      reloadCount: 0,
    },
    {
      name: "the first worker took over a page the network served",
      servedBy: null,
      takenOver: true,
      offered: false,
      reloads: [true, true],
      reloadCount: 1,
    },
    {
      name: "no worker at all",
      servedBy: null,
      takenOver: false,
      offered: false,
      reloads: [false, false],
      reloadCount: 0,
    },
  ])("when $name, a file that fails to load reloads the page at most once", (row) => {
    const page = new FakePage(row.servedBy);
    const releases = new ReleaseUpdates(page);
    if (row.takenOver) page.takenOverBy(newWorker);
    expect(releases.isOffered()).toBe(row.offered);
    // Both calls answer true after a takeover, because the answer says that the worker was
    // replaced, not that this call started the reload. With no first worker, null against the new
    // one also counts as replaced, though nothing is offered.
    expect([releases.reloadIfReplaced(), releases.reloadIfReplaced()]).toEqual(row.reloads);
    expect(page.reloads).toBe(row.reloadCount);
    // The reloaded page is served by the new worker: a file failing there is an ordinary failure.
    const reloaded = new ReleaseUpdates(new FakePage(page.current));
    expect(reloaded.reloadIfReplaced()).toBe(false);
  });
});
