/** Settings of the background media-session service; intervals in milliseconds. */
export interface AudioServiceConfig {
  /**
   * The only optional setting; the defaults leave it out, so readers must handle undefined.
   */
  readonly androidNotificationChannelId?: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidShowNotificationBadge: boolean;
  /**
   * The default of 10_000 is ten seconds, the same value BaseAudioHandler starts with.
   */
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

/**
 * The type annotation makes a newly added required setting a compile error until it gets a default
 * here.
 */
export const defaultAudioServiceConfig: AudioServiceConfig = {
  androidNotificationChannelName: "Audio Service Demo",
  androidNotificationIcon: "mipmap/ic_launcher",
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  androidResumeOnClick: true,
  androidShowNotificationBadge: false,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};
