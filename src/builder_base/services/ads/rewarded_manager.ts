import type { NavigationListener } from "../navigation_controller/navigation_listener";
import type { AdsInit } from "./ads_init";

/** Rewarded ads' manager: this build configures none, and it does nothing. */
export class RewardedManager implements NavigationListener {
  constructor(readonly controllers: readonly AdsInit[] = []) {}

  async interceptNavigation(): Promise<boolean> {
    return false;
  }

  onNavigate(): void {}
}
