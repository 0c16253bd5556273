import { nextTask } from "./after_first_screen";
import { registerServiceWorker } from "./register_service_worker";
import { loadRenderer, loadStyleEngine, loadStyleSystem, loadToolkit } from "./start_libraries";

/**
 * The start in steps, each in a task of its own, so that the page stays responsive between
 * them: the libraries, the app's code, then start-up itself.
 */
async function start(container: HTMLElement): Promise<void> {
  await nextTask();
  await loadRenderer();
  await nextTask();
  await loadStyleEngine();
  await nextTask();
  await loadStyleSystem();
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
