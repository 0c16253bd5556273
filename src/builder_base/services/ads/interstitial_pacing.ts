/** The least time between two interstitials, in milliseconds; the ad service may change it. */
export interface InterstitialPacing {
  /** The configuration's; 0 until the ads start-up sets it. */
  configuredInterval: number;
  /** The ad service's latest say, which outranks the configuration whenever it came. */
  serviceInterval: number | undefined;
  readonly interval: number;
}
