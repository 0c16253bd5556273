import type { Observable } from "rxjs";

export enum ProcessingState {
  idle = "idle",
  loading = "loading",
  buffering = "buffering",
  ready = "ready",
  completed = "completed",
}

export enum LoopMode {
  off = "off",
  one = "one",
  all = "all",
}

/** One playable address with the record it stands for. */
export class UriAudioSource {
  constructor(
    readonly uri: string,
    readonly tag?: unknown,
  ) {}
}

/** An ordered playlist; the engine it is set on follows its changes. */
export class ConcatenatingAudioSource {
  private items: UriAudioSource[];
  private readonly removalListeners = new Set<(index: number) => void>();

  constructor(children: readonly UriAudioSource[] = []) {
    this.items = [...children];
  }

  get children(): readonly UriAudioSource[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  async removeAt(index: number): Promise<void> {
    if (index < 0 || index >= this.items.length) return;
    this.items = this.items.filter((_, i) => i !== index);
    for (const listener of this.removalListeners) listener(index);
  }

  /** Used by the engine; returns the function that stops listening. */
  onRemoved(listener: (index: number) => void): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }
}

/** Positions and durations in milliseconds. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
  /** Clock reading (ms) at which `updatePosition` held. */
  readonly updateTime: number;
}

export interface SequenceState {
  readonly sequence: readonly UriAudioSource[];
  readonly currentIndex: number;
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  /** The sequence in play order (shuffled when shuffle is on). */
  readonly effectiveSequence: readonly UriAudioSource[];
}

/**
 * Why a track failed: its file cannot be played (missing, not audio, cannot be decoded), or the
 * network let it down (offline, a reset, a time-out, a server in trouble), which another try may mend.
 */
export type FailureKind = "unplayable" | "network";

/** A track that could not be loaded or decoded: the one error class of playback. */
export class PlayerException extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly index?: number,
    readonly kind: FailureKind = "unplayable",
  ) {
    super(message);
    this.name = "PlayerException";
  }
}

/** A playlist player: one track at a time, moving on in play order. */
export interface AudioEngine {
  readonly playing: boolean;
  /** The element says it is playing this track: play was asked, and it has begun to sound. */
  readonly sounding: boolean;
  /** Current position (ms), advanced to now while playing. */
  readonly position: number;
  readonly duration: number | undefined;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** 0 to 1, full by default. */
  readonly volume: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly currentIndex: number | undefined;
  readonly processingState: ProcessingState;
  readonly playbackEvent: PlaybackEvent;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly nextIndex: number | undefined;
  readonly previousIndex: number | undefined;

  /** Replays the latest event to a new listener. */
  readonly playbackEventStream: Observable<PlaybackEvent>;
  /** Load and decode failures; playback events go on after one. */
  readonly playbackErrorStream: Observable<PlayerException>;
  readonly playingStream: Observable<boolean>;
  readonly soundingStream: Observable<boolean>;
  readonly processingStateStream: Observable<ProcessingState>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStateStream: Observable<SequenceState | undefined>;
  /** At least every 200 ms while playing, and at once after a seek. */
  readonly positionStream: Observable<number>;
  readonly durationStream: Observable<number | undefined>;
  readonly bufferedPositionStream: Observable<number>;

  /** Resolves with the duration of the first track once it can play; rejects when it cannot load. */
  setAudioSource(
    source: ConcatenatingAudioSource,
    options?: { initialIndex?: number; initialPosition?: number },
  ): Promise<number | undefined>;
  /** Resolves once playback has started (or the request was held until a source is set). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks within the current track. */
  seek(position: number | undefined): Promise<void>;
  /** Moves to track `index` of the playlist, at `position` (ms) in it; an index outside does nothing. */
  skipTo(index: number, position?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Clamped to 0 to 1. */
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order keeping the current track first. */
  shuffle(): Promise<void>;
  /** Stops and releases the loaded source; the engine can be given a new one. */
  stop(): Promise<void>;
  /** Releases the element for good; streams complete. */
  dispose(): Promise<void>;
}
