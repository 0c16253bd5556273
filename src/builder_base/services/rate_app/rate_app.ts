import type { AppModel, RateAppConfig } from "../../models/app_model";

/** The rate-the-app prompt's settings, set once by the app root. */
export class RateApp {
  private static shared: RateApp | undefined;

  static get instance(): RateApp {
    RateApp.shared ??= new RateApp();
    return RateApp.shared;
  }

  private _config: RateAppConfig | undefined;

  /** Whether `init` has been given the configuration. */
  get initialized(): boolean {
    return this._config !== undefined;
  }

  init(appModel: AppModel): void {
    if (this._config !== undefined) {
      throw new Error("Field '_config' has already been initialized.");
    }
    this._config = appModel.rateAppConfig;
  }

  get config(): RateAppConfig {
    if (this._config === undefined) {
      throw new Error("Field '_config' has not been initialized.");
    }
    return this._config;
  }

  /**
   * Run after every drawn activity frame. Returns whether a prompt was due;
   * with the prompt switched off nothing is shown, stored or opened.
   */
  check(): boolean {
    const config = this.config;
    if (!config.showRateDialog && !config.showRateDialogOnStart) return false;
    // No configuration of this app switches the prompt on; it has no dialog yet.
    return false;
  }
}
