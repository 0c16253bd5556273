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
  /** Releases the engine for good. */
  abstract dispose(): Promise<void>;
  /** Acts on a failure this handler published: what is dropped, where the player waits. */
  abstract handleError(error: ErrorState): Promise<void>;
  /** The current track's picture, as the notification shows it. */
  abstract showArtwork(artwork: Artwork): void;
  /** The current track's length (ms), for the notification's seek bar. */
  abstract setTrackDuration(duration: number): void;
}

export interface Artwork {
  readonly url: string;
  /** Media type, as "image/jpeg". */
  readonly type?: string;
  /** Pixel sizes, as "600x600". */
  readonly sizes?: string;
}
