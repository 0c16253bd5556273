import type { ReactNode } from "react";
import type { BaseActivityModel } from "../../models/base_activity_model";
import type { NavigationListener } from "../navigation_controller/navigation_listener";
import type { AdsInit } from "./ads_init";

/** A banner ad source; the banner manager becomes its listener at start. */
export interface BannerController extends AdsInit {
  /** Whether the activity's banner kinds allow this source. */
  isEligible(model: BaseActivityModel): boolean;
  setListener(listener: BannerListener): void;
  displayElement(): ReactNode;
}

/** What a banner source reports to; the banner manager. */
export interface BannerListener extends NavigationListener {}
