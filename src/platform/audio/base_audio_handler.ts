import { BehaviorSubject, filter, firstValueFrom } from "rxjs";
import { type LoopMode, ProcessingState } from "./audio_engine";
import type { MediaEntry } from "./media_entry";
import { SessionPlaybackState, type SessionShuffleMode } from "./session_playback_state";

/**
 * What the media-session service drives: three session streams, each handing
 * a new listener its latest value, and commands that do nothing until a
 * handler takes them up. Positions are milliseconds.
 */
export class BaseAudioHandler {
  readonly playbackState = new BehaviorSubject<SessionPlaybackState>(new SessionPlaybackState());
  readonly queue = new BehaviorSubject<readonly MediaEntry[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaEntry | undefined>(undefined);

  /** Set by the service from its configuration. */
  fastForwardInterval = 10_000;
  rewindInterval = 10_000;

  async prepare(): Promise<void> {}
  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seek(_position: number, _index?: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async setRepeatMode(_mode: LoopMode): Promise<void> {}
  async setShuffleMode(_mode: SessionShuffleMode): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  async seekForward(_begin: boolean): Promise<void> {}
  async seekBackward(_begin: boolean): Promise<void> {}

  /** Publishes idle and resolves once the published state is idle. */
  async stop(): Promise<void> {
    this.playbackState.next(
      this.playbackState.value.copyWith({
        processingState: ProcessingState.idle,
        playing: false,
      }),
    );
    await firstValueFrom(
      this.playbackState.pipe(filter((s) => s.processingState === ProcessingState.idle)),
    );
  }
}
