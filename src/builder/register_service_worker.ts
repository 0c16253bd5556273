import { afterFirstScreen, whenLoadedAndIdle } from "./after_first_screen";

/** The parts of a worker registration that tell how its installs went. */
export interface OfflineWorkerRegistration {
  readonly installing: ServiceWorker | null;
  addEventListener(type: "updatefound", listener: () => void): void;
}

export interface ServiceWorkerHost {
  readonly supported: boolean;
  register(): Promise<OfflineWorkerRegistration>;
  /** Runs `task` when the page has loaded and the browser is idle. */
  whenLoadedAndIdle(task: () => void): void;
}

const browserHost: ServiceWorkerHost = {
  supported:
    import.meta.env.PROD && typeof navigator !== "undefined" && "serviceWorker" in navigator,
  register: () => navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`),
  whenLoadedAndIdle,
};

/**
 * Installs the offline cache once the first screen is up (`firstScreen` has settled and the
 * page is idle): its downloads of every track and picture never compete with start-up.
 * A browser without service workers simply stays online-only.
 */
export function registerServiceWorker(
  firstScreen: Promise<unknown>,
  host: ServiceWorkerHost = browserHost,
): void {
  if (!host.supported) return;
  afterFirstScreen(
    firstScreen,
    () => {
      host
        .register()
        .then(followInstalls)
        .catch((error: unknown) => console.info("Offline cache unavailable:", String(error)));
    },
    host.whenLoadedAndIdle,
  );
}

/**
 * The app works offline only once a worker has stored every file and activated; an install
 * that failed on any file is said so, and the browser tries again on a later visit.
 */
function followInstalls(registration: OfflineWorkerRegistration): void {
  const followed = new WeakSet<ServiceWorker>();
  const follow = () => {
    const worker = registration.installing;
    if (!worker || followed.has(worker)) return;
    followed.add(worker);
    worker.addEventListener("statechange", () => {
      if (worker.state === "activated") console.info("Offline cache ready");
      else if (worker.state === "redundant") console.info("Offline cache not installed");
    });
  };
  follow();
  registration.addEventListener("updatefound", follow);
}
