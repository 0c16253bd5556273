import type { ReactNode } from "react";
import type { BaseActivityModel } from "../../models/base_activity_model";
import type { BannerController, BannerListener } from "./banner_controller";
import { pickAtRandom } from "./random_pick";

/** Holds the configured banner sources and picks one for each screen's band. */
export class BannerManager implements BannerListener {
  private static current: BannerManager | undefined;

  static get instance(): BannerManager {
    BannerManager.current ??= new BannerManager();
    return BannerManager.current;
  }

  readonly controllers: BannerController[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  add(controller: BannerController): void {
    this.controllers.push(controller);
  }

  /** The banner for a screen of `model`, or null for none. */
  bannerFor(model: BaseActivityModel): ReactNode | null {
    if (this.controllers.length === 0 || !model.showBanner) return null;
    const eligible = this.controllers.filter((controller) => controller.isEligible(model));
    return pickAtRandom(eligible, this.random)?.displayElement() ?? null;
  }

  async interceptNavigation(): Promise<boolean> {
    return false;
  }

  onNavigate(): void {}
}
