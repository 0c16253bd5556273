import { type ReactNode, Suspense } from "react";
import type { BaseActivityModel } from "../../models/base_activity_model";
import { LazyNativeAdWidget } from "./lazy_ad_views";
import type { NativeAdController } from "./native_ad_controller";
import { pickAtRandom } from "./random_pick";

export const adMobNativeType = "adMobNative";

/** Holds the configured native sources and picks one for each native card of a dashboard. */
export class NativeAdManager {
  private static current: NativeAdManager | undefined;

  static get instance(): NativeAdManager {
    NativeAdManager.current ??= new NativeAdManager();
    return NativeAdManager.current;
  }

  readonly controllers: NativeAdController[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  add(controller: NativeAdController): void {
    this.controllers.push(controller);
  }

  /** The ad for a card of `dashboardModel`, or null for none; `onError` drops the card. */
  adFor(dashboardModel: BaseActivityModel, onError: () => void): ReactNode | null {
    const settings = dashboardModel.nativeAdSettings;
    if (!settings || this.controllers.length === 0) return null;
    const eligible = settings.nativeAdTypes.includes(adMobNativeType) ? this.controllers : [];
    const chosen = pickAtRandom(eligible, this.random);
    if (!chosen) return null;
    return (
      <Suspense fallback={null}>
        <LazyNativeAdWidget
          builder={(onFailed, onLoaded) => chosen.displayElement(onFailed, onLoaded)}
          onError={onError}
        />
      </Suspense>
    );
  }
}
