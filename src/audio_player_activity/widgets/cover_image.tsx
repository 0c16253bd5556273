import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import {
  type ActivePlayerState,
  ActivePlayerStatus,
} from "../../audio_utilities/active_player_state";
import { AlbumCoverImage } from "../../audio_widgets/album_cover_image";
import { usePlayerState } from "../../audio_widgets/player_cubit_hooks";
import { bytesEqual, valueEquals } from "../../builder_base/state/equality";

const COVER_STATUSES = new Set([
  ActivePlayerStatus.imageChanged,
  ActivePlayerStatus.imageLoading,
  ActivePlayerStatus.imageError,
]);

function coverChanged(previous: ActivePlayerState, next: ActivePlayerState): boolean {
  return (
    !valueEquals(previous.currentMediaItem, next.currentMediaItem) ||
    !bytesEqual(previous.coverImage, next.coverImage) ||
    // On a move into a cover status only: the status stays put while the position ticks.
    (previous.activePlayerStatus !== next.activePlayerStatus &&
      COVER_STATUSES.has(next.activePlayerStatus))
  );
}

/** The current track's embedded picture, a spinner while it is read, or nothing. */
export function CoverImage() {
  const [state] = usePlayerState(coverChanged);
  if (state.isPlayerActive && state.activePlayerStatus === ActivePlayerStatus.imageLoading) {
    return (
      <Box
        sx={{
          width: 100,
          height: 100,
          bgcolor: "background.default",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress aria-label="Loading cover" />
      </Box>
    );
  }
  if (
    state.isPlayerActive &&
    state.activePlayerStatus === ActivePlayerStatus.imageChanged &&
    state.coverImage
  ) {
    return (
      // As tall as the cover area lets it be, and as wide as it is tall.
      <Box sx={{ height: "100%", maxWidth: "100%", aspectRatio: "1" }}>
        <AlbumCoverImage bytes={state.coverImage} />
      </Box>
    );
  }
  return <Box data-testid="no-cover" />;
}
