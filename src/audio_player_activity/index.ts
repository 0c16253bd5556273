export { AudioPlayerActivity } from "./audio_player_activity";
export { AudioPlayerModel, type AudioPlayerModelFields } from "./models/audio_player_model";

/** The now-playing bar's code, fetched apart from the first screen's. */
export const loadNowPlayingBar = () =>
  import("./widgets/now_playing_bar").then((module) => ({ default: module.NowPlayingBar }));

/** The code that makes the app's player, fetched apart from the first screen's. */
export const loadAppPlayer = () => import("./app_player").then((module) => module.startAppPlayer);
