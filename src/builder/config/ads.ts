/*
 * Supplies the ad units the app carries, one list per kind, and the settings of the ad reporter.
 * The app model fetches each through its definition, and the lists are frozen because they are
 * shared. A page that switches ads on has to name a kind matching the adType of a unit listed
 * here.
 */
import type { AdReporterModel } from "../../builder_base/models/app_model";
import { AdmobBanner } from "../../builder_base/services/ads/admob_banner";
import { AdmobInterstitial } from "../../builder_base/services/ads/admob_interstitial";
import { AdmobNative } from "../../builder_base/services/ads/admob_native";
import type { AdsInit } from "../../builder_base/services/ads/ads_init";
import type { BannerController } from "../../builder_base/services/ads/banner_controller";
import type { InsterstitialController } from "../../builder_base/services/ads/interstitial_controller";
import type { NativeAdController } from "../../builder_base/services/ads/native_ad_controller";
import { definition } from "./definition";
import { product } from "./product";
import { settings } from "./settings";

export const bannerAds = definition<readonly BannerController[]>(() =>
  Object.freeze([new AdmobBanner("ca-app-pub-7315064928172650/4829105736")]),
);

export const interstitialAds = definition<readonly InsterstitialController[]>(() =>
  Object.freeze([new AdmobInterstitial("ca-app-pub-7315064928172650/9051736482")]),
);

export const nativeAds = definition<readonly NativeAdController[]>(() =>
  Object.freeze([new AdmobNative("ca-app-pub-7315064928172650/2683917405")]),
);

/**
 * Stays an empty list rather than being left out, so the app model gets a list for each of the
 * four kinds.
 */
export const rewardAds = definition<readonly AdsInit[]>(() => Object.freeze([]));

/**
 * Joins two sources: the address and signing key come from settings, the project id and app key
 * from product.
 */
export const adReporterModel = definition<AdReporterModel>(() => ({
  baseUrl: settings.adReporterUrl,
  projectId: product.projectId,
  appKey: product.adReporterAppKey,
  signingKey: settings.adReporterSigningKey,
  enabled: true,
}));
