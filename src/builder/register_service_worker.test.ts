import { describe, expect, it, vi } from "vitest";
import {
  type OfflineWorkerRegistration,
  registerServiceWorker,
  type ServiceWorkerHost,
} from "./register_service_worker";

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = "installing";
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget implements OfflineWorkerRegistration {
  installing: ServiceWorker | null = null;
  /** A new worker starts installing, as the browser announces it. */
  install(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker as unknown as ServiceWorker;
    this.dispatchEvent(new Event("updatefound"));
    return worker;
  }
}

function fakeHost(
  supported = true,
  registration: () => Promise<OfflineWorkerRegistration> = () =>
    Promise.resolve(new FakeRegistration()),
) {
  const idleTasks: (() => void)[] = [];
  const register = vi.fn(registration);
  const host: ServiceWorkerHost = {
    supported,
    register,
    whenLoadedAndIdle: (task) => idleTasks.push(task),
  };
  const runIdle = () => {
    for (const task of idleTasks.splice(0)) task();
  };
  return { host, register, runIdle };
}

const flush = () => new Promise((settled) => setTimeout(settled, 0));

describe("registerServiceWorker", () => {
  it("waits for the first screen and an idle moment before installing the offline cache", async () => {
    const { host, register, runIdle } = fakeHost();
    let showFirstScreen = () => {};
    registerServiceWorker(new Promise<void>((shown) => (showFirstScreen = shown)), host);
    await flush();
    runIdle();
    expect(register).not.toHaveBeenCalled();

    showFirstScreen();
    await flush();
    expect(register).not.toHaveBeenCalled();
    runIdle();
    expect(register).toHaveBeenCalledTimes(1);
  });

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
    const first = registration.install();
    const { host, runIdle } = fakeHost(true, () => Promise.resolve(registration));
    registerServiceWorker(Promise.resolve(), host);
    await flush();
    runIdle();
    await flush();
    // One file could not be stored: the install fails as a whole.
    first.moveTo("redundant");
    expect(info.mock.calls).toEqual([["Offline cache not installed"]]);
    const second = registration.install();
    second.moveTo("installed");
    second.moveTo("activating");
    second.moveTo("activated");
    expect(info.mock.calls).toEqual([["Offline cache not installed"], ["Offline cache ready"]]);
    info.mockRestore();
  });
});
