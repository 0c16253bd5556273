import { afterFirstScreen, whenLoadedAndIdle } from "./after_first_screen";

export interface ServiceWorkerHost {
  readonly supported: boolean;
  register(): Promise<unknown>;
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
        .catch((error: unknown) => console.info("Offline cache unavailable:", String(error)));
    },
    host.whenLoadedAndIdle,
  );
}
