// What other folders may use of the player's state and controller; the rest is internal.
export {
  ActivePlayerCubit,
  type ActivePlayerCubitDeps,
  canSkip,
  defaultMusicPictureKey,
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
export { ResumePoint } from "./resume_point";
export { SleepTimer, SleepTimerState } from "./sleep_timer/sleep_timer";
