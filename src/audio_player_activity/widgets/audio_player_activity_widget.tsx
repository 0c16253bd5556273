import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { lazy, Suspense } from "react";
import type { AudioPlayerModel } from "../models/audio_player_model";

// The player and everything it draws load only when the player opens.
const AudioPlayerScreen = lazy(() => import("./audio_player_screen"));

/** The audio player screen. */
export function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }) {
  return (
    <Suspense
      fallback={
        <Box
          aria-label={model.semanticsLabel}
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularProgress aria-label="Loading tracks" />
        </Box>
      }
    >
      <AudioPlayerScreen model={model} />
    </Suspense>
  );
}
