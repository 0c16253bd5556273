import { bytesEqual, listEquals, valueEquals } from "../builder_base/state/equality";
import { LoopMode } from "../platform/audio/audio_engine";
import type { MediaEntry } from "../platform/audio/media_entry";
import { SessionProcessingState } from "../platform/audio/session_playback_state";
import { ResumePoint } from "./resume_point";

export { SessionProcessingState };

/** The player's repeat mode is the engine's: one type from the button to the element. */
export const PlayerLoopMode = LoopMode;
export type PlayerLoopMode = LoopMode;

/** Cover-picture progress of the current track, or a handler failure. */
export enum ActivePlayerStatus {
  initial = "initial",
  imageLoading = "imageLoading",
  imageChanged = "imageChanged",
  imageError = "imageError",
  error = "error",
}

export enum TracksStatus {
  initial = "initial",
  tracksLoading = "tracksLoading",
  tracksLoaded = "tracksLoaded",
  tracksEmpty = "tracksEmpty",
  tracksError = "tracksError",
}

/** An error to show. Equal only to itself: the same texts raised twice are two errors. */
export class ErrorState {
  constructor(
    readonly title: string = "",
    readonly message: string = "",
  ) {}
}

export interface ActivePlayerStateFields {
  loopMode: PlayerLoopMode;
  inactiveQueue: readonly MediaEntry[];
  queue: readonly MediaEntry[];
  currentMediaItem: MediaEntry | undefined;
  currentInactiveMediaItem: MediaEntry | undefined;
  currentIndex: number;
  inactivePlayerIndex: number;
  /** Milliseconds. */
  position: number;
  /** Milliseconds; zero until the engine reports it. */
  duration: number;
  activePlayerStatus: ActivePlayerStatus;
  processingState: SessionProcessingState;
  isPlayerActive: boolean;
  playing: boolean;
  errorState: ErrorState;
  tracksStatus: TracksStatus;
  coverImage: Uint8Array | undefined;
  speed: number;
  /** Where this list was left, offered in the idle list; none when nothing is stored. */
  resumePoint: ResumePoint;
}

export class ActivePlayerState implements Readonly<ActivePlayerStateFields> {
  readonly loopMode: PlayerLoopMode;
  readonly inactiveQueue: readonly MediaEntry[];
  readonly queue: readonly MediaEntry[];
  readonly currentMediaItem: MediaEntry | undefined;
  readonly currentInactiveMediaItem: MediaEntry | undefined;
  readonly currentIndex: number;
  readonly inactivePlayerIndex: number;
  readonly position: number;
  readonly duration: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingState: SessionProcessingState;
  readonly isPlayerActive: boolean;
  readonly playing: boolean;
  readonly errorState: ErrorState;
  readonly tracksStatus: TracksStatus;
  readonly coverImage: Uint8Array | undefined;
  readonly speed: number;
  readonly resumePoint: ResumePoint;

  constructor(fields: Partial<ActivePlayerStateFields> = {}) {
    this.loopMode = fields.loopMode ?? PlayerLoopMode.off;
    this.inactiveQueue = fields.inactiveQueue ?? [];
    this.queue = fields.queue ?? [];
    this.currentMediaItem = fields.currentMediaItem;
    this.currentInactiveMediaItem = fields.currentInactiveMediaItem;
    this.currentIndex = fields.currentIndex ?? 0;
    this.inactivePlayerIndex = fields.inactivePlayerIndex ?? 0;
    this.position = fields.position ?? 0;
    this.duration = fields.duration ?? 0;
    this.activePlayerStatus = fields.activePlayerStatus ?? ActivePlayerStatus.initial;
    this.processingState = fields.processingState ?? SessionProcessingState.idle;
    this.isPlayerActive = fields.isPlayerActive ?? false;
    this.playing = fields.playing ?? false;
    this.errorState = fields.errorState ?? new ErrorState();
    this.tracksStatus = fields.tracksStatus ?? TracksStatus.initial;
    this.coverImage = fields.coverImage;
    this.speed = fields.speed ?? 1.0;
    this.resumePoint = fields.resumePoint ?? ResumePoint.none;
  }

  /** Given fields replace the current ones; absent ones are kept, so no field becomes absent again. */
  copyWith(fields: Partial<ActivePlayerStateFields> = {}): ActivePlayerState {
    const next: Partial<ActivePlayerStateFields> = { ...this };
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) (next as Record<string, unknown>)[key] = value;
    }
    return new ActivePlayerState(next);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ActivePlayerState)) return false;
    return (
      this.loopMode === other.loopMode &&
      listEquals(this.inactiveQueue, other.inactiveQueue) &&
      listEquals(this.queue, other.queue) &&
      valueEquals(this.currentMediaItem, other.currentMediaItem) &&
      valueEquals(this.currentInactiveMediaItem, other.currentInactiveMediaItem) &&
      this.currentIndex === other.currentIndex &&
      this.inactivePlayerIndex === other.inactivePlayerIndex &&
      this.position === other.position &&
      this.duration === other.duration &&
      this.activePlayerStatus === other.activePlayerStatus &&
      this.processingState === other.processingState &&
      this.isPlayerActive === other.isPlayerActive &&
      this.playing === other.playing &&
      this.errorState === other.errorState &&
      this.tracksStatus === other.tracksStatus &&
      bytesEqual(this.coverImage, other.coverImage) &&
      this.speed === other.speed &&
      this.resumePoint.equals(other.resumePoint)
    );
  }
}
