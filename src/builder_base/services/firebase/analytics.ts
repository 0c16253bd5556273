import { type AppAnalytics, appAnalytics } from "../../../platform/analytics/app_analytics";
import { type EventAnalytics, eventAnalytics } from "../../../platform/analytics/event_analytics";
import { developerLog } from "../../../platform/logging/developer_log";
import {
  type KeyValuePreferences,
  preferencesInstance,
} from "../../../platform/preferences/key_value_preferences";
import type { BaseActivityModel } from "../../models/base_activity_model";
import type { NavigationListener } from "../navigation_controller/navigation_listener";

export const analyticsEnabledKey = "FIREBASE_ANALYTICS_ENABLED";

/**
 * The app-analytics handle, and a navigation listener that lets every move pass. It holds the
 * user's choice of usage analytics, which governs whether event analytics sends anything.
 */
export class Analytics implements NavigationListener {
  private static current: Analytics | undefined;

  static get instance(): Analytics {
    Analytics.current ??= new Analytics();
    return Analytics.current;
  }

  readonly service: AppAnalytics;
  private isEnabled = true;
  private chosen = false;
  private readonly listeners = new Set<() => void>();
  /** Settles once the stored choice has been read (or could not be). */
  readonly settled: Promise<void>;

  constructor(
    service: AppAnalytics = appAnalytics(),
    private readonly openPreferences: () => Promise<KeyValuePreferences> = preferencesInstance,
    private readonly events: EventAnalytics = eventAnalytics,
  ) {
    this.service = service;
    // Storage that is missing or refuses access leaves analytics on.
    this.settled = Promise.resolve()
      .then(openPreferences)
      .then((preferences) => preferences.getBool(analyticsEnabledKey))
      .then(
        (stored) => {
          // A choice made meanwhile is newer than the stored one.
          if (!this.chosen) this.apply(stored ?? true);
        },
        () => {},
      );
  }

  get enabled(): boolean {
    return this.isEnabled;
  }

  /** For `useSyncExternalStore`: told whenever `enabled` changes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The user's choice: applies at once and is kept for later starts where storage allows. */
  async setEnabled(enabled: boolean): Promise<void> {
    this.chosen = true;
    this.apply(enabled);
    try {
      const preferences = await this.openPreferences();
      await preferences.setBool(analyticsEnabledKey, enabled);
    } catch (error) {
      developerLog("The usage-analytics choice could not be stored", { error });
    }
  }

  async interceptNavigation(_model: BaseActivityModel): Promise<boolean> {
    return false;
  }

  onNavigate(_model: BaseActivityModel): void {}

  private apply(enabled: boolean): void {
    this.events.setCollectionEnabled(enabled);
    if (enabled === this.isEnabled) return;
    this.isEnabled = enabled;
    for (const listener of [...this.listeners]) listener();
  }
}
