import { type ReleaseUpdates, releaseUpdates } from "../offline/release_updates";
import { afterFirstScreen, whenLoadedAndIdle } from "./after_first_screen";

/** The parts of a worker registration that tell how its installs went. */
export interface OfflineWorkerRegistration {
  readonly installing: ServiceWorker | null;
  readonly waiting: ServiceWorker | null;
  readonly active: ServiceWorker | null;
  addEventListener(type: "updatefound", listener: () => void): void;
  /** Asks the server whether a new release is out. */
  update(): Promise<unknown>;
}

export interface ServiceWorkerHost {
  readonly supported: boolean;
  register(): Promise<OfflineWorkerRegistration>;
  /** Runs `task` when the page has loaded and the browser is idle. */
  whenLoadedAndIdle(task: () => void): void;
  /** Runs `task` each time the page comes back into view. */
  onShown(task: () => void): void;
  now(): number;
}

const browserHost: ServiceWorkerHost = {
  supported:
    import.meta.env.PROD && typeof navigator !== "undefined" && "serviceWorker" in navigator,
  register: () => navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`),
  whenLoadedAndIdle,
  onShown: (task) =>
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") task();
    }),
  now: () => Date.now(),
};

/** An installed app is resumed more often than opened: it looks for a release this often. */
export const updateCheckInterval = 60 * 60 * 1000;

/**
 * Installs the offline cache once the first screen is up (`firstScreen` has settled and the
 * page is idle): its downloads of every track and picture never compete with start-up.
 * A browser without service workers simply stays online-only.
 */
export function registerServiceWorker(
  firstScreen: Promise<unknown>,
  host: ServiceWorkerHost = browserHost,
  // Taken now, at the page's start: the worker that served the page is its release's.
  releases: ReleaseUpdates = releaseUpdates(),
): void {
  if (!host.supported) return;
  afterFirstScreen(
    firstScreen,
    () => {
      host
        .register()
        .then((registration) => {
          followInstalls(registration, releases);
          checkForUpdatesWhenShown(registration, host);
        })
        .catch((error: unknown) => console.info("Offline cache unavailable:", String(error)));
    },
    host.whenLoadedAndIdle,
  );
}

/**
 * The app works offline only once a worker has stored every file and activated; an install
 * that failed on any file is said so, and the browser tries again on a later visit. A worker
 * installed over an active one brings a new release: it waits, and the page offers it.
 */
function followInstalls(registration: OfflineWorkerRegistration, releases: ReleaseUpdates): void {
  const followed = new WeakSet<ServiceWorker>();
  const follow = () => {
    const worker = registration.installing;
    if (!worker || followed.has(worker)) return;
    followed.add(worker);
    worker.addEventListener("statechange", () => {
      if (worker.state === "installed" && registration.active) releases.offer(worker);
      else if (worker.state === "activated") console.info("Offline cache ready");
      else if (worker.state === "redundant") console.info("Offline cache not installed");
    });
  };
  // A release installed before this page started (another tab is still open on the old one).
  if (registration.waiting && registration.active) releases.offer(registration.waiting);
  follow();
  registration.addEventListener("updatefound", follow);
}

/** The browser looks for a new release when the app opens; a resumed app asks now and then. */
function checkForUpdatesWhenShown(
  registration: OfflineWorkerRegistration,
  host: ServiceWorkerHost,
): void {
  let checked = host.now();
  host.onShown(() => {
    if (host.now() - checked < updateCheckInterval) return;
    checked = host.now();
    registration.update().catch(() => {});
  });
}
