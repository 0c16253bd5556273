import type { AudioPlayerModel } from "../models/audio_player_model";

/** The audio player screen. */
export function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }) {
  return <section aria-label={model.semanticsLabel}>{model.title}</section>;
}
