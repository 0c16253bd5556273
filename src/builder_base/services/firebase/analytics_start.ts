import { appAnalytics } from "../../../platform/analytics/app_analytics";
import { type EventAnalytics, eventAnalytics } from "../../../platform/analytics/event_analytics";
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
