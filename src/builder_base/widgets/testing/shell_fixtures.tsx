/*
 * Builds ready-made models, themes and activities for widget tests, so that a test states only the
 * fields it cares about. The builders share one pattern: full defaults first, then the caller's
 * overrides spread on top. They also nest, since the test model fills its fields through the
 * common activity fields and the app model takes its theme from the theme builder. Overrides are
 * shallow, so a nested object passed in replaces the default one whole.
 */
import type { ReactNode } from "react";
import { FakePreferences } from "../../../platform/preferences/key_value_preferences";
import { BaseActivity } from "../../activities/base_activity";
import type { AppBarAction } from "../../models/app_bar_action";
import { AppModel, type AppModelFields } from "../../models/app_model";
import { BaseActivityModel, type BaseActivityModelFields } from "../../models/base_activity_model";
import {
  LaunchNoticeModel,
  LicenseAgreementModel,
} from "../../models/first_run_popup_dialog_model";
import { SearchType } from "../../models/search_type";
import type { ColorSchemeConfig, ThemeConfig } from "../../models/theme_config";
import { AgreementDaoImpl } from "../../services/agreement/agreement_dao";
import { BaseActivityWidget } from "../base_activity_widget";

export const darkScheme: ColorSchemeConfig = {
  brightness: "dark",
  primary: 0xff80cbc4,
  onPrimary: 0xff00332e,
  secondary: 0xffffd54f,
  onSecondary: 0xff3e2e00,
  error: 0xffcf6679,
  onError: 0xff000000,
  background: 0xff121212,
  onBackground: 0xffeeeeee,
  surface: 0xff1e1e1e,
  onSurface: 0xffdddddd,
};

/** A small dark theme whose app bar is transparent unless told otherwise. */
export function testTheme(overrides: Partial<ThemeConfig> = {}): ThemeConfig {
  // The two title styles differ in size and colour, 17 against 15, so a rendered title shows which
  // text theme it came from. Passing another app bar theme drops the transparent background unless
  // it is given again.
  return {
    colorScheme: darkScheme,
    textTheme: { titleMedium: { fontFamily: "Lato", fontSize: 17, color: 0xffff0000 } },
    primaryTextTheme: { titleMedium: { fontSize: 15, color: 0xff00ff00 } },
    iconTheme: {},
    primaryIconTheme: {},
    cardRadius: 5,
    appBarTheme: { backgroundColor: 0x00000000 },
    ...overrides,
  };
}

/** The common fields of an activity model: a plain screen with an app bar and no ads. */
export function activityFields(
  fields: Partial<BaseActivityModelFields> & { route: string },
): BaseActivityModelFields {
  // The route is the one required field because the default title is made from it: "/about" gives
  // "Title of /about". A title among the fields wins over that.
  return {
    icon: { codePoint: 0xf001, fontFamily: "FontAwesomeSolid", matchTextDirection: false },
    title: `Title of ${fields.route}`,
    searchType: SearchType.none,
    searchTags: [],
    navigationButton: "backButton",
    showTitle: true,
    appBarActions: [],
    showBanner: false,
    bannerAdTypes: [],
    showInterstitials: false,
    interstitialAdTypes: [],
    showAppBar: true,
    ...fields,
  };
}

export class TestModel extends BaseActivityModel {
  constructor(fields: Partial<BaseActivityModelFields> & { route: string }) {
    super(activityFields(fields));
  }

  /**
   * Only the first slash is removed: "/home" reads "home page", and "/a/b" would read "a/b page".
   */
  get semanticsLabel(): string {
    return `${this.route.replace("/", "")} page`;
  }

  get kindName(): string {
    return "TestModel";
  }
}

/** An activity whose screen is the common frame around a short body text. */
export class TestActivity extends BaseActivity<TestModel> {
  /**
   * The body is a function, called anew whenever the screen is built, so it can return different
   * content each time. The default one names the model's route, which lets a test tell by text
   * which screen is showing.
   */
  constructor(
    model: TestModel,
    private readonly body: () => ReactNode = () => <p>Body of {model.route}</p>,
  ) {
    super(new Map(), model);
  }

  get activityName(): string {
    return "test_activity";
  }

  getActivity(): ReactNode {
    return <BaseActivityWidget model={this.model} body={this.body()} />;
  }
}

/**
 * The first activity's route becomes the initial one, and an empty list falls back to "/". To
 * start on another screen, override the initial route rather than reorder the list.
 */
export function testAppModel(
  activities: readonly BaseActivity[],
  overrides: Partial<AppModelFields> = {},
): AppModel {
  return new AppModel({
    appName: "Test App",
    appVersion: "1.0.0",
    versionCode: 1,
    appId: "com.example.test",
    builderVersion: "3.0.0",
    projectId: "42",
    activityList: activities,
    initialRoute: activities[0]?.model.route ?? "/",
    globalTheme: testTheme(),
    appDrawer: {
      items: [],
      headerTitle: "",
      headerSubtitle: "",
      colorScheme: darkScheme,
      textTheme: {},
      iconTheme: {},
    },
    bannerAds: [],
    interstitialAds: [],
    nativeAds: [],
    rewardAds: [],
    interstitialInterval: 120000,
    adReporterModel: { baseUrl: "", projectId: "42", signingKey: "" },
    launchNotice: new LaunchNoticeModel({ title: "Notice", loadEncodedText: async () => "" }),
    licenseAgreement: new LicenseAgreementModel({
      title: "License agreement",
      loadEncodedText: async () => "",
    }),
    analyticsAndroidKey: "",
    analyticsIosKey: "",
    rateAppConfig: {
      showRateDialog: false,
      showRateDialogOnStart: false,
      minDays: 0,
      minLaunches: 0,
      googlePlayIdentifier: "com.example.test",
      appStoreIdentifier: "",
    },
    sentryConfig: { identifier: "7", dsn: "" },
    ...overrides,
  });
}

/** An action whose icon button and menu entry both carry `label`. */
export function labelledAction(
  label: string,
  onSelected?: AppBarAction["menuItem"]["onSelected"],
): AppBarAction {
  // The button is named by the label alone and the menu entry reads "label entry", so a query for
  // one does not match the other exactly. The callback belongs to the menu entry; the icon button
  // has no click handler.
  return {
    icon: (
      <button key={label} type="button" aria-label={label}>
        {label}
      </button>
    ),
    menuItem: { content: <span>{label} entry</span>, onSelected },
  };
}

/** First-run answers of a user who accepted the licence and confirmed the notice long ago. */
export function answeredAgreements(): AgreementDaoImpl {
  // The preferences are built inside the loader, so separate calls of this helper never share
  // stored answers.
  return new AgreementDaoImpl(
    async () => new FakePreferences({ licenseAgreementAccepted: true, launchNoticeShown: true }),
  );
}
