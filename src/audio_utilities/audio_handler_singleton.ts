import type { AudioHandlerBackgroundTask } from "./audio_handler_background_task";

/** Holds the app's one current handler. */
export class AudioHandlerSingleton {
  private static shared?: AudioHandlerSingleton;

  static get instance(): AudioHandlerSingleton {
    AudioHandlerSingleton.shared ??= new AudioHandlerSingleton();
    return AudioHandlerSingleton.shared;
  }

  audioHandler?: AudioHandlerBackgroundTask;

  /** Stops a handler still held, then holds the new one. */
  async setAudioHandler(handler: AudioHandlerBackgroundTask): Promise<void> {
    const previous = this.audioHandler;
    if (previous && previous !== handler) await previous.stop();
    this.audioHandler = handler;
  }
}
