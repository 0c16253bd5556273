import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ActivePlayerState } from "../audio_utilities/active_player_state";
import { valueEquals } from "../builder_base/state/equality";
import { usePlayerState } from "./player_cubit_hooks";

function titleChanged(previous: ActivePlayerState, next: ActivePlayerState): boolean {
  return (
    !valueEquals(previous.currentMediaItem, next.currentMediaItem) ||
    !valueEquals(previous.currentInactiveMediaItem, next.currentInactiveMediaItem) ||
    previous.currentMediaItem?.displaySubtitle !== next.currentMediaItem?.displaySubtitle ||
    previous.isPlayerActive !== next.isPlayerActive
  );
}

/** The shown track's title and artist (or the session's subtitle when it has no artist). */
export function TitleArtistWidget() {
  const [state] = usePlayerState(titleChanged);
  const entry = state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
  const artist = entry?.artist;
  return (
    <Stack spacing="5px" sx={{ alignItems: "center", px: 2, textAlign: "center" }}>
      <Typography variant="headlineSmall" component="h2" data-testid="track-title">
        {entry?.title ?? ""}
      </Typography>
      {artist ? (
        <Typography variant="titleMedium" component="p" data-testid="track-artist">
          {artist}
        </Typography>
      ) : (
        <Typography variant="bodyLarge" component="p" data-testid="track-artist">
          {state.currentMediaItem?.displaySubtitle ?? ""}
        </Typography>
      )}
    </Stack>
  );
}
