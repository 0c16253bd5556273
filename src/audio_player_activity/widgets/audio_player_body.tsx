/*
 * Draws the player's body according to the track list's status: a progress indicator, a failure
 * card with a retry, the plain track list, or the full player with cover and controls. The choice
 * between the last two comes from useFullPlayerAfterSound, which is fed the active flag and whose
 * onStart goes to the plain list. The full player is memoised and gets only the queue, the
 * playlist animation and the model; its controls read the cubit themselves. The one playlist
 * animation is shared by the sliding playlist, the control buttons and the back handling.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import { memo, useCallback, useEffect, useRef } from "react";
import { type ActivePlayerState, TracksStatus } from "../../audio_utilities";
import type { AnimationController } from "../../audio_widgets";
import {
  AudioPlaylistWidget,
  AudioTimeline,
  InactiveAudioPlayerPlaylist,
  PassageCounter,
  PassageLoopButton,
  PlaybackSpeedButton,
  SkipTimeButton,
  SleepTimerButton,
  TitleArtistWidget,
  usePlayerCubit,
  usePlayerSelector,
} from "../../audio_widgets";
import { ContentFailureDialog } from "../../builder_base/widgets/content_failure_dialog";
import { LeftToRight } from "../../builder_base/widgets/direction_styles";
import type { MediaEntry } from "../../platform/audio/media_entry";
import { texts } from "../../platform/i18n/app_texts";
import type { AudioPlayerModel } from "../models/audio_player_model";
import { CoverImage } from "./cover_image";
import { useCoverSwipe } from "./cover_swipe";
import { useFullPlayerAfterSound } from "./full_player_after_sound";
import { PlaybackControlButtons } from "./playback_control_buttons";
import { useBackClosesPlaylist } from "./playlist_back_guard";

/**
 * Picks out what the choice of body depends on, with the error title and text lifted out of
 * errorState.
 */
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
  // `shown`, not the raw active flag, decides between list and full player. The list must get this
  // onStart, so that the hook learns of a start made there.
  const { shown: active, onStart } = useFullPlayerAfterSound(body.active);
  switch (body.tracksStatus) {
    case TracksStatus.tracksLoaded:
      return active ? (
        <FullPlayer
          inactiveQueue={body.inactiveQueue}
          playlistAnimation={playlistAnimation}
          model={model}
        />
      ) : (
        <InactiveAudioPlayerPlaylist
          queue={body.inactiveQueue}
          playerId={model.route}
          onStart={onStart}
        />
      );
    // An empty list and a failed one share the card; the title and message from the state tell
    // them apart. Retry loads the same content source again.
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
    // Covers the statuses not named above, the initial one among them, so the indicator shows from
    // the first drawing on.
    default:
      return (
        <Centred>
          <CircularProgress aria-label={texts.t("player.loadingTracks")} />
        </Centred>
      );
  }
}

/**
 * Fills the parent's height to centre its child, so the parent must have a height of its own.
 */
function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      {children}
    </Box>
  );
}

/** Where the screen is short and wide (a phone turned sideways), cover and controls sit side by side. */
const sideBySide = "@media (orientation: landscape) and (max-height: 560px)";

/**
 * Drawn again only for its own inputs: the body redraws as a track starts over (its first
 * sound), and every control under it reads the state it shows for itself.
 */
const FullPlayer = memo(function FullPlayer({
  inactiveQueue,
  playlistAnimation,
  model,
}: {
  inactiveQueue: readonly MediaEntry[];
  /**
   * Must be the same controller the screen made, as the playlist, its button and the back guard
   * all act on it.
   */
  playlistAnimation: AnimationController;
  model: AudioPlayerModel;
}) {
  // Wraps the whole player; it is where the swipe hook is attached and where the play/pause button
  // is searched for.
  const box = useRef<HTMLDivElement>(null);
  // The smaller area around the cover, passed to the swipe hook together with the whole box.
  const coverArea = useRef<HTMLDivElement>(null);
  const cubit = usePlayerCubit();
  useBackClosesPlaylist(playlistAnimation);
  const skip = useCallback(
    (direction: "next" | "previous") => {
      // The state is read when the swipe happens, not when the callback is made. The callback can
      // therefore stay the same object for as long as the cubit does and still act on the current
      // track.
      const state = cubit.state;
      const command =
        direction === "next" ? cubit.nextTrackCommand(state) : cubit.previousTrackCommand(state);
      // Where there is no command for that direction, the swipe does nothing.
      void command?.();
    },
    [cubit],
  );
  useCoverSwipe(box, coverArea, skip);
  // A track chosen from the plain list took that list away with the focus on it: the
  // focus goes on to play/pause instead of falling back to the page.
  useEffect(() => {
    const focused = document.activeElement;
    // Runs once after mounting. Focus that already rests on a real element is left alone; only
    // focus that fell back to the page body is moved.
    if (focused && focused !== document.body) return;
    box.current
      ?.querySelector<HTMLElement>('button[aria-label="Pause"], button[aria-label="Play"]')
      ?.focus();
  }, []);
  // The cover box takes the free height and may shrink to nothing (`minHeight: 0`), while the
  // controls below keep theirs. The cover is 100vw / 1.3 high, 300px on a viewport 390px wide, but
  // never more than the space left. The playlist sits in the same relative box as the cover, so it
  // can slide over the cover without pushing the controls. In the sideways layout the two boxes
  // become columns, and `minWidth: 0` lets them shrink below the width of their content.
  return (
    <Box
      ref={box}
      sx={{
        height: "100%",
        maxWidth: 720,
        marginInline: "auto",
        display: "flex",
        flexDirection: "column",
        [sideBySide]: { flexDirection: "row", maxWidth: 1200, alignItems: "center" },
      }}
    >
      <Box
        sx={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          [sideBySide]: { height: "100%", minWidth: 0 },
        }}
      >
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            p: "48px",
            [sideBySide]: { p: "16px" },
          }}
        >
          <Box
            ref={coverArea}
            data-testid="cover-area"
            sx={{
              // Sideways moves are the cover's own: a swipe gives the next or previous track.
              touchAction: "pan-y",
              height: "calc(100vw / 1.3)",
              maxHeight: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              [sideBySide]: { height: "100%" },
            }}
          >
            <CoverImage />
          </Box>
        </Box>
        <AudioPlaylistWidget animation={playlistAnimation} />
      </Box>
      <Box sx={{ flexShrink: 0, [sideBySide]: { flex: 1, minWidth: 0 } }}>
        <Box sx={{ height: 16, [sideBySide]: { height: 0 } }} />
        <TitleArtistWidget />
        <Box sx={{ minHeight: 24, [sideBySide]: { minHeight: 8 } }}>
          <PassageCounter />
        </Box>
        <LeftToRight>
          {/* The tape's order: back on the left, under any text direction. */}
          <Box sx={{ display: "flex", alignItems: "flex-start", px: "4px" }}>
            <SkipTimeButton direction="back" />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <AudioTimeline />
            </Box>
            <SkipTimeButton direction="forward" />
          </Box>
        </LeftToRight>
        <Box sx={{ height: 20, [sideBySide]: { height: 4 } }} />
        <Box sx={{ px: "12px" }}>
          <PlaybackControlButtons
            playlistAnimation={playlistAnimation}
            inactiveQueue={inactiveQueue}
            model={model}
          />
        </Box>
        <Box sx={{ height: 25, [sideBySide]: { height: 4 } }} />
        <Stack
          direction="row"
          sx={{
            justifyContent: "space-between",
            alignItems: "center",
            paddingInline: "12px",
            pb: "8px",
          }}
        >
          <PlaybackSpeedButton />
          <SleepTimerButton />
          <PassageLoopButton />
        </Stack>
      </Box>
    </Box>
  );
});
