import type { BaseActivityModel } from "../../models/base_activity_model";
import type { AdsInit } from "./ads_init";

/** How a source tells its manager that its ad went away (closed, or could not show). */
export interface InterstitialListener {
  onAdClosed(): void;
}

/** An interstitial ad source that keeps one ad loaded in advance. */
export interface InsterstitialController extends AdsInit {
  readonly isLoaded: boolean;
  readonly isLoading: boolean;
  isEligible(model: BaseActivityModel): boolean;
  setListener(listener: InterstitialListener): void;
  load(): void;
  show(): void;
}
