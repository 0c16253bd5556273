/*
 * Describes what a media session shows at one moment: buttons, position, speed, modes and place in
 * the queue. A state comes either from the constructor, which fills in an idle, paused state for
 * whatever is left out, or from copyWith, which lays changes over an existing state and goes
 * through the same constructor. The position and its clock reading belong together, so code that
 * moves one has to supply the other.
 */
import { LoopMode, ProcessingState } from "./audio_engine";

export enum SessionShuffleMode {
  none = "none",
  all = "all",
  group = "group",
}

export enum MediaAction {
  seek = "seek",
  seekForward = "seekForward",
  seekBackward = "seekBackward",
}

/** One button of the media notification. */
export interface MediaControl {
  /** Icon resource name as the media-session service knows it. */
  readonly androidIcon: string;
  readonly label: string;
  readonly action: "skipToPrevious" | "play" | "pause" | "stop" | "skipToNext";
}

/**
 * The satisfies check holds every entry to MediaControl while as const keeps the literal types, so
 * a misspelled action fails to compile.
 */
export const MediaControls = {
  skipToPrevious: {
    androidIcon: "drawable/audio_service_skip_previous",
    label: "Previous",
    action: "skipToPrevious",
  },
  play: { androidIcon: "drawable/audio_service_play_arrow", label: "Play", action: "play" },
  pause: { androidIcon: "drawable/audio_service_pause", label: "Pause", action: "pause" },
  stop: { androidIcon: "drawable/audio_service_stop", label: "Stop", action: "stop" },
  skipToNext: {
    androidIcon: "drawable/audio_service_skip_next",
    label: "Next",
    action: "skipToNext",
  },
} as const satisfies Record<string, MediaControl>;

/** What the media session shows about playback; positions in milliseconds. */
export class SessionPlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly androidCompactActionIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly repeatMode: LoopMode;
  readonly shuffleMode: SessionShuffleMode;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex?: number;
  /** Clock reading (ms) at which `updatePosition` held. */
  readonly updateTime: number;

  /**
   * Defaults apply only to null or undefined, so a given 0 or false is kept: speed 0 stays 0,
   * while a missing speed becomes 1.
   */
  constructor(fields: Partial<SessionPlaybackStateFields> = {}) {
    this.controls = fields.controls ?? [];
    this.systemActions = fields.systemActions ?? new Set();
    this.androidCompactActionIndices = fields.androidCompactActionIndices ?? [];
    this.processingState = fields.processingState ?? ProcessingState.idle;
    this.repeatMode = fields.repeatMode ?? LoopMode.off;
    this.shuffleMode = fields.shuffleMode ?? SessionShuffleMode.none;
    this.playing = fields.playing ?? false;
    this.updatePosition = fields.updatePosition ?? 0;
    this.bufferedPosition = fields.bufferedPosition ?? 0;
    this.speed = fields.speed ?? 1;
    this.queueIndex = fields.queueIndex;
    this.updateTime = fields.updateTime ?? Date.now();
  }

  /**
   * The old updateTime is carried over unless one is given: from position 1000 at time 5000,
   * passing only position 3000 gives 3000 still stamped 5000.
   */
  copyWith(fields: Partial<SessionPlaybackStateFields>): SessionPlaybackState {
    const next: Partial<SessionPlaybackStateFields> = { ...this };
    for (const [key, value] of Object.entries(fields)) {
      // Undefined means unchanged, so passing queueIndex as undefined keeps the old index; a state
      // without one has to be constructed afresh.
      if (value !== undefined) (next as Record<string, unknown>)[key] = value;
    }
    return new SessionPlaybackState(next);
  }
}

export interface SessionPlaybackStateFields {
  controls: readonly MediaControl[];
  systemActions: ReadonlySet<MediaAction>;
  androidCompactActionIndices: readonly number[];
  processingState: ProcessingState;
  repeatMode: LoopMode;
  shuffleMode: SessionShuffleMode;
  playing: boolean;
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
  queueIndex: number | undefined;
  updateTime: number;
}
