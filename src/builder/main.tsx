import { registerServiceWorker } from "./register_service_worker";
import { loadRenderer, loadToolkit } from "./start_libraries";

/** A task of its own for the next step of the start. */
const nextTask = () => new Promise<void>((next) => setTimeout(next, 0));

/**
 * The start in steps, each in a task of its own, so that the page stays responsive between
 * them: the libraries, the app's code, then start-up itself.
 */
async function start(container: HTMLElement): Promise<void> {
  await nextTask();
  await loadRenderer();
  await nextTask();
  await loadToolkit();
  await nextTask();
  const { startApp } = await import("./start_app");
  await nextTask();
  await startApp(container);
}

const container = document.getElementById("root");
const firstScreen = container ? start(container) : Promise.resolve();
// Where the first screen's work ends, for measurements (the start-screen benchmark).
void firstScreen.finally(() => performance.mark("first-screen"));
// The offline cache stays off the first screen's path.
registerServiceWorker(firstScreen);
