/*
 * Drives the service worker registration through a fake host whose idle moments, page showings and
 * clock move only when a test says so. Registration starts from a first-screen promise, then waits
 * in the host's idle queue, and the registration it gets back is a fake that announces workers
 * through real DOM events. Tests therefore follow a fixed rhythm: flush the promises, run the idle
 * tasks, flush again, and only then change worker states or the time. The outcome is read from the
 * console messages, the update calls and whether a release is offered.
 */
import { describe, expect, it, vi } from "vitest";
import { type ReleaseHost, ReleaseUpdates } from "../offline/release_updates";
import {
  type OfflineWorkerRegistration,
  registerServiceWorker,
  type ServiceWorkerHost,
  updateCheckInterval,
} from "./register_service_worker";

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = "installing";
  /**
   * The state is set before the event goes out, because a statechange listener reads it from the
   * worker.
   */
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

const asWorker = (worker: FakeWorker | null) => worker as unknown as ServiceWorker | null;

/**
 * The three slots do not follow a worker's progress: moveTo changes the worker alone, so a test
 * that needs an active or waiting worker has to pass it to the constructor.
 */
class FakeRegistration extends EventTarget implements OfflineWorkerRegistration {
  installing: ServiceWorker | null = null;
  waiting: ServiceWorker | null = null;
  active: ServiceWorker | null = null;
  readonly update = vi.fn(() => Promise.resolve());

  constructor(active: FakeWorker | null = null, waiting: FakeWorker | null = null) {
    super();
    this.active = asWorker(active);
    this.waiting = asWorker(waiting);
  }

  /** A new worker starts installing, as the browser announces it. */
  install(): FakeWorker {
    const worker = new FakeWorker();
    // The slot is filled before updatefound is sent, since the event carries no worker and a
    // listener has to look here for it.
    this.installing = asWorker(worker);
    this.dispatchEvent(new Event("updatefound"));
    return worker;
  }
}

/**
 * The registration is passed as a function so that a rejecting promise comes into being only when
 * register is called, with someone there to handle it.
 */
function fakeHost(
  supported = true,
  registration: () => Promise<OfflineWorkerRegistration> = () =>
    Promise.resolve(new FakeRegistration()),
) {
  const idleTasks: (() => void)[] = [];
  const shownTasks: (() => void)[] = [];
  // An object rather than a plain number, so that the host's now() sees the value a test sets
  // later.
  const clock = { now: 0 };
  const register = vi.fn(registration);
  const host: ServiceWorkerHost = {
    supported,
    register,
    whenLoadedAndIdle: (task) => idleTasks.push(task),
    onShown: (task) => shownTasks.push(task),
    now: () => clock.now,
  };
  const runIdle = () => {
    // splice(0) empties the queue before the first task runs, so a task runs once and one queued
    // meanwhile waits for the next call.
    for (const task of idleTasks.splice(0)) task();
  };
  const show = () => {
    // These tasks stay in the list, as the app can be shown again and again.
    for (const task of shownTasks) task();
  };
  return { host, register, runIdle, show, clock };
}

/** The releases of a page a worker served. */
const servedReleases = () => {
  const host: ReleaseHost = {
    controller: () => host,
    onControllerChange: () => {},
    reload: () => {},
  };
  return new ReleaseUpdates(host);
};

/**
 * A timer fires only after the pending promise callbacks have run, so one flush settles a whole
 * chain of them.
 */
const flush = () => new Promise((settled) => setTimeout(settled, 0));

describe("registerServiceWorker", () => {
  it("waits for the first screen and an idle moment before installing the offline cache", async () => {
    const { host, register, runIdle } = fakeHost();
    let showFirstScreen = () => {};
    registerServiceWorker(new Promise<void>((shown) => (showFirstScreen = shown)), host);
    await flush();
    // The queue is still empty here: an idle moment before the first screen must not count, and
    // after the screen a new one is needed.
    runIdle();
    expect(register).not.toHaveBeenCalled();

    showFirstScreen();
    await flush();
    expect(register).not.toHaveBeenCalled();
    runIdle();
    expect(register).toHaveBeenCalledTimes(1);
  });

  // A failed start-up still registers the worker once, while a browser without support never does.
  // The promises are made inside functions so that the rejection is created only in its own test.
  it.each([
    ["a start-up that failed", () => Promise.reject(new Error("start-up failed")), true, 1],
    ["a browser without service workers", () => Promise.resolve(), false, 0],
  ])("with %s", async (_name, firstScreen, supported, registrations) => {
    const { host, register, runIdle } = fakeHost(supported);
    registerServiceWorker(firstScreen(), host);
    await flush();
    runIdle();
    expect(register).toHaveBeenCalledTimes(registrations);
  });

  it("keeps a refused registration quiet", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const { host, runIdle } = fakeHost(true, () => Promise.reject(new Error("insecure context")));
    registerServiceWorker(Promise.resolve(), host);
    await flush();
    runIdle();
    await flush();
    expect(info).toHaveBeenCalledWith("Offline cache unavailable:", "Error: insecure context");
    info.mockRestore();
  });

  it("says the app works offline only once a worker has stored everything and activated", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const registration = new FakeRegistration();
    // Installing begins before the page has the registration, so updatefound has already gone by
    // and the worker can be found only in the installing slot.
    const first = registration.install();
    const { host, runIdle } = fakeHost(true, () => Promise.resolve(registration));
    const releases = servedReleases();
    registerServiceWorker(Promise.resolve(), host, releases);
    await flush();
    runIdle();
    await flush();
    // One file could not be stored: the install fails as a whole.
    first.moveTo("redundant");
    expect(info.mock.calls).toEqual([["Offline cache not installed"]]);
    // This one starts after registration, so it is heard of through updatefound.
    const second = registration.install();
    second.moveTo("installed");
    second.moveTo("activating");
    second.moveTo("activated");
    expect(info.mock.calls).toEqual([["Offline cache not installed"], ["Offline cache ready"]]);
    // The first install is no new release.
    expect(releases.isOffered()).toBe(false);
    info.mockRestore();
  });

  it.each([
    ["installs over an active one", false],
    ["was installed and waiting before the page started", true],
  ])("offers the new release when a worker %s", async (_name, waitingAtStart) => {
    const active = new FakeWorker();
    active.state = "activated";
    const waiting = new FakeWorker();
    waiting.state = "installed";
    // In the waiting case no event is sent at all; the offer has to come from looking at the
    // registration once it arrives.
    const registration = new FakeRegistration(active, waitingAtStart ? waiting : null);
    const { host, runIdle } = fakeHost(true, () => Promise.resolve(registration));
    const releases = servedReleases();
    registerServiceWorker(Promise.resolve(), host, releases);
    await flush();
    runIdle();
    await flush();
    if (!waitingAtStart) {
      const next = registration.install();
      expect(releases.isOffered()).toBe(false);
      next.moveTo("installed");
    }
    expect(releases.isOffered()).toBe(true);
  });

  it("looks for a new release when the app is shown again, at most once an hour", async () => {
    const registration = new FakeRegistration();
    const { host, runIdle, show, clock } = fakeHost(true, () => Promise.resolve(registration));
    registerServiceWorker(Promise.resolve(), host, servedReleases());
    await flush();
    runIdle();
    await flush();
    // Time is counted from the registration at 0: one millisecond short of the interval asks for
    // nothing, the full interval asks once, and the second showing at that same moment is zero
    // away from the last check. The next check comes at twice the interval plus 5, which is the
    // interval plus 5 after the previous one.
    clock.now = updateCheckInterval - 1;
    show();
    expect(registration.update).not.toHaveBeenCalled();
    clock.now = updateCheckInterval;
    show();
    show();
    expect(registration.update).toHaveBeenCalledTimes(1);
    clock.now = 2 * updateCheckInterval + 5;
    show();
    expect(registration.update).toHaveBeenCalledTimes(2);
  });
});
