export {
  AudioMetaModel,
  AudioModel,
  AudioSourceType,
  AudiosListContentSource,
  ContentSource,
} from "./audio_models";
export {
  AudioPlayerRepository,
  ContentSourceResponse,
  createAudioPlayerRepository,
  FormatException,
  mediaIdOf,
  SocketException,
  TimeoutException,
} from "./audio_player_repository";
