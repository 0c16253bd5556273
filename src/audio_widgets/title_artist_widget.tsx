/*
 * Draws two centred lines, the title above the artist, from the fields picked out of the player
 * state. With no entry to show, both texts can be empty and the lines are still drawn.
 */
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { usePlayerSelector } from "./player_cubit_hooks";

/** The shown track's title and artist (or the session's subtitle when it has no artist). */
export function TitleArtistWidget() {
  const { title, artist, subtitle } = usePlayerSelector((state) => {
    const entry = state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
    return {
      title: entry?.title ?? "",
      artist: entry?.artist,
      subtitle: state.currentMediaItem?.displaySubtitle ?? "",
    };
  });
  // An empty artist counts as none, just as undefined does. Both branches carry the same test id,
  // so a reader finds the second line whichever text style is used.
  return (
    <Stack spacing="5px" sx={{ alignItems: "center", px: 2, textAlign: "center" }}>
      <Typography variant="headlineSmall" component="h2" data-testid="track-title">
        {title}
      </Typography>
      {artist ? (
        <Typography variant="titleMedium" component="p" data-testid="track-artist">
          {artist}
        </Typography>
      ) : (
        <Typography variant="bodyLarge" component="p" data-testid="track-artist">
          {subtitle}
        </Typography>
      )}
    </Stack>
  );
}
