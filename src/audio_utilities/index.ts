// What other folders may use of the player's state and controller; the rest is internal.
export {
  ActivePlayerCubit,
  type ActivePlayerCubitDeps,
  appPlayerDeps,
  canSkip,
  defaultMusicPictureKey,
  playerServiceFor,
  type SkipDirection,
} from "./active_player_cubit";
export {
  ActivePlayerState,
  type ActivePlayerStateFields,
  ActivePlayerStatus,
  ErrorState,
  LoopMode,
  ProcessingState,
  TracksStatus,
} from "./active_player_state";
export { ListenerSettings, offeredSpeeds } from "./listener_settings";
export { openTabChannel } from "./one_playing_tab";
export {
  MAX_REPEATS,
  MIN_PASSAGE_MS,
  PassageLoop,
  type PassageRest,
  passageRests,
  UNLIMITED_REPEATS,
} from "./passage_loop";
export type { PlayerCommand, PlayerPhase, PlayerService } from "./player_service";
export { ResumePoint } from "./resume_point";
export { SleepTimer, SleepTimerState } from "./sleep_timer/sleep_timer";
