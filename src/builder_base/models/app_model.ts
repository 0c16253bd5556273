/*
 * Describes the app's configuration as one record: identity, activities and start route, theme,
 * drawer, ads, first-run dialogs, rating prompt and reporting services. AppModelFields lists the
 * values, and the AppModel constructor copies them onto the instance and freezes it. AppModel is a
 * class as well as an interface because an interface is gone at run time and could not serve as a
 * lookup key.
 */
import type { BaseActivity } from "../activities/base_activity";
import type { AdsInit } from "../services/ads/ads_init";
import type { BannerController } from "../services/ads/banner_controller";
import type { InsterstitialController } from "../services/ads/interstitial_controller";
import type { NativeAdController } from "../services/ads/native_ad_controller";
import type { BaseActivityModel } from "./base_activity_model";
import type { LaunchNoticeModel, LicenseAgreementModel } from "./first_run_popup_dialog_model";
import type {
  ColorSchemeConfig,
  IconThemeConfig,
  TextThemeConfig,
  ThemeConfig,
} from "./theme_config";

export interface RateAppConfig {
  readonly showRateDialog: boolean;
  readonly showRateDialogOnStart: boolean;
  readonly minDays: number;
  readonly minLaunches: number;
  readonly googlePlayIdentifier: string;
  readonly appStoreIdentifier: string;
}

export interface SentryConfig {
  /** The builder account's number: the crash-reporting user id. */
  readonly identifier: string;
  readonly dsn: string;
}

/** Settings of the builder's ad service reporter. */
export interface AdReporterModel {
  readonly baseUrl: string;
  readonly projectId: string;
  readonly signingKey: string;
  /** The app's identifier at the service (8-4-4-4-12 hexadecimal form). */
  readonly appKey?: string;
  /** Whether the reporter does anything. */
  readonly enabled?: boolean;
}

/**
 * Check kind before reading model: a divider has none.
 */
export type DrawerEntry =
  { readonly kind: "tile"; readonly model: BaseActivityModel } | { readonly kind: "divider" };

/**
 * Brings its own colours, text and icon settings, separate from those in globalTheme.
 */
export interface AppDrawer {
  readonly items: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorSchemeConfig;
  readonly textTheme: TextThemeConfig;
  readonly iconTheme: IconThemeConfig;
}

export interface EcommerceApiConfig {
  readonly baseUrl: string;
}

export interface AppModelFields {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly projectId: string;
  readonly activityList: readonly BaseActivity[];
  readonly initialRoute: string;
  /**
   * buildTheme caches by object identity, so hand this same object on rather than a copy, or the
   * theme is built again.
   */
  readonly globalTheme: ThemeConfig;
  readonly appDrawer: AppDrawer;
  readonly bannerAds: readonly BannerController[];
  readonly interstitialAds: readonly InsterstitialController[];
  readonly nativeAds: readonly NativeAdController[];
  readonly rewardAds: readonly AdsInit[];
  readonly interstitialInterval: number;
  readonly adReporterModel: AdReporterModel;
  readonly launchNotice: LaunchNoticeModel;
  readonly licenseAgreement: LicenseAgreementModel;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly rateAppConfig: RateAppConfig;
  readonly sentryConfig: SentryConfig;
  /**
   * The one field that may be absent, so readers must handle undefined.
   */
  readonly ecommerceApiConfig?: EcommerceApiConfig;
}

/** The whole compiled-in configuration; built once at start and never changed. */
export interface AppModel extends AppModelFields {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the class is the lookup key, the interface its fields
export class AppModel {
  constructor(fields: AppModelFields) {
    // Fills the fields that the merged interface declares. The compiler does not check that the
    // class sets them, so a new field in AppModelFields reaches the instance through this copy
    // alone.
    Object.assign(this, fields);
    // Has to come after the copy, since adding properties to a frozen object throws. The freeze is
    // shallow: lists and nested records are protected only by their readonly types.
    Object.freeze(this);
  }
}
