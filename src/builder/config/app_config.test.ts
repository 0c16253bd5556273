/*
 * Checks the assembled configuration as a whole: pages, tracks, pictures, themes, drawer, ad units
 * and texts. The model is built once when the module loads and its activities are unpacked by
 * position, so all tests read the same shared objects and must not change them. Some tests compare
 * configured paths with real files in the public folder, others compare object identity, and many
 * check only the form of a value. Counts are asserted beside several loops so that an empty list
 * cannot pass unnoticed.
 */
import { existsSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import type { AboutModel } from "../../about_activity";
import { AboutActivity } from "../../about_activity";
import type { AudioPlayerModel } from "../../audio_player_activity";
import { AudioPlayerActivity } from "../../audio_player_activity";
import { decodeBase64Utf8 } from "../../builder_base/helpers/base64_text";
import { alphaOf } from "../../builder_base/models/color";
import { RateApp } from "../../builder_base/services/rate_app/rate_app";
import { ActivityCard } from "../../builder_base/widgets/dashboard_elements/activity_card";
import { NativeAdCard } from "../../builder_base/widgets/dashboard_elements/native_ad_card";
import { AudioSourceType } from "../../content_source";
import type { DashboardModel } from "../../dashboard_activity";
import { DashboardActivity } from "../../dashboard_activity";
import { buildAppModel } from "./app_config";

/**
 * Runs outside any test, so an error while building fails the whole file. With VITE_APP_CONFIG set
 * to showcase, the values below would come from the showcase model instead.
 */
const app = buildAppModel();
/**
 * Unpacking by position depends on the order of activityList. The casts below check nothing at run
 * time; the first test confirms the classes.
 */
const [player, dashboard, about] = app.activityList;
const playerModel = player?.model as AudioPlayerModel;
const dashboardModel = dashboard?.model as DashboardModel;
const aboutModel = about?.model as AboutModel;
/**
 * Three levels up from this folder is the project root. Configured paths such as
 * downloaded_assets/... are relative to the public folder there.
 */
const publicDir = resolve(__dirname, "../../../public");

describe("activities", () => {
  it("lists the player, the dashboard and the about page in that order", () => {
    // Compares the constructors themselves, so a subclass in one of these places would fail too.
    expect(app.activityList.map((a) => a.constructor)).toEqual([
      AudioPlayerActivity,
      DashboardActivity,
      AboutActivity,
    ]);
    expect(app.activityList.map((a) => a.activityName)).toEqual([
      "audio_player_activity",
      "dashboard_activity",
      "about_activity",
    ]);
    // The start page is the dashboard although it stands second in the list.
    expect(app.initialRoute).toBe(dashboardModel.route);
  });

  it.each([
    [
      "player",
      () => playerModel,
      /^\/audioplayer_\d{10}_[0-9a-f]{10}$/,
      "Audio player page",
      0xf001,
    ],
    [
      "dashboard",
      () => dashboardModel,
      /^\/dashboard_\d{10}_[0-9a-f]{10}$/,
      "Dashboard page",
      0xf00a,
    ],
    ["about", () => aboutModel, /^\/about$/, "About page", 0xf129],
  ])("%s has its route form, label and icon", (_name, model, route, label, codePoint) => {
    // Generated routes are a type name, ten digits and ten lowercase hex digits joined by
    // underscores; the about page has a fixed plain route.
    expect(model().route).toMatch(route);
    expect(model().semanticsLabel).toBe(label);
    expect(model().icon.codePoint).toBe(codePoint);
  });

  it("gives every activity its own route", () => {
    const routes = app.activityList.map((a) => a.model.route);
    // A Set drops duplicates, so a smaller size means that two activities share a route and could
    // not be told apart by it.
    expect(new Set(routes).size).toBe(routes.length);
  });

  it("shows banners and interstitials only where the app carries a unit of a kind the page names", () => {
    const kinds = (units: readonly { adType: string }[]) => new Set(units.map((u) => u.adType));
    const banners = kinds(app.bannerAds);
    const interstitials = kinds(app.interstitialAds);
    const shown = app.activityList.map(({ model }) => {
      // One carried kind is enough; a page may also name kinds that the app has no unit for.
      if (model.showBanner) expect(model.bannerAdTypes.some((t) => banners.has(t))).toBe(true);
      if (model.showInterstitials) {
        expect(model.interstitialAdTypes.some((t) => interstitials.has(t))).toBe(true);
      }
      return [model.showBanner, model.showInterstitials];
    });
    // The about page is the one without ads.
    expect(shown).toEqual([
      [true, true],
      [true, true],
      [false, false],
    ]);
  });

  // The count is 2 kind words plus 3 tags for each of 15 tracks: 2 + 45 = 47.
  it("finds the player under its 47 tags: kind words, then number, title and artist per track", () => {
    const tags = playerModel.searchTags;
    expect(tags).toHaveLength(47);
    expect(tags.slice(0, 2)).toEqual(["audio", "player"]);
    const audios = playerModel.contentSource.audios;
    audios.forEach((audio, i) => {
      // Track i owns the three tags from index 2 + 3i. The first takes 2 to 4 and starts with
      // "001"; the last, i = 14, takes 44 to 46 and starts with "015", which ends the list.
      expect(tags.slice(2 + i * 3, 5 + i * 3)).toEqual([
        String(i + 1).padStart(3, "0"),
        audio.audioMeta.title,
        audio.audioMeta.artist,
      ]);
    });
    expect(dashboardModel.searchTags).toEqual([]);
    expect(aboutModel.searchTags).toEqual([]);
  });

  it("puts native ad cards only on pages that take a native kind the app has a unit for", () => {
    const carried = new Set(app.nativeAds.map((unit) => unit.adType));
    // Gathers cards from every activity, because an element is stored with its owner and not with
    // the page that shows it.
    const cards = app.activityList.flatMap((a) => [...a.dashboardWidgets.values()]);
    const adCards = cards.filter((card): card is NativeAdCard => card instanceof NativeAdCard);
    // Without this the loop below would pass with no ad cards to look at.
    expect(adCards.length).toBeGreaterThan(0);
    for (const card of adCards) {
      // A page without native settings yields an empty list, for which some is false, so an ad
      // card placed there fails.
      const kinds = card.dashboardModel.nativeAdSettings?.nativeAdTypes ?? [];
      expect(kinds.some((kind) => carried.has(kind))).toBe(true);
    }
    expect(playerModel.nativeAdSettings).toBeUndefined();
    expect(aboutModel.nativeAdSettings).toBeUndefined();
  });
});

describe("tracks", () => {
  const audios = playerModel.contentSource.audios;
  // Dropping the leading slash turns the player's route into the name of its asset folder.
  const folder = playerModel.route.slice(1);

  it("holds 15 packaged tracks by one artist, titled in Latin then Arabic letters", () => {
    expect(audios).toHaveLength(15);
    // A set of size one means that all tracks carry the same artist.
    expect(new Set(audios.map((a) => a.audioMeta.artist)).size).toBe(1);
    for (const audio of audios) {
      expect(audio.sourceType).toBe(AudioSourceType.assets);
      expect(audio.source).toMatch(new RegExp(`^downloaded_assets/${folder}/file_\\d{13}\\.mp3$`));
      // Expects Latin letters, spaces, apostrophes or hyphens, then " - ", then only characters of
      // the Arabic block U+0600 to U+06FF and spaces.
      expect(audio.audioMeta.title).toMatch(/^[A-Za-z' -]+ - [\u0600-\u06FF ]+$/);
    }
    // A file used by two tracks would bring the number of distinct sources below 15.
    expect(new Set(audios.map((a) => a.source)).size).toBe(15);
  });

  it("names files that are packaged with the app", () => {
    for (const audio of audios) {
      const file = resolve(publicDir, audio.source);
      // The second argument is the failure message, so a missing file is named. This comes before
      // statSync, which throws when the file does not exist.
      expect(existsSync(file), audio.source).toBe(true);
      // The size limit catches an empty or cut-off file that existence alone would let through.
      expect(statSync(file).size).toBeGreaterThan(10_000);
    }
  });

  it("enables the notification and alarm set-as entries", () => {
    expect([playerModel.setAsNotificationEnabled, playerModel.setAsAlarmEnabled]).toEqual([
      true,
      true,
    ]);
  });
});

describe("pictures", () => {
  it.each([
    ["player background", () => playerModel.backgroundImage, /\/file_\d{13}\.jpg$/],
    ["dashboard background", () => dashboardModel.backgroundImage, /\/file_\d{13}\.jpg$/],
  ])("%s is a packaged JPEG", (_name, path, form) => {
    // The cast hides a possible undefined from the type checker only; a missing picture still
    // fails the match on the next line.
    const value = path() as string;
    expect(value).toMatch(form);
    expect(existsSync(resolve(publicDir, value)), value).toBe(true);
  });

  it("draws the about page on the frame's background alone", () => {
    expect(aboutModel.backgroundImage).toBeUndefined();
    expect(aboutModel.theme).toBeUndefined();
  });

  it("has a packaged PNG for every picture card, in a folder named after the element", () => {
    const factories = dashboardModel.widgetFactories;
    const cards = app.activityList.flatMap((a) => [...a.dashboardWidgets.entries()]);
    let seen = 0;
    for (const [id, widget] of cards) {
      // Not every element has a picture, so the field is read through a loose optional shape.
      // Section titles and the native ad card give undefined and are skipped.
      const picture = (widget as { fields?: { backgroundImage?: string } }).fields?.backgroundImage;
      if (picture === undefined) continue;
      seen += 1;
      expect(picture).toMatch(/^downloaded_assets\/[a-z]+_\d{10}_[0-9a-f]{10}\/file_\d{13}\.png$/);
      // A link card's folder must equal its element id. The player's card is keyed by a route that
      // begins with a slash, so it skips this check and only has to fit the pattern above.
      if (id.startsWith("linkcard_")) expect(picture.split("/")[1]).toBe(id);
      expect(existsSync(resolve(publicDir, picture)), picture).toBe(true);
    }
    // The three are the player's card and the two link cards. The count also proves that the loop
    // did not skip everything.
    expect(seen).toBe(3);
    expect(factories).toHaveLength(7);
  });
});

describe("themes", () => {
  it("is dark with a fully transparent app-bar background", () => {
    expect(app.globalTheme.colorScheme.brightness).toBe("dark");
    // A missing colour is replaced by opaque black, so leaving the background out fails the test
    // instead of passing as transparent.
    expect(alphaOf(app.globalTheme.appBarTheme.backgroundColor ?? 0xff000000)).toBe(0);
  });

  it("gives the player and the dashboard their own themes built on the global one", () => {
    for (const model of [playerModel, dashboardModel]) {
      // The page themes are separate objects, yet their base and colour scheme must be the global
      // theme's own instances, not equal copies.
      expect(model.theme).not.toBe(app.globalTheme);
      expect(model.theme?.base).toBe(app.globalTheme);
      expect(model.theme?.colorScheme).toBe(app.globalTheme.colorScheme);
    }
  });

  it("draws the dashboard's app-bar icons near-white at size 34 under a white title", () => {
    const bar = dashboardModel.theme?.appBarTheme;
    expect(bar?.iconTheme?.size).toBe(34);
    // The shift by zero reads the colour as an unsigned 32-bit number; held as a signed one,
    // 0xfff5f5f5 would be -657931 and fail the comparison. A missing colour becomes 0 and fails as
    // well.
    expect((bar?.iconTheme?.color ?? 0) >>> 0).toBeGreaterThanOrEqual(0xfff0f0f0);
    expect(bar?.titleTextStyle?.color).toBe(0xffffffff);
  });
});

describe("definitions", () => {
  it("are made once and shared by reference", () => {
    // toBe compares identity, so this fails if a second call builds another model, even one with
    // equal contents.
    expect(buildAppModel()).toBe(app);
    expect(buildAppModel().activityList).toBe(app.activityList);
    // Only tiles carry a model; returning an empty array for the divider drops it and lets the
    // type checker narrow the entry.
    const drawerModels = app.appDrawer.items.flatMap((e) => (e.kind === "tile" ? [e.model] : []));
    expect(drawerModels).toEqual([dashboardModel, playerModel]);
    // toEqual above accepts equal copies, so identity is checked separately for each tile.
    expect(drawerModels[0]).toBe(dashboardModel);
    expect(drawerModels[1]).toBe(playerModel);
    const card = player?.dashboardWidget(dashboardModel.route);
    expect(card).toBeInstanceOf(ActivityCard);
    expect((card as ActivityCard).activityModel).toBe(playerModel);
    // Finds the ad card through the third layout entry, which also proves that the entry's id is a
    // key in the dashboard's map.
    const adCard = dashboard?.dashboardWidgets.get(
      dashboardModel.widgetFactories[2]?.widgetId ?? "",
    );
    expect(adCard).toBeInstanceOf(NativeAdCard);
    expect((adCard as NativeAdCard).dashboardModel).toBe(dashboardModel);
  });

  it("cannot be changed", () => {
    // Object.isFrozen looks at one level only, so the model and its activity list are checked
    // separately.
    expect(Object.isFrozen(app)).toBe(true);
    expect(Object.isFrozen(app.activityList)).toBe(true);
  });
});

describe("app identity and services", () => {
  it("has the drawer of this build: dashboard, divider, player; light Roboto 300 black", () => {
    expect(app.appDrawer.items.map((e) => e.kind)).toEqual(["tile", "divider", "tile"]);
    expect(app.appDrawer.colorScheme.brightness).toBe("light");
    expect(app.appDrawer.headerSubtitle).toBe("");
    const styles = Object.values(app.appDrawer.textTheme);
    // Pins the number of text styles, so that the loop below cannot pass on an empty theme.
    expect(styles).toHaveLength(13);
    for (const s of styles)
      expect([s.fontFamily, s.fontWeight, s.color]).toEqual(["Roboto", 300, 0xff000000]);
    expect(app.appDrawer.iconTheme).toEqual({ size: 34, color: 0xff000000 });
  });

  it("carries one banner, interstitial and native ad unit, and no rewarded one", () => {
    const units = [app.bannerAds, app.interstitialAds, app.nativeAds].map((list) => {
      expect(list).toHaveLength(1);
      // The unit id is not part of the type the three lists have in common, hence the cast through
      // unknown.
      return (list[0] as unknown as { adUnitId: string }).adUnitId;
    });
    for (const id of units) expect(id).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(app.rewardAds).toEqual([]);
    expect(app.interstitialInterval).toBe(120000);
  });

  it("has keys and addresses in the forms the services take", () => {
    // This and the following checks test form, not exact values, so a key or version can be
    // replaced without touching the test as long as its shape stays the same.
    expect(app.analyticsAndroidKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(app.analyticsIosKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(app.sentryConfig.dsn).toMatch(/^https:\/\/[0-9a-f]{32}@o\d+\.ingest\.[a-z0-9.-]+\/\d+$/);
    expect(app.sentryConfig.identifier).toMatch(/^\d+$/);
    expect(app.projectId).toMatch(/^\d+$/);
    expect(app.appVersion).toMatch(/^\d+\.\d+\.\d+$/);
    expect(app.builderVersion).toMatch(/^\d+\.\d+\.\d+$/);
    expect(app.adReporterModel.baseUrl).toMatch(/^https:\/\//);
    expect(app.adReporterModel.signingKey).toHaveLength(8);
    expect(app.adReporterModel.appKey).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
  });

  it("never prompts for a rating, and names the app as its store identifier", () => {
    const rateApp = new RateApp();
    // init hands over the configuration first; both of its rating dialog switches are off, and
    // check is expected to return false.
    rateApp.init(app);
    expect(rateApp.check()).toBe(false);
    expect(app.rateAppConfig.googlePlayIdentifier).toBe(app.appId);
  });

  it.each([
    ["launch notice", () => app.launchNotice, "Notice", /free.*ads/s],
    ["licence agreement", () => app.licenseAgreement, "License agreement", /Terms of Use/],
  ])("stores the %s as a title and a Base64 body", async (_name, notice, title, content) => {
    // In the launch notice's pattern the s flag lets the dot match line breaks, so "free" and
    // "ads" may stand on different lines.
    expect(notice().title).toBe(title);
    const encodedText = await notice().loadEncodedText();
    // Confirms that the body is still encoded, with padding only at the end, before it is decoded
    // and searched for its wording.
    expect(encodedText).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decodeBase64Utf8(encodedText)).toMatch(content);
  });
});
