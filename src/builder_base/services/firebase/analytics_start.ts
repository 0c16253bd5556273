import { appAnalytics } from "../../../platform/analytics/app_analytics";
import {
  type EventAnalytics,
  eventAnalytics,
  installEventAnalytics,
} from "../../../platform/analytics/event_analytics";
import { SdkEventAnalytics } from "../../../platform/analytics/sdk_event_analytics";
import { NavigationController } from "../navigation_controller/navigation_controller";
import { Analytics } from "./analytics";

export interface EventAnalyticsIdentity {
  readonly analyticsAndroidKey: string;
  readonly projectId: string;
  readonly builderVersion: string;
  readonly appId: string;
}

export const appLaunchEventName = "v3-app-launch";

/** The app-analytics platform start; rejects when the service cannot start. */
export function startAppAnalytics(): Promise<void> {
  return appAnalytics().initialize();
}

/** Once app analytics has started, `Analytics` joins the navigation listeners. */
export function registerAnalyticsListener(
  controller: NavigationController = NavigationController.instance,
): void {
  controller.addListener(Analytics.instance);
}

/**
 * A build that carries a key sends its events through the analytics SDK to `serverUrl`; one
 * without keeps writing them to the developer log.
 */
export function installEventAnalyticsFor(
  key: string,
  serverUrl: string,
  install: (client: EventAnalytics) => unknown = installEventAnalytics,
): void {
  if (key.trim() !== "") install(new SdkEventAnalytics({ serverUrl }));
}

/**
 * Once the first screen is up: the user's stored choice is read first, so that nothing loads
 * or leaves when usage analytics is off; then the SDK loads and sends what waited.
 */
export async function loadEventAnalytics(
  analytics: Analytics = Analytics.instance,
  client: EventAnalytics = eventAnalytics,
): Promise<void> {
  await analytics.settled;
  await client.load?.();
}

/** Starts event analytics and sends the launch event; nothing here is waited for. */
export function startEventAnalytics(
  identity: EventAnalyticsIdentity,
  client: EventAnalytics = eventAnalytics,
): void {
  // The Android key serves the web build; the iOS key is for the other platform.
  client.start(identity.analyticsAndroidKey);
  client.setLocationReporting(false);
  client.setBackgroundTimeReporting(false);
  client.setOptOutOfSale(true);
  client.setUserId(identity.projectId);
  client.setVersionName(identity.builderVersion);
  client.logEvent(appLaunchEventName, {
    builderVersion: identity.builderVersion,
    packageName: identity.appId,
    projectId: identity.projectId,
  });
}
