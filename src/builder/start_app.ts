import { loadEventAnalytics } from "../builder_base/services/firebase/analytics_start";
import { NavigationController } from "../builder_base/services/navigation_controller/navigation_controller";
import { exposeTestHooks } from "../builder_base/services/navigation_controller/test_hooks";
import { addTcfApiLocator } from "../platform/ads/tcf_api_stub";
import { loadCrashReporter } from "../platform/crash_reporter/sentry_crash_reporter";
import { hasMethodCallHandler } from "../platform/method_channel";
import { RINGTONE_CHANNEL } from "../platform/ringtone_host/ringtone_channel";
import { registerRingtoneWebHostOnDemand } from "../platform/ringtone_host/ringtone_web_host_on_demand";
import { afterFirstScreen, whenLoadedAndIdle } from "./after_first_screen";
import { startUp } from "./start_up";
import { webStartUpSteps } from "./start_up_steps";

if (import.meta.env.VITE_TEST_HOOKS === "true") {
  exposeTestHooks(() => NavigationController.instance);
}

/** Starts the app in `container`; resolves once its first screen is drawn. */
export function startApp(container: HTMLElement): Promise<void> {
  // A native shell registers its own hosts before the app starts.
  if (!hasMethodCallHandler(RINGTONE_CHANNEL)) registerRingtoneWebHostOnDemand();
  const firstScreen = startUp(webStartUpSteps(container));
  // The crash reporter's and the analytics SDKs stay off the first screen's path.
  afterFirstScreen(firstScreen, () => void loadCrashReporter());
  afterFirstScreen(firstScreen, () => void loadEventAnalytics());
  // Ads, and with them vendors' frames, come after the first screen too. Making a frame takes
  // a task's worth of time: it gets an idle moment of its own, after those of the loads above.
  afterFirstScreen(firstScreen, () => whenLoadedAndIdle(() => addTcfApiLocator(window)));
  return firstScreen;
}
