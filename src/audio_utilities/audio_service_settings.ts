import {
  type AudioServiceConfig,
  defaultAudioServiceConfig,
} from "../platform/audio/audio_service_config";

/** The session configuration of this app's player. */
export function audioServiceConfigFor(applicationId?: string): AudioServiceConfig {
  return { ...defaultAudioServiceConfig, androidNotificationChannelId: applicationId };
}
