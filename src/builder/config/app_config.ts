/*
 * Assembles the single AppModel from product data, settings, activities, themes, drawer, ads and
 * notices. Each part is fetched by calling its own definition, so the model holds the same objects
 * those modules share among themselves. buildAppModel is the only export and decides between this
 * model and the showcase one. The fonts module is imported for its side effects alone.
 */
import "./fonts";
import { AppModel } from "../../builder_base/models/app_model";
import { activityList, dashboardRoute } from "./activities";
import { adReporterModel, bannerAds, interstitialAds, nativeAds, rewardAds } from "./ads";
import { definition } from "./definition";
import { appDrawer } from "./drawer";
import { launchNotice, licenseAgreement } from "./notices";
import { product } from "./product";
import { settings } from "./settings";
import { showcaseAppModel } from "./showcase_config";
import { globalTheme } from "./themes";

/**
 * The initial route has to belong to an entry of activityList. The store identifier for ratings is
 * the app id itself, and the configuration test expects the two to stay equal.
 */
const appModel = definition(
  () =>
    new AppModel({
      appName: product.appName,
      appVersion: product.appVersion,
      versionCode: product.versionCode,
      appId: product.appId,
      builderVersion: product.builderVersion,
      projectId: product.projectId,
      activityList: activityList(),
      initialRoute: dashboardRoute,
      globalTheme: globalTheme(),
      appDrawer: appDrawer(),
      bannerAds: bannerAds(),
      interstitialAds: interstitialAds(),
      nativeAds: nativeAds(),
      rewardAds: rewardAds(),
      interstitialInterval: 120000,
      adReporterModel: adReporterModel(),
      launchNotice: launchNotice(),
      licenseAgreement: licenseAgreement(),
      analyticsAndroidKey: settings.analyticsAndroidKey,
      analyticsIosKey: settings.analyticsIosKey,
      rateAppConfig: {
        showRateDialog: false,
        showRateDialogOnStart: false,
        minDays: 0,
        minLaunches: 0,
        googlePlayIdentifier: product.appId,
        appStoreIdentifier: "",
      },
      sentryConfig: { identifier: product.builderAccountNumber, dsn: settings.sentryDsn },
    }),
);

/**
 * The whole compiled-in configuration; the same object on every call. The
 * build chooses it: VITE_APP_CONFIG=showcase, or this build's when unset.
 */
export function buildAppModel(): AppModel {
  // Only the exact string "showcase" switches; any other value gives this build's model. The
  // showcase model is derived from this one, so appModel runs in both cases.
  return import.meta.env.VITE_APP_CONFIG === "showcase" ? showcaseAppModel(appModel()) : appModel();
}
