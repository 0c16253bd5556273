import {
  LazyActivityScreen,
  type ScreenModule,
} from "../../builder_base/widgets/lazy_activity_screen";
import { texts } from "../../platform/i18n/app_texts";
import type { AudioPlayerModel } from "../models/audio_player_model";

// The player and everything it draws load only when the player opens.
const loadPlayerScreen = (): Promise<ScreenModule<AudioPlayerModel>> =>
  import("./audio_player_screen");

/** The audio player screen. */
export function AudioPlayerActivityWidget({
  model,
  load = loadPlayerScreen,
}: {
  model: AudioPlayerModel;
  /** Fetches the screen's code; tests hand in their own. */
  load?: () => Promise<ScreenModule<AudioPlayerModel>>;
}) {
  return (
    <LazyActivityScreen
      model={model}
      load={load}
      failureMessage={texts.t("screen.playerFailed")}
      progressLabel={texts.t("player.loadingTracks")}
    />
  );
}
