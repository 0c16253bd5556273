export { AudioPlayerActivity } from "./audio_player_activity";
export { AudioPlayerModel, type AudioPlayerModelFields } from "./models/audio_player_model";
