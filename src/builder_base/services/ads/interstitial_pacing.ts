/** The least time between two interstitials, in milliseconds; the ad service may change it. */
export interface InterstitialPacing {
  interval: number;
}
