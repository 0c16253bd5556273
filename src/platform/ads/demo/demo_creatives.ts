/*
 * Holds the demo ads' texts, picture URLs and landing address as constants. The `?no-inline`
 * imports make Vite emit real files instead of data URLs, and the landing address is resolved as
 * the module loads, so a document must exist by then.
 */
import bannerUrl from "./creatives/banner.svg?no-inline";
import interstitialUrl from "./creatives/interstitial.svg?no-inline";
import nativeIconUrl from "./creatives/native_icon.svg?no-inline";

/** Where every demo creative leads: the packaged page about the demo network. */
export const demoLandingUrl = new URL("demo_ads/index.html", document.baseURI).href;

export const bannerCreative = {
  pictureUrl: bannerUrl,
  label: "Ad: Evening Sounds. Soft rain and night birds, offline. Try it",
} as const;

export const interstitialCreative = {
  pictureUrl: interstitialUrl,
  label:
    "Ad: Evening Sounds. Soft rain, night birds and the sea, ready to play without a connection.",
} as const;

/**
 * Delivered in parts rather than as one picture.
 */
export const nativeCreative = {
  headline: "Evening Sounds",
  advertiser: "Quiet Pages Studio",
  body: "Soft rain, night birds and the sea, ready to play offline.",
  store: "Demo store",
  price: "Free",
  callToAction: "Try it",
  iconUrl: nativeIconUrl,
  landingUrl: demoLandingUrl,
} as const;
