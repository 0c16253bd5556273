import MusicNote from "@mui/icons-material/MusicNote";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useDeferredValue, useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import type { ActivePlayerState, PlayerService } from "../../audio_utilities";
import { AnimatedPlayPauseButton, busy } from "../../audio_widgets";
import { AppModel } from "../../builder_base/models/app_model";
import { useRouteCovered, useScreenContext } from "../../builder_base/navigation";
import { AppPlayerSlot } from "../../builder_base/services/global_audio_player_cubit/app_player_slot";
import { GlobalAudioPlayerCubit } from "../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import { NavigationController } from "../../builder_base/services/navigation_controller/navigation_controller";
import { useCubitSelector } from "../../builder_base/state/cubit_hooks";
import { useProvided } from "../../builder_base/state/providers";
import { useDisposable } from "../../builder_base/state/use_disposable";
import { visuallyHidden } from "../../builder_base/widgets/visually_hidden";
import { texts } from "../../platform/i18n/app_texts";
import { AudioPlayerModel } from "../models/audio_player_model";

/** The bar's height (px): the screen's content ends this much higher while it shows. */
export const NOW_PLAYING_HEIGHT = 64;

/** What the bar shows; no position, so a position tick does not redraw it. */
const selectBar = (state: ActivePlayerState) => ({
  track: state.currentMediaItem,
  playing: state.playing,
  spinning: busy(state),
  cover: state.coverImage,
});

/** A player's id, not the marks of no player, a stop ("stopped") or its clearing (""). */
const isPlayerId = (id: string | undefined): id is string =>
  id !== undefined && id !== "" && id !== "stopped";

/**
 * The track that plays (or is paused) on every screen but its player: cover, title, artist and
 * play/pause; a tap opens the player. It follows the app's player, whatever paused it.
 */
export function NowPlayingBar({ route, service }: { route: string; service?: PlayerService }) {
  const slot = useProvided(AppPlayerSlot);
  // The app root makes the player; the bar only shows it, once it is there.
  const made = useSyncExternalStore(slot.subscribe, slot.peek) as PlayerService | undefined;
  const player = service ?? made;
  return player ? <PlayingBar player={player} route={route} /> : null;
}

function PlayingBar({ player, route }: { player: PlayerService; route: string }) {
  const registry = useProvided(GlobalAudioPlayerCubit);
  const appModel = useProvided(AppModel);
  const liveId = useCubitSelector(registry, (state) => state.activePlayerId);
  const liveLook = useCubitSelector(player.store, selectBar);
  // Under another page the bar is not seen: it catches up in the background, so a tap's start
  // on the page above (which changes all of this at once) does not wait for it.
  const covered = useRouteCovered();
  const laggingId = useDeferredValue(liveId);
  const laggingLook = useDeferredValue(liveLook);
  const activeId = covered ? laggingId : liveId;
  const look = covered ? laggingLook : liveLook;
  if (!isPlayerId(activeId) || activeId === route || !look.track) return null;
  const found = appModel.activityList.find((a) => a.model.route === activeId)?.model;
  return (
    <BarView
      title={look.track.title}
      artist={look.track.artist}
      cover={look.cover}
      playing={look.playing}
      spinning={look.spinning}
      onPlayPause={() => void player.send({ type: player.store.state.playing ? "pause" : "play" })}
      open={found instanceof AudioPlayerModel ? found : undefined}
    />
  );
}

function BarView({
  title,
  artist,
  cover,
  playing,
  spinning,
  onPlayPause,
  open,
}: {
  title: string;
  artist: string | undefined;
  cover: Uint8Array | undefined;
  playing: boolean;
  spinning: boolean;
  onPlayPause: () => void;
  open: AudioPlayerModel | undefined;
}) {
  const context = useScreenContext();
  const hint = useId();
  const announcement = usePlayStateAnnouncement(playing);
  return (
    <Box
      component="section"
      aria-label={texts.t("nowPlaying.label")}
      data-testid="now-playing-bar"
      sx={(theme) => ({
        flexShrink: 0,
        height: NOW_PLAYING_HEIGHT,
        display: "flex",
        alignItems: "center",
        gap: 1,
        paddingInline: "8px",
        borderTop: `1px solid ${theme.palette.divider}`,
        bgcolor: theme.palette.background.paper,
        color: theme.palette.text.primary,
      })}
    >
      <ButtonBase
        aria-describedby={hint}
        disabled={!open}
        onClick={() => {
          if (open) void NavigationController.instance.navigate(context, open, context.navigator);
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          justifyContent: "flex-start",
          gap: 1.5,
          paddingInline: "4px",
          textAlign: "start",
          borderRadius: 1,
          "&.Mui-focusVisible": { outline: "2px solid", outlineOffset: -2 },
        }}
      >
        <Thumbnail cover={cover} />
        <Box sx={{ minWidth: 0, display: "flex", flexDirection: "column" }}>
          <Typography variant="titleSmall" noWrap dir="auto">
            {title}
          </Typography>
          {artist ? (
            <Typography variant="bodySmall" noWrap dir="auto">
              {artist}
            </Typography>
          ) : null}
        </Box>
      </ButtonBase>
      <span id={hint} hidden>
        {texts.t("nowPlaying.open")}
      </span>
      {/* The glyphs keep their shape in right-to-left: play points the way the tape runs. */}
      <Box dir="ltr" sx={{ flexShrink: 0 }}>
        <AnimatedPlayPauseButton
          onPressed={onPlayPause}
          size={24}
          showsPause={playing}
          spinning={spinning}
          ringTestId="now-playing-ring"
        />
      </Box>
      <Box role="status" sx={visuallyHidden}>
        {announcement}
      </Box>
    </Box>
  );
}

/** "Playing" or "Paused" once the state changes; nothing for the state the bar appeared with. */
function usePlayStateAnnouncement(playing: boolean): string {
  const [said, setSaid] = useState("");
  const seen = useRef(playing);
  useEffect(() => {
    if (seen.current === playing) return;
    seen.current = playing;
    setSaid(texts.t(playing ? "nowPlaying.playing" : "nowPlaying.paused"));
  }, [playing]);
  return said;
}

function Thumbnail({ cover }: { cover: Uint8Array | undefined }) {
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: 1,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "action.hover",
      }}
    >
      {cover ? <CoverPicture bytes={cover} /> : <MusicNote aria-hidden />}
    </Box>
  );
}

function CoverPicture({ bytes }: { bytes: Uint8Array }) {
  const url = useDisposable(
    () => URL.createObjectURL(new Blob([bytes as BlobPart])),
    (made) => URL.revokeObjectURL(made),
    [bytes],
  );
  // The title beside it says what it shows.
  return <img src={url} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />;
}
