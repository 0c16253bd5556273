import Box from "@mui/material/Box";
import type { MediaEntry } from "../../platform/audio/media_entry";
import { usePlayerCubit } from "../player_cubit_hooks";
import { PlaylistRows } from "./playlist_rows";

/** The plain track list shown while this player is not the playing one; a tap starts it. */
export function InactiveAudioPlayerPlaylist({
  queue,
  playerId,
}: {
  queue: readonly MediaEntry[];
  playerId: string;
}) {
  const cubit = usePlayerCubit();
  return (
    <Box sx={{ height: "100%", overflowY: "auto" }}>
      <PlaylistRows
        label="Tracks"
        entries={queue}
        onTap={(index) => void cubit.startPlayer(playerId, index, queue)}
      />
    </Box>
  );
}
