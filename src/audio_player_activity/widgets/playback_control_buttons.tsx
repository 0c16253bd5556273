import Stack from "@mui/material/Stack";
import type { AnimationController } from "../../audio_widgets";
import {
  AudioPlayPauseButton,
  LoopButton,
  NextTrackButton,
  PreviousTrackButton,
  ShowPlaylistButton,
  usePlayerCubit,
} from "../../audio_widgets";
import { LeftToRight } from "../../builder_base/widgets/direction_styles";
import type { MediaEntry } from "../../platform/audio/media_entry";
import type { AudioPlayerModel } from "../models/audio_player_model";

/** Repeat, previous, play/pause, next and the playlist button. */
export function PlaybackControlButtons({
  playlistAnimation,
  inactiveQueue,
  model,
}: {
  playlistAnimation: AnimationController;
  inactiveQueue: readonly MediaEntry[];
  model: AudioPlayerModel;
}) {
  const cubit = usePlayerCubit();
  return (
    // Transport controls keep the tape's order, previous on the left, under any text direction.
    <LeftToRight>
      {/* On a screen too narrow for the five, the row wraps rather than push one off. */}
      <Stack
        direction="row"
        sx={{ justifyContent: "space-between", alignItems: "center", flexWrap: "wrap" }}
      >
        <LoopButton />
        <PreviousTrackButton iconSize={26} />
        <AudioPlayPauseButton
          onPressed={() => void cubit.playOrResume(model.route, inactiveQueue)}
        />
        <NextTrackButton iconSize={26} />
        <ShowPlaylistButton animation={playlistAnimation} iconSize={22} />
      </Stack>
    </LeftToRight>
  );
}
