import { listEquals } from "../state/equality";
import type { AppBarAction } from "./app_bar_action";
import type { IconGlyph } from "./icon_glyph";
import type { RouteArguments } from "./screen_context";
import type { SearchType } from "./search_type";
import type { ThemeConfig } from "./theme_config";

/** Native ad kinds an activity allows; filled in by the native-ads feature. */
export interface NativeAdActivitySettings {
  readonly nativeAdTypes: readonly string[];
}

export interface BaseActivityModelFields {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly searchTags: readonly string[];
  /** "drawer", "none", or anything else for a back button. */
  readonly navigationButton: string;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: ThemeConfig;
  /** Packaged picture path under the site root, e.g. "downloaded_assets/…/file_….jpg". */
  readonly backgroundImage?: string;
  readonly showBanner: boolean;
  readonly bannerAdTypes: readonly string[];
  readonly showInterstitials: boolean;
  readonly interstitialAdTypes: readonly string[];
  readonly nativeAdSettings?: NativeAdActivitySettings;
  readonly showAppBar: boolean;
}

/** Something inside an activity that one of its search tags names, such as a track. */
export interface SearchItem {
  /** What the result row shows. */
  readonly title: string;
  /** What the activity's route is opened with, to show the item. */
  readonly args: RouteArguments;
}

/** Common configuration record of an activity; a value record. */
export abstract class BaseActivityModel implements BaseActivityModelFields {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly searchTags: readonly string[];
  readonly navigationButton: string;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: ThemeConfig;
  readonly backgroundImage?: string;
  readonly showBanner: boolean;
  readonly bannerAdTypes: readonly string[];
  readonly showInterstitials: boolean;
  readonly interstitialAdTypes: readonly string[];
  readonly nativeAdSettings?: NativeAdActivitySettings;
  readonly showAppBar: boolean;

  protected constructor(fields: BaseActivityModelFields) {
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchType = fields.searchType;
    this.searchTags = fields.searchTags;
    this.navigationButton = fields.navigationButton;
    this.showTitle = fields.showTitle;
    this.appBarActions = fields.appBarActions;
    this.theme = fields.theme;
    this.backgroundImage = fields.backgroundImage;
    this.showBanner = fields.showBanner;
    this.bannerAdTypes = fields.bannerAdTypes;
    this.showInterstitials = fields.showInterstitials;
    this.interstitialAdTypes = fields.interstitialAdTypes;
    this.nativeAdSettings = fields.nativeAdSettings;
    this.showAppBar = fields.showAppBar;
  }

  /** Fixed accessibility label of the model's kind, ending in " page". */
  abstract get semanticsLabel(): string;

  /** Class name of the model's kind, as analytics and crash reports name it. */
  abstract get kindName(): string;

  /** The item `tag` names inside this activity, when it names one; a search result opens on it. */
  searchItemFor(_tag: string): SearchItem | undefined {
    return undefined;
  }

  /** The common fields, for copies made by subclasses. */
  protected get baseFields(): BaseActivityModelFields {
    return this;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BaseActivityModel) || other.constructor !== this.constructor) {
      return false;
    }
    const o = other;
    return (
      this.route === o.route &&
      this.icon.codePoint === o.icon.codePoint &&
      this.icon.fontFamily === o.icon.fontFamily &&
      this.icon.fontPackage === o.icon.fontPackage &&
      this.icon.matchTextDirection === o.icon.matchTextDirection &&
      this.title === o.title &&
      this.searchType === o.searchType &&
      listEquals(this.searchTags, o.searchTags) &&
      this.navigationButton === o.navigationButton &&
      this.showTitle === o.showTitle &&
      listEquals(this.appBarActions, o.appBarActions) &&
      this.theme === o.theme &&
      this.backgroundImage === o.backgroundImage &&
      this.showBanner === o.showBanner &&
      listEquals(this.bannerAdTypes, o.bannerAdTypes) &&
      this.showInterstitials === o.showInterstitials &&
      listEquals(this.interstitialAdTypes, o.interstitialAdTypes) &&
      listEquals(
        this.nativeAdSettings?.nativeAdTypes ?? [],
        o.nativeAdSettings?.nativeAdTypes ?? [],
      ) &&
      (this.nativeAdSettings === undefined) === (o.nativeAdSettings === undefined) &&
      this.showAppBar === o.showAppBar
    );
  }
}
