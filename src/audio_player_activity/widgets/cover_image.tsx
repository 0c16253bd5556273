import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { type ActivePlayerState, ActivePlayerStatus } from "../../audio_utilities";
import { AlbumCoverImage, usePlayerSelector } from "../../audio_widgets";
import { bytesEqual } from "../../builder_base/state/equality";
import { texts } from "../../platform/i18n/app_texts";

type CoverLook =
  | { readonly shows: "loading" }
  | { readonly shows: "picture"; readonly bytes: Uint8Array }
  | { readonly shows: "nothing" };

function selectCover(state: ActivePlayerState): CoverLook {
  if (!state.isPlayerActive) return { shows: "nothing" };
  if (state.activePlayerStatus === ActivePlayerStatus.imageLoading) return { shows: "loading" };
  // A playback failure takes the status over but says nothing about the picture.
  const shown =
    state.activePlayerStatus === ActivePlayerStatus.imageChanged ||
    state.activePlayerStatus === ActivePlayerStatus.error;
  if (shown && state.coverImage) {
    return { shows: "picture", bytes: state.coverImage };
  }
  return { shows: "nothing" };
}

const sameCover = (a: CoverLook, b: CoverLook) =>
  a.shows === b.shows &&
  (a.shows !== "picture" || b.shows !== "picture" || bytesEqual(a.bytes, b.bytes));

/** The current track's embedded picture, a spinner while it is read, or nothing. */
export function CoverImage() {
  const look = usePlayerSelector(selectCover, sameCover);
  if (look.shows === "loading") {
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
        <CircularProgress aria-label={texts.t("player.loadingCover")} />
      </Box>
    );
  }
  if (look.shows === "picture") {
    return (
      // As tall as the cover area lets it be, and as wide as it is tall.
      <Box sx={{ height: "100%", maxWidth: "100%", aspectRatio: "1" }}>
        <AlbumCoverImage bytes={look.bytes} />
      </Box>
    );
  }
  return <Box data-testid="no-cover" />;
}
