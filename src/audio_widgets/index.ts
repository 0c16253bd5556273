// The player's controls, for the screens that lay them out.
export { AlbumCoverImage } from "./album_cover_image";
export { AnimationController, AnimationStatus } from "./animation_controller";
export { AnimatedPlayPauseButton, AudioPlayPauseButton, busy } from "./audio_play_pause_button";
export { AudioTimeline } from "./audio_timeline";
export { LoopButton } from "./loop_button";
export { PassageCounter } from "./passage_loop/passage_counter";
export { PassageLoopButton } from "./passage_loop/passage_loop_button";
export { PlaybackSpeedButton } from "./playback_speed_button";
export { usePlayerCubit, usePlayerSelector } from "./player_cubit_hooks";
export { AudioPlaylistWidget } from "./playlist/audio_playlist_widget";
export { InactiveAudioPlayerPlaylist } from "./playlist/inactive_audio_player_playlist";
export { ShowPlaylistButton } from "./playlist/show_playlist_button";
export { SkipTimeButton } from "./skip_time_buttons";
export { NextTrackButton, PreviousTrackButton } from "./skip_track_buttons";
export { SleepTimerButton } from "./sleep_timer/sleep_timer_button";
export { TitleArtistWidget } from "./title_artist_widget";
export { MIN_TOUCH_TARGET } from "./touch_target";
