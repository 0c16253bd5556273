import type { AdReporterModel, AdsInit } from "../../builder_base/models/app_model";
import { definition } from "./definition";
import { product } from "./product";
import { settings } from "./settings";

/** A configured ad source of the one ad network: its kind and its ad unit. */
export interface AdUnitConfig extends AdsInit {
  readonly adUnitId: string;
}

export const bannerAds = definition<readonly AdUnitConfig[]>(() =>
  Object.freeze([{ adType: "adMobBanner", adUnitId: "ca-app-pub-7315064928172650/4829105736" }]),
);

export const interstitialAds = definition<readonly AdUnitConfig[]>(() =>
  Object.freeze([
    { adType: "adMobInterstitial", adUnitId: "ca-app-pub-7315064928172650/9051736482" },
  ]),
);

export const nativeAds = definition<readonly AdUnitConfig[]>(() =>
  Object.freeze([{ adType: "adMobNative", adUnitId: "ca-app-pub-7315064928172650/2683917405" }]),
);

export const rewardAds = definition<readonly AdUnitConfig[]>(() => Object.freeze([]));

export const adReporterModel = definition<AdReporterModel>(() => ({
  baseUrl: settings.adReporterUrl,
  projectId: product.projectId,
  appKey: product.adReporterAppKey,
  signingKey: settings.adReporterSigningKey,
  enabled: true,
}));
