import { ReplaySubject } from "rxjs";
import type { AudioEngine } from "../platform/audio/audio_engine";
import { BaseAudioHandler } from "../platform/audio/base_audio_handler";
import type { ErrorState } from "./active_player_state";

/** Base of the app's handlers: the session streams plus an error stream. */
export abstract class AudioHandlerBackgroundTask extends BaseAudioHandler {
  /** No initial value; a new listener gets the latest error at once. */
  readonly errors = new ReplaySubject<ErrorState>(1);
  abstract readonly player: AudioEngine;
  /** Settles once the playlist is loaded: a seek or skip before then would be overridden. */
  abstract readonly started: Promise<void>;
}
