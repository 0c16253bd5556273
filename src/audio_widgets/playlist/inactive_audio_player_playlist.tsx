import Box from "@mui/material/Box";
import { memo, useEffect } from "react";
import type { MediaEntry } from "../../platform/audio/media_entry";
import { texts } from "../../platform/i18n/app_texts";
import { usePlayerCubit, usePlayerSelector } from "../player_cubit_hooks";
import { resumeTimeText } from "../time_text";
import { PlaylistRows, type RowTime } from "./playlist_rows";

/**
 * The plain track list shown while this player is not the playing one; a tap
 * starts a track from its beginning, or the last-played one where it was left.
 * Drawn again only for its own inputs: the tap that starts a track redraws the
 * body around it, and that tap should ask for sound, not redraw every row.
 */
export const InactiveAudioPlayerPlaylist = memo(function InactiveAudioPlayerPlaylist({
  queue,
  playerId,
  onStart,
}: {
  queue: readonly MediaEntry[];
  playerId: string;
  /** Told as a tap starts a track, before the start. */
  onStart?: () => void;
}) {
  const cubit = usePlayerCubit();
  useEffect(() => cubit.expectPresses(), [cubit]);
  const resumePoint = usePlayerSelector((state) => state.resumePoint);
  // A point a few seconds from either end is not worth offering: such a track starts over.
  const resumeIndex = !resumePoint.worthResuming
    ? -1
    : queue.findIndex((entry) => entry.id === resumePoint.trackId);
  const resumeText = resumeTimeText(resumePoint.position);
  const time: RowTime | undefined =
    resumeIndex < 0
      ? undefined
      : {
          index: resumeIndex,
          text: resumeText,
          description: texts.t("playlist.resumeAt", { time: resumeText }),
        };
  return (
    <Box sx={{ height: "100%", overflowY: "auto" }}>
      <PlaylistRows
        label={texts.t("playlist.tracks")}
        entries={queue}
        time={time}
        // A start from the beginning can be fetched while the finger is still down.
        onPress={(index) => {
          if (index !== resumeIndex) cubit.pressTrack(queue[index]);
        }}
        onTap={(index) => {
          onStart?.();
          void cubit.startPlayer(
            playerId,
            index,
            queue,
            index === resumeIndex ? resumePoint.position : 0,
          );
        }}
      />
    </Box>
  );
});
