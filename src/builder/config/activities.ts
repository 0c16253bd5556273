/*
 * Defines the app's three activities, with their models and the elements placed on the dashboard.
 * Each object is wrapped in a definition and fetched by calling it, so an activity, its card and
 * the drawer can all refer to one model. activityList pulls in the activities, and these pull in
 * their models. The dashboard model holds its layout as pairs of owner route and element id, while
 * the elements themselves sit in maps on the activities under those ids. Routes therefore serve
 * both as page addresses and as lookup keys.
 */
import { AboutActivity, AboutModel } from "../../about_activity";
import { AudioPlayerActivity, AudioPlayerModel } from "../../audio_player_activity";
import type { BaseActivity } from "../../builder_base/activities/base_activity";
import type { DashboardWidget } from "../../builder_base/models/dashboard_widget";
import type { IconGlyph } from "../../builder_base/models/icon_glyph";
import { SearchType } from "../../builder_base/models/search_type";
import { ActivityCard } from "../../builder_base/widgets/dashboard_elements/activity_card";
import { edgeInsets } from "../../builder_base/widgets/dashboard_elements/edge_insets";
import { LinkCard } from "../../builder_base/widgets/dashboard_elements/link_card";
import { NativeAdCard } from "../../builder_base/widgets/dashboard_elements/native_ad_card";
import { SectionTitleDashboardWidget } from "../../builder_base/widgets/dashboard_elements/section_title_dashboard_widget";
import {
  DashboardActivity,
  DashboardModel,
  DashboardWidgetFactory,
} from "../../dashboard_activity";
import { definition } from "./definition";
import assets from "./packaged_assets.json";
import { product } from "./product";
import { audioPlayerTheme1716897345508213, dashboardTheme1716897102117346 } from "./themes";
import { audioPlayerContentSource1716897345508213, audioPlayerSearchTags } from "./tracks";

/**
 * Without its leading slash this is also the name of the folder that holds the packaged tracks, so
 * changing it means moving the files and their paths too.
 */
export const audioPlayerRoute = "/audioplayer_1716897345_9c4e1f07ab";
/**
 * Used as the app's initial route, as the owner of six layout entries and as the key under which
 * the player stores its dashboard card.
 */
export const dashboardRoute = "/dashboard_1716897102_3d5a8e6c12";
export const aboutRoute = "/about";

/** Identifiers of the dashboard's own elements. */
export const dashboardElementIds = {
  welcomeTitle: "titlelistgroup_1716897160_7f2c9b1e04",
  nativeAd: "nativeadcard_1716897188_b6d04a93e1",
  moreTitle: "titlelistgroup_1716897203_52e8c71f9a",
  publisherLink: "linkcard_1716897226_0ad94b3c78",
  listGroupTitle: "titlelistgroup_1716897249_e3f1067d2b",
  appLink: "linkcard_1716897271_c85a2e9f16",
} as const;

/**
 * Every page icon comes from this one font and differs only by code point, for example 0xf001 for
 * the player and 0xf00a for the dashboard.
 */
function fontAwesomeSolid(codePoint: number): IconGlyph {
  return {
    codePoint,
    fontFamily: "Font Awesome 5 Free",
    fontPackage: "@fortawesome/fontawesome-free",
    matchTextDirection: false,
  };
}

/**
 * Colours here are ARGB numbers: 0xff is full opacity, followed by 0xf5 (245) for each of red,
 * green and blue.
 */
const nearWhite = 0xfff5f5f5;
/**
 * Opaque 181, 218, 234. The native ad card uses the same three channels with alpha 0x00, which
 * makes its own colour transparent.
 */
const cardColor = 0xffb5daea;

/**
 * The player activity, its dashboard card and the drawer tile must all hold this same object, so
 * call the definition rather than constructing a second model. The tags are frozen because that
 * one array is shared by every reader.
 */
export const audioPlayerModel1716897345508213 = definition(
  () =>
    new AudioPlayerModel({
      route: audioPlayerRoute,
      icon: fontAwesomeSolid(0xf001),
      title: product.audioPlayerTitle,
      searchType: SearchType.none,
      searchTags: Object.freeze(audioPlayerSearchTags()),
      navigationButton: "backButton",
      showTitle: true,
      appBarActions: [],
      theme: audioPlayerTheme1716897345508213(),
      backgroundImage: assets.audioPlayerBackground,
      showBanner: true,
      bannerAdTypes: ["adMobBanner"],
      showInterstitials: true,
      interstitialAdTypes: ["adMobInterstitial"],
      showAppBar: true,
      contentSource: audioPlayerContentSource1716897345508213(),
      setAsNotificationEnabled: true,
      setAsAlarmEnabled: true,
    }),
);

/**
 * Each layout entry names the activity that owns the element, then the element's id there. The
 * second entry is the exception among the seven: it takes the card the player keeps under the
 * dashboard's route, while the others look in the dashboard's own map. An id added here needs an
 * element under the same key. The configuration test expects seven entries with the ad card third,
 * so reordering them affects it.
 */
export const dashboardModel1716897102117346 = definition(
  () =>
    new DashboardModel({
      route: dashboardRoute,
      icon: fontAwesomeSolid(0xf00a),
      title: product.dashboardTitle,
      searchType: SearchType.activityTags,
      searchTags: [],
      navigationButton: "backButton",
      showTitle: false,
      appBarActions: [],
      theme: dashboardTheme1716897102117346(),
      backgroundImage: assets.dashboardBackground,
      showBanner: true,
      bannerAdTypes: ["adMobBanner"],
      showInterstitials: true,
      interstitialAdTypes: ["adMobInterstitial"],
      nativeAdSettings: { nativeAdTypes: ["adMobNative", "facebookNative"] },
      showAppBar: false,
      widgetFactories: [
        new DashboardWidgetFactory(dashboardRoute, dashboardElementIds.welcomeTitle),
        new DashboardWidgetFactory(audioPlayerRoute, dashboardRoute),
        new DashboardWidgetFactory(dashboardRoute, dashboardElementIds.nativeAd),
        new DashboardWidgetFactory(dashboardRoute, dashboardElementIds.moreTitle),
        new DashboardWidgetFactory(dashboardRoute, dashboardElementIds.publisherLink),
        new DashboardWidgetFactory(dashboardRoute, dashboardElementIds.listGroupTitle),
        new DashboardWidgetFactory(dashboardRoute, dashboardElementIds.appLink),
      ],
      crossAxisCount: 3,
      headerHeight: 56,
    }),
);

/**
 * Leaves out theme and backgroundImage, so the page is drawn on the frame's own background. Both
 * ad switches are off and their kind lists empty, which belongs together: a page with a switch on
 * must name at least one kind the app has a unit for.
 */
export const aboutModel1716897411902275 = definition(
  () =>
    new AboutModel({
      route: aboutRoute,
      icon: fontAwesomeSolid(0xf129),
      title: "About",
      searchType: SearchType.none,
      searchTags: [],
      navigationButton: "null",
      showTitle: true,
      appBarActions: [],
      showBanner: false,
      bannerAdTypes: [],
      showInterstitials: false,
      interstitialAdTypes: [],
      showAppBar: true,
      developerName: product.developerName,
      developerPageUrl: product.developerPageUrl,
    }),
);

/**
 * The map key says where the card is shown: on the page with the dashboard's route, as asked for
 * by the second layout entry. Asking for the model twice is harmless because both calls give the
 * same object. The title colour has alpha 0x03 of 0xff, about one percent, so the caption is
 * practically invisible over the card picture.
 */
export const audioPlayerActivity1716897345508213 = definition(
  () =>
    new AudioPlayerActivity(
      audioPlayerModel1716897345508213(),
      new Map<string, DashboardWidget>([
        [
          dashboardRoute,
          new ActivityCard({
            activityModel: audioPlayerModel1716897345508213(),
            title: product.audioPlayerCardTitle,
            titleStyle: { fontFamily: "Lato", fontSize: 20, fontWeight: 700, color: 0x03ffffff },
            titleBackgroundColor: 0x00000000,
            cardColor,
            backgroundImage: assets.audioPlayerCardPicture,
            margin: edgeInsets(66, 15, 82, 0),
            shape: { radius: 26, outlineColor: 0x66ffffff },
            cellHeight: 2,
          }),
        ],
      ]),
    ),
);

/**
 * Builds the six elements the dashboard owns; the seventh in its layout comes from the player.
 * Every element repeats its map key as its own key, and both come from dashboardElementIds, so
 * that layout, map and widget agree. The model is held in a constant because the activity and the
 * native ad card both need it, the card to read which native ad kinds the page takes.
 */
export const dashboardActivity1716897102117346 = definition(() => {
  const model = dashboardModel1716897102117346();
  // Shared by both link cards. Alpha 0x00 makes the caption fully transparent, so the cards show
  // their pictures without visible text; the "List Group" title below uses the same colour.
  const linkCaption = { fontFamily: "Lato", fontSize: 16, fontWeight: 700, color: 0x00ffffff };
  return new DashboardActivity(
    model,
    new Map<string, DashboardWidget>([
      [
        dashboardElementIds.welcomeTitle,
        new SectionTitleDashboardWidget({
          title: product.welcomeSectionTitle,
          textStyle: { fontFamily: "Lato", fontSize: 25, fontWeight: 700, color: nearWhite },
          padding: edgeInsets(65, 35, 0, 12),
          crossAxisCellCount: 5,
          key: dashboardElementIds.welcomeTitle,
        }),
      ],
      [
        dashboardElementIds.nativeAd,
        new NativeAdCard({
          dashboardModel: model,
          color: 0x00b5daea,
          margin: edgeInsets(20, 10, 20, 23),
          shape: { radius: 5, outlineColor: 0x00000000 },
          key: dashboardElementIds.nativeAd,
        }),
      ],
      [
        dashboardElementIds.moreTitle,
        new SectionTitleDashboardWidget({
          title: product.moreSectionTitle,
          textStyle: { fontFamily: "Lato", fontSize: 28, fontWeight: 700, color: nearWhite },
          // Starts where the link cards under it start.
          padding: edgeInsets(10, 13, 0, 7),
          crossAxisCellCount: 5,
          key: dashboardElementIds.moreTitle,
        }),
      ],
      [
        dashboardElementIds.publisherLink,
        new LinkCard({
          url: product.publisherStoreUrl,
          title: product.publisherCardTitle,
          titleStyle: linkCaption,
          titleBackgroundColor: 0x03000000,
          cardColor,
          backgroundImage: assets.publisherLinkCardPicture,
          margin: edgeInsets(10, 4, 10, 5),
          shape: { radius: 20, outlineColor: 0x00000000 },
          key: dashboardElementIds.publisherLink,
        }),
      ],
      [
        dashboardElementIds.listGroupTitle,
        new SectionTitleDashboardWidget({
          title: "List Group",
          textStyle: { fontFamily: "Lato", fontSize: 1, fontWeight: 400, color: 0x00ffffff },
          padding: edgeInsets(0, 0, 0, 0),
          crossAxisCellCount: 2,
          key: dashboardElementIds.listGroupTitle,
        }),
      ],
      [
        dashboardElementIds.appLink,
        new LinkCard({
          url: product.appStoreUrl,
          title: product.appCardTitle,
          titleStyle: linkCaption,
          titleBackgroundColor: 0x00000000,
          cardColor,
          backgroundImage: assets.appLinkCardPicture,
          margin: edgeInsets(10, 5, 10, 5),
          shape: { radius: 20, outlineColor: 0x00000000 },
          key: dashboardElementIds.appLink,
        }),
      ],
    ]),
  );
});

/**
 * Passes no element map, since no layout entry takes an element from this page.
 */
export const aboutActivity1716897411902275 = definition(
  () => new AboutActivity(aboutModel1716897411902275()),
);

/**
 * The order is relied on: the configuration test unpacks player, dashboard and about by position.
 * It does not decide the start page, which is set by the initial route. The array is frozen
 * because every caller receives the same one.
 */
export const activityList = definition<readonly BaseActivity[]>(() =>
  Object.freeze([
    audioPlayerActivity1716897345508213(),
    dashboardActivity1716897102117346(),
    aboutActivity1716897411902275(),
  ]),
);
