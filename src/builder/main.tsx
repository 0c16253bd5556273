import { loadEventAnalytics } from "../builder_base/services/firebase/analytics_start";
import { NavigationController } from "../builder_base/services/navigation_controller/navigation_controller";
import { exposeTestHooks } from "../builder_base/services/navigation_controller/test_hooks";
import { loadCrashReporter } from "../platform/crash_reporter/sentry_crash_reporter";
import { hasMethodCallHandler } from "../platform/method_channel";
import { RINGTONE_CHANNEL } from "../platform/ringtone_host/ringtone_channel";
import { registerRingtoneWebHostOnDemand } from "../platform/ringtone_host/ringtone_web_host_on_demand";
import { afterFirstScreen } from "./after_first_screen";
import { registerServiceWorker } from "./register_service_worker";
import { startUp } from "./start_up";
import { webStartUpSteps } from "./start_up_steps";

if (import.meta.env.VITE_TEST_HOOKS === "true") {
  exposeTestHooks(() => NavigationController.instance);
}

// A native shell registers its own hosts before the app starts.
if (!hasMethodCallHandler(RINGTONE_CHANNEL)) registerRingtoneWebHostOnDemand();

const container = document.getElementById("root");
// Start-up runs in a task of its own after this bundle's evaluation, so that the page is
// never held for both at once.
const nextTask = new Promise<void>((next) => setTimeout(next, 0));
const firstScreen = container
  ? nextTask.then(() => startUp(webStartUpSteps(container)))
  : Promise.resolve();
// Where the first screen's work ends, for measurements (the start-screen benchmark).
void firstScreen.finally(() => performance.mark("first-screen"));
// The crash reporter's and the analytics SDKs and the offline cache stay off the first
// screen's path.
afterFirstScreen(firstScreen, () => void loadCrashReporter());
afterFirstScreen(firstScreen, () => void loadEventAnalytics());
registerServiceWorker(firstScreen);
