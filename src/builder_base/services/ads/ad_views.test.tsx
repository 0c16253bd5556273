/*
 * Renders the banner band and the native ad over a fake ads SDK and plays the SDK's part by hand:
 * a test finds the ad the widget made, then makes it load, fail or report an impression. What
 * follows is read from the screen, from the ad's disposed flag and from the recorded analytics
 * events. The managers are shared singletons, so controllers are registered inside the tests and
 * cleared after each one.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeMobileAds } from "../../../platform/ads/fake_mobile_ads";
import { installMobileAds } from "../../../platform/ads/mobile_ads";
import {
  EventAnalyticsClient,
  installEventAnalytics,
  RecordingAnalyticsTransport,
} from "../../../platform/analytics/event_analytics";
import { buildTheme } from "../../helpers/build_theme";
import { AppModel } from "../../models/app_model";
import type { BaseActivityModel } from "../../models/base_activity_model";
import { Provide } from "../../state/providers";
import { BottomBanner } from "../../widgets/bottom_banner";
import { TestModel, testAppModel, testTheme } from "../../widgets/testing/shell_fixtures";
import { AdmobBanner } from "./admob_banner";
import { AdmobNative } from "./admob_native";
import { BannerManager } from "./banner_manager";
import { NativeAdManager } from "./native_ad_manager";

let sdk: FakeMobileAds;
let analytics: RecordingAnalyticsTransport;
let restoreAnalytics: () => void;

beforeEach(() => {
  sdk = new FakeMobileAds();
  installMobileAds(sdk);
  analytics = new RecordingAnalyticsTransport();
  // Installing returns the client that was there before, which afterEach puts back.
  const previous = installEventAnalytics(new EventAnalyticsClient(analytics));
  restoreAnalytics = () => installEventAnalytics(previous);
});

/** The ads that are still alive: StrictMode's rehearsal makes and disposes one first. */
const live = <A extends { disposed: boolean }>(ads: readonly A[]) =>
  ads.filter((ad) => !ad.disposed);

afterEach(() => {
  installMobileAds(undefined);
  restoreAnalytics();
  // Empties the shared array in place; a controller left behind would serve the next test, and the
  // "no controllers" case would no longer hold.
  BannerManager.instance.controllers.length = 0;
  NativeAdManager.instance.controllers.length = 0;
});

const withBanners = new TestModel({
  route: "/a",
  showBanner: true,
  bannerAdTypes: ["adMobBanner"],
});

/** The band of a screen of `model` in an app configured with `bannerAds`. */
function band(model: BaseActivityModel, bannerAds: readonly AdmobBanner[] = []) {
  // Each call builds a new app model around the same screen model, so a rerender changes the
  // provided value without changing the screen.
  return (
    <Provide offers={[{ type: AppModel, value: testAppModel([], { bannerAds }) }]}>
      <BottomBanner model={model} />
    </Provide>
  );
}

describe("the bottom banner", () => {
  it("loads one banner per band, keeps it through redraws and disposes it with the screen", async () => {
    BannerManager.instance.add(new AdmobBanner("ca-app-pub-1/2"));
    const { rerender, unmount } = render(band(withBanners));
    // The banner appears some time after the render, so the test waits for it. Disposed ones are
    // filtered out and exactly one must remain.
    await waitFor(() => expect(live(sdk.banners)).toHaveLength(1));
    const banner = live(sdk.banners)[0];
    expect(banner?.loadCalls).toBe(1);
    act(() => banner?.loads());
    expect(screen.getByText("fake ad ca-app-pub-1/2")).toBeTruthy();
    act(() => banner?.impression());
    expect(analytics.events()).toEqual([
      { name: "v3-imp-banner-ad", params: { name: "adMobBanner" } },
    ]);

    // Counts disposed banners as well, so one that the redraw made and dropped straight away would
    // still be noticed.
    const made = sdk.banners.length;
    rerender(band(withBanners));
    expect(sdk.banners).toHaveLength(made);
    expect(live(sdk.banners)).toEqual([banner]);
    unmount();
    expect(banner?.disposed).toBe(true);
  });

  it("frees the banner's space at once when it fails to load", async () => {
    BannerManager.instance.add(new AdmobBanner("ca-app-pub-1/2"));
    render(band(withBanners));
    // The space is already held before the banner has loaded, which gives the failure below
    // something to free.
    expect(await screen.findByTestId("banner-ad")).toBeTruthy();
    const banner = live(sdk.banners)[0];
    act(() => banner?.fails());
    // Checked without waiting: the space must be gone as soon as the failure has been handled.
    expect(screen.queryByTestId("banner-ad")).toBeNull();
    expect(banner?.disposed).toBe(true);
  });

  it.each([
    ["no controllers", false, ["adMobBanner"]],
    ["no eligible kind", true, ["facebookBanner"]],
  ])("with %s the band holds no banner", (_name, controllers, kinds) => {
    // The first row has an eligible kind but no controller; the second has a controller, but of a
    // kind the screen does not list. A banner needs both.
    if (controllers) BannerManager.instance.add(new AdmobBanner("ca-app-pub-1/2"));
    render(band(new TestModel({ route: "/b", showBanner: true, bannerAdTypes: kinds })));
    expect(screen.getByTestId("bottom-banner")).toBeTruthy();
    expect(screen.queryByTestId("banner-ad")).toBeNull();
    // Looks at every banner made, not just the live ones: none may be requested and then thrown
    // away.
    expect(sdk.banners).toHaveLength(0);
  });
});

describe("the native ad", () => {
  const dashboard = new TestModel({
    route: "/d",
    nativeAdSettings: { nativeAdTypes: ["adMobNative"] },
  });

  // Registers the controller before calling adFor, which picks from those registered. The result
  // is drawn under the app theme because the ad's text colours are taken from it.
  function renderAd(onError: () => void = () => {}) {
    NativeAdManager.instance.add(new AdmobNative("ca-app-pub-1/3"));
    return render(
      <ThemeProvider theme={buildTheme(testTheme())}>
        {NativeAdManager.instance.adFor(dashboard, onError)}
      </ThemeProvider>,
    );
  }

  it("shows progress, then the ad through the layout factory with the theme's colours", async () => {
    renderAd();
    expect(await screen.findByRole("progressbar")).toBeTruthy();
    // The progress indicator is on screen before the load; the SDK's ad has to exist before the
    // test can make it load.
    await waitFor(() => expect(live(sdk.natives)).toHaveLength(1));
    const ad = live(sdk.natives)[0];
    expect(ad?.options.factoryId).toBe("tevranoNativeAd");
    expect(ad?.options.customOptions.headlineTextStyle).toEqual({
      fontSize: 16,
      color: "#ffdddddd",
    });
    act(() => ad?.loads());
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("fake ad ca-app-pub-1/3")).toBeTruthy();
    // The event is expected after the load alone, whereas the banner test calls impression()
    // before it looks for its event.
    expect(analytics.events()).toEqual([
      { name: "v3-imp-native-ad", params: { name: "adMobNative" } },
    ]);
  });

  it("a failed load shows the notice and asks the card to go", async () => {
    // Counts calls instead of noting one, so that a failure reported twice would not pass.
    let removed = 0;
    renderAd(() => {
      removed += 1;
    });
    await waitFor(() => expect(live(sdk.natives)).toHaveLength(1));
    act(() => live(sdk.natives)[0]?.fails());
    expect(screen.getByText("Ad failed to load")).toBeTruthy();
    expect(removed).toBe(1);
  });

  it.each([
    ["no settings", new TestModel({ route: "/e" })],
    [
      "no adMobNative kind",
      new TestModel({ route: "/f", nativeAdSettings: { nativeAdTypes: ["facebookNative"] } }),
    ],
  ])("with %s there is no ad", (_name, model) => {
    // With a controller registered, a null result can come only from the screen's own settings.
    NativeAdManager.instance.add(new AdmobNative("ca-app-pub-1/3"));
    expect(NativeAdManager.instance.adFor(model, () => {})).toBeNull();
  });
});
