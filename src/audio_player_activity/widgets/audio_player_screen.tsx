/*
 * Sets up the audio player screen: it provides a player cubit for the content source, opens it,
 * loads the tracks and puts the body into the app's usual frame. AudioPlayerScreen only describes
 * how the cubit is made; AudioPlayerFrame, drawn beneath the provider, obtains it and drives it.
 * The frame also shows playback errors as snack bars and adds the set-as action to the app bar
 * once tracks are loaded. The provider is keyed by content source object, so a new source means a
 * new cubit.
 */
import { useTheme } from "@mui/material/styles";
import { useLayoutEffect, useMemo } from "react";
import {
  ActivePlayerCubit,
  type ActivePlayerState,
  ActivePlayerStatus,
  openTabChannel,
  TracksStatus,
} from "../../audio_utilities";
import { AnimationController, usePlayerCubit } from "../../audio_widgets";
import { AppModel } from "../../builder_base/models/app_model";
import { useSnackBarMessenger } from "../../builder_base/navigation";
import { AppPlayerSlot } from "../../builder_base/services/global_audio_player_cubit/app_player_slot";
import { GlobalAudioPlayerCubit } from "../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import { useCubitListener, useCubitSelector } from "../../builder_base/state/cubit_hooks";
import { Provide, useProvided } from "../../builder_base/state/providers";
import { useDisposable } from "../../builder_base/state/use_disposable";
import { BaseActivityWidget } from "../../builder_base/widgets/base_activity_widget";
import { usePortraitOnly } from "../../builder_base/widgets/portrait_only";
import type { ContentSource } from "../../content_source";
import { AudioPlayerCubit } from "../audio_player_cubit";
import type { AudioPlayerModel } from "../models/audio_player_model";
import { ErrorSnackBarContent } from "../utils/player_snack_bars";
import { AudioPlayerBody } from "./audio_player_body";
import { useOpenOnTrack } from "./open_on_track";
import { setAsAppBarAction } from "./set_as_actions";
import { useSpaceTogglesPlayback } from "./space_toggles_playback";

const PLAYLIST_ANIMATION_MS = 200;

/**
 * Weak keys let a content source be collected once nothing else uses it.
 */
const sourceKeys = new WeakMap<ContentSource, number>();
let nextSourceKey = 1;

/** A key per content source object, so another source gets fresh state holders. */
function keyOf(source: ContentSource): number {
  let key = sourceKeys.get(source);
  if (key === undefined) {
    // Numbers only go up and are never reused, so two sources cannot share a key. The first source
    // seen gets 1 and keeps it on later drawings.
    key = nextSourceKey++;
    sourceKeys.set(source, key);
  }
  return key;
}

export interface AudioPlayerScreenProps {
  readonly model: AudioPlayerModel;
  /** Makes the controller; tests hand in one built on fakes. */
  readonly createCubit?: (
    model: AudioPlayerModel,
    registry: GlobalAudioPlayerCubit,
    applicationId: string,
    playerSlot: AppPlayerSlot,
  ) => ActivePlayerCubit;
}

// The application id names the media notification's channel.
const defaultCreateCubit = (
  model: AudioPlayerModel,
  registry: GlobalAudioPlayerCubit,
  applicationId: string,
  playerSlot: AppPlayerSlot,
) => new AudioPlayerCubit(model.route, registry, { applicationId, playerSlot, openTabChannel });

/** The audio player screen: its controller, the frame, and the body for the state. */
export default function AudioPlayerScreen({
  model,
  createCubit = defaultCreateCubit,
}: AudioPlayerScreenProps) {
  const registry = useProvided(GlobalAudioPlayerCubit);
  const playerSlot = useProvided(AppPlayerSlot);
  const { appId } = useProvided(AppModel);
  // A changed key makes React drop the whole subtree and build it again. A new model object with
  // the same content source keeps its key, and with it the cubit.
  return (
    <Provide
      key={keyOf(model.contentSource)}
      offers={[
        {
          type: ActivePlayerCubit,
          lazy: true,
          // Only made here; the screen opens it and loads its list once it is drawn.
          create: () => createCubit(model, registry, appId, playerSlot),
        },
      ]}
    >
      <AudioPlayerFrame model={model} />
    </Provide>
  );
}

/**
 * Lets the error listener react only when one of the two statuses changes, so progress or queue
 * updates do not show the same error again.
 */
function statusChanged(previous: ActivePlayerState, next: ActivePlayerState): boolean {
  return (
    previous.activePlayerStatus !== next.activePlayerStatus ||
    previous.tracksStatus !== next.tracksStatus
  );
}

function AudioPlayerFrame({ model }: { model: AudioPlayerModel }) {
  usePortraitOnly();
  const cubit = usePlayerCubit();
  // open() comes before loading. The effect runs again when the model changes while the cubit
  // stays; the check for the initial status then keeps a list that is loaded or loading from being
  // fetched a second time.
  useLayoutEffect(() => {
    cubit.open();
    if (cubit.state.tracksStatus === TracksStatus.initial)
      void cubit.loadTracks(model.contentSource);
  }, [cubit, model]);
  useOpenOnTrack(cubit, model);
  useSpaceTogglesPlayback(cubit, model.route);
  const messenger = useSnackBarMessenger();
  const theme = useTheme();
  // Made once for the life of the frame and disposed with it; the body and everything below share
  // this controller.
  const playlistAnimation = useDisposable(
    () => new AnimationController(PLAYLIST_ANIMATION_MS),
    (made) => made.dispose(),
  );
  // Set-as needs a loaded list.
  const setAsShown = useCubitSelector(
    cubit,
    (state) => state.tracksStatus === TracksStatus.tracksLoaded,
  );

  useCubitListener(
    cubit,
    (state) => {
      if (state.activePlayerStatus === ActivePlayerStatus.error) {
        // The current snack bar is taken away first, so a new error replaces it instead of
        // queueing behind it.
        messenger.hideCurrent();
        messenger.show({
          content: <ErrorSnackBarContent text={state.errorState.message} />,
          background: theme.palette.error.main,
          placement: "top",
        });
      }
    },
    statusChanged,
  );

  // The set-as action goes in front of the model's own actions, on a copy, so the original model
  // stays unchanged. Memoising keeps the copy the same object until the model changes or the
  // list's loaded state flips.
  const framed = useMemo(() => {
    const setAs = setAsShown
      ? [setAsAppBarAction(model.setAsNotificationEnabled, model.setAsAlarmEnabled)]
      : [];
    return model.copyWithAppBarActions([...setAs, ...model.appBarActions]);
  }, [model, setAsShown]);

  // The frame gets the copy with the extra action; the body gets the original model, which it
  // needs for the route and content source.
  return (
    <BaseActivityWidget
      model={framed}
      body={<AudioPlayerBody model={model} playlistAnimation={playlistAnimation} />}
    />
  );
}
