import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import { type ActivePlayerState, TracksStatus } from "../../audio_utilities/active_player_state";
import type { AnimationController } from "../../audio_widgets/animation_controller";
import { AudioTimeline } from "../../audio_widgets/audio_timeline";
import { PlaybackSpeedButton } from "../../audio_widgets/playback_speed_button";
import { usePlayerCubit, usePlayerSelector } from "../../audio_widgets/player_cubit_hooks";
import { AudioPlaylistWidget } from "../../audio_widgets/playlist/audio_playlist_widget";
import { InactiveAudioPlayerPlaylist } from "../../audio_widgets/playlist/inactive_audio_player_playlist";
import { SleepTimerButton } from "../../audio_widgets/sleep_timer/sleep_timer_button";
import { TitleArtistWidget } from "../../audio_widgets/title_artist_widget";
import { ContentFailureDialog } from "../../builder_base/widgets/content_failure_dialog";
import type { MediaEntry } from "../../platform/audio/media_entry";
import type { AudioPlayerModel } from "../models/audio_player_model";
import { CoverImage } from "./cover_image";
import { PlaybackControlButtons } from "./playback_control_buttons";

const selectBody = (state: ActivePlayerState) => ({
  tracksStatus: state.tracksStatus,
  active: state.isPlayerActive,
  inactiveQueue: state.inactiveQueue,
  errorTitle: state.errorState.title,
  errorMessage: state.errorState.message,
});

/** One of four bodies, chosen by the track list's status and whether this player plays. */
export function AudioPlayerBody({
  playlistAnimation,
  model,
}: {
  playlistAnimation: AnimationController;
  model: AudioPlayerModel;
}) {
  const cubit = usePlayerCubit();
  const body = usePlayerSelector(selectBody);
  switch (body.tracksStatus) {
    case TracksStatus.tracksLoaded:
      return body.active ? (
        <FullPlayer
          inactiveQueue={body.inactiveQueue}
          playlistAnimation={playlistAnimation}
          model={model}
        />
      ) : (
        <InactiveAudioPlayerPlaylist queue={body.inactiveQueue} playerId={model.route} />
      );
    case TracksStatus.tracksEmpty:
    case TracksStatus.tracksError:
      return (
        <Centred>
          <ContentFailureDialog
            title={body.errorTitle}
            message={body.errorMessage}
            onRetry={() => void cubit.loadTracks(model.contentSource)}
          />
        </Centred>
      );
    default:
      return (
        <Centred>
          <CircularProgress aria-label="Loading tracks" />
        </Centred>
      );
  }
}

function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      {children}
    </Box>
  );
}

function FullPlayer({
  inactiveQueue,
  playlistAnimation,
  model,
}: {
  inactiveQueue: readonly MediaEntry[];
  playlistAnimation: AnimationController;
  model: AudioPlayerModel;
}) {
  return (
    <Stack sx={{ height: "100%" }}>
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            p: "48px",
          }}
        >
          <Box
            sx={{
              height: "calc(100vw / 1.3)",
              maxHeight: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CoverImage />
          </Box>
        </Box>
        <AudioPlaylistWidget animation={playlistAnimation} />
      </Box>
      <Box sx={{ height: 16 }} />
      <TitleArtistWidget />
      <Box sx={{ height: 24 }} />
      <AudioTimeline />
      <Box sx={{ height: 20 }} />
      <Box sx={{ px: "12px" }}>
        <PlaybackControlButtons
          playlistAnimation={playlistAnimation}
          inactiveQueue={inactiveQueue}
          model={model}
        />
      </Box>
      <Box sx={{ height: 25 }} />
      <Stack
        direction="row"
        sx={{
          justifyContent: "space-between",
          alignItems: "center",
          pl: "12px",
          pr: "12px",
          pb: "8px",
        }}
      >
        <PlaybackSpeedButton />
        <SleepTimerButton />
        <Box sx={{ width: 48 }} />
      </Stack>
    </Stack>
  );
}
