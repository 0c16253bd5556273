/*
 * Defers loading the ad views until one first renders, mapping each named export to the default
 * export `lazy` requires.
 */
import { lazy } from "react";

const views = () => import("./ad_views");

export const LazyAdmobBannerWidget = lazy(() =>
  views().then((module) => ({ default: module.AdmobBannerWidget })),
);
export const LazyAdmobNativeWrapper = lazy(() =>
  views().then((module) => ({ default: module.AdmobNativeWrapper })),
);
export const LazyNativeAdWidget = lazy(() =>
  views().then((module) => ({ default: module.NativeAdWidget })),
);
