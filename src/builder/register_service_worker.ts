/**
 * Installs the offline cache once the first screen is up, so it never competes
 * with start-up. A browser without service workers simply stays online-only.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .catch((error: unknown) => console.info("Offline cache unavailable:", String(error)));
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
