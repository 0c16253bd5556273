// The analytics SDK's lite build and the pieces that start and send through it, in a chunk of
// its own that loads after the first screen.
export { createInstance } from "@amplitude/analytics-browser/lite";
export { observePageHide } from "../page_hide";
export { amplitudeOptions } from "./amplitude_options";
export { AnalyticsHttpClient } from "./analytics_http_client";
