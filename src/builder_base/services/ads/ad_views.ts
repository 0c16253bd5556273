// The ads' views, fetched when the first ad is drawn: the first screen does not wait for them.
export { AdmobBannerWidget } from "./admob_banner_widget";
export { AdmobNativeWrapper } from "./admob_native_wrapper";
export { NativeAdWidget } from "./native_ad_widget";
