import { type AppAnalytics, appAnalytics } from "../../../platform/analytics/app_analytics";
import {
  type KeyValuePreferences,
  preferencesInstance,
} from "../../../platform/preferences/key_value_preferences";
import type { BaseActivityModel } from "../../models/base_activity_model";
import type { NavigationListener } from "../navigation_controller/navigation_listener";

export const analyticsEnabledKey = "FIREBASE_ANALYTICS_ENABLED";

/** The app-analytics handle, and a navigation listener that lets every move pass. */
export class Analytics implements NavigationListener {
  private static current: Analytics | undefined;

  static get instance(): Analytics {
    Analytics.current ??= new Analytics();
    return Analytics.current;
  }

  readonly service: AppAnalytics;
  private isEnabled = true;
  /** Settles once the stored choice has been read (or could not be). */
  readonly settled: Promise<void>;

  constructor(
    service: AppAnalytics = appAnalytics(),
    openPreferences: () => Promise<KeyValuePreferences> = preferencesInstance,
  ) {
    this.service = service;
    // Storage that is missing or refuses access leaves analytics on.
    this.settled = Promise.resolve()
      .then(openPreferences)
      .then((preferences) => preferences.getBool(analyticsEnabledKey))
      .then(
        (stored) => {
          this.isEnabled = stored ?? true;
        },
        () => {},
      );
  }

  get enabled(): boolean {
    return this.isEnabled;
  }

  async interceptNavigation(_model: BaseActivityModel): Promise<boolean> {
    return false;
  }

  onNavigate(_model: BaseActivityModel): void {}
}
