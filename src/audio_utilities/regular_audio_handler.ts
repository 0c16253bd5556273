import type { Subscription } from "rxjs";
import type { GlobalAudioPlayerCubit } from "../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import { stoppedPlayerId } from "../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import { type AppLifecycle, PageVisibilityLifecycle } from "../platform/app_lifecycle";
import {
  type AudioEngine,
  ConcatenatingAudioSource,
  type LoopMode,
  type PlayerException,
  UriAudioSource,
} from "../platform/audio/audio_engine";
import { HtmlAudioEngine } from "../platform/audio/html_audio_engine";
import { MediaEntry } from "../platform/audio/media_entry";
import {
  MediaAction,
  MediaControls,
  SessionShuffleMode,
} from "../platform/audio/session_playback_state";
import { ErrorState } from "./active_player_state";
import { type Artwork, AudioHandlerBackgroundTask } from "./audio_handler_background_task";
import { replaceCurrentEntry } from "./current_entry";

export interface RegularAudioHandlerOptions {
  engine?: AudioEngine;
  lifecycle?: AppLifecycle;
  /** Where in the first track to start (ms). */
  initialPosition?: number;
  /** Plays as soon as the first track can, without waiting for a separate play. */
  playOnStart?: boolean;
}

/** Plays one activity's track list as a playlist under the media session. */
export class RegularAudioHandler extends AudioHandlerBackgroundTask {
  readonly player: AudioEngine;
  playlist = new ConcatenatingAudioSource();
  reportErrors = true;
  readonly initialQueue: readonly MediaEntry[];
  readonly initialPosition: number;
  /** Settles when the playlist is loaded and the engine is being followed. */
  readonly started: Promise<void>;

  private readonly subscriptions: Subscription[] = [];
  private readonly lifecycle: AppLifecycle;
  private stopObservingLifecycle?: () => void;
  /** The engine failure behind each "Track Error" and the track it hit, for "handleError". */
  private readonly errorCauses = new WeakMap<
    ErrorState,
    { error: PlayerException; track?: string }
  >();
  private disposed = false;

  constructor(
    readonly registry: GlobalAudioPlayerCubit,
    readonly initialIndex: number,
    initialQueue: readonly MediaEntry[],
    options: RegularAudioHandlerOptions = {},
  ) {
    super();
    this.initialQueue = initialQueue;
    this.initialPosition = Math.max(0, options.initialPosition ?? 0);
    this.player = options.engine ?? new HtmlAudioEngine();
    this.lifecycle = options.lifecycle ?? new PageVisibilityLifecycle();
    this.started = this.start(options.playOnStart ?? false);
  }

  private async start(playOnStart: boolean): Promise<void> {
    this.queue.next([...this.initialQueue]);
    // Followed from the first load on: a failure of the first track is reported like any
    // other, and the session shows the play that was asked for while the list loads.
    this.followEngine();
    // Asked before the source is set, the element is told to play in the same step it loads.
    if (playOnStart) void this.player.play().catch(() => {});
    await this.loadPlaylist();
    // Replaced by a quicker second start while its playlist was loading.
    if (this.disposed) return;
    this.publishPlaybackState();
    // Timers are throttled in a background tab; bring the published position up to date on return.
    this.stopObservingLifecycle = this.lifecycle.observe((state) => {
      if (state === "resumed") this.publishPlaybackState();
    });
  }

  private followEngine(): void {
    this.subscriptions.push(
      this.player.playbackEventStream.subscribe(() => this.publishPlaybackState()),
      this.player.currentIndexStream.subscribe((index) => {
        if (index === undefined) return;
        const position = this.player.shuffleModeEnabled
          ? this.player.shuffleIndices.indexOf(index)
          : index;
        const entry = this.queue.value[position];
        if (entry) this.mediaItem.next(entry);
      }),
      this.player.sequenceStateStream.subscribe((sequence) => {
        if (!sequence) return;
        const effective = sequence.shuffleModeEnabled
          ? sequence.effectiveSequence
          : sequence.sequence;
        if (effective.length === 0) return;
        // Entries given a duration or artwork since loading are kept, so the
        // current item stays the very record the queue holds.
        const published = new Map(this.queue.value.map((entry) => [entry.id, entry]));
        const entries = effective
          .map((source) => source.tag)
          .filter((tag): tag is MediaEntry => tag instanceof MediaEntry)
          .map((tag) => published.get(tag.id) ?? tag);
        this.queue.next(entries);
      }),
      this.player.playbackErrorStream.subscribe((error) => {
        if (!this.reportErrors) return;
        this.reportErrors = false;
        const record = new ErrorState(
          "Track Error",
          "An error has occurred while trying to play audio tack",
        );
        const source = error.index === undefined ? undefined : this.playlist.children[error.index];
        const tag = source?.tag;
        this.errorCauses.set(record, {
          error,
          track: tag instanceof MediaEntry ? tag.id : undefined,
        });
        this.errors.next(record);
      }),
    );
  }

  private async loadPlaylist(): Promise<void> {
    try {
      const sources = this.queue.value.map(
        (entry) => new UriAudioSource(new URL(entry.id).href, entry),
      );
      this.playlist = new ConcatenatingAudioSource(sources);
    } catch {
      this.errors.next(playerError());
      return;
    }
    try {
      await this.player.setAudioSource(this.playlist, {
        initialIndex: this.initialIndex,
        initialPosition: this.initialPosition,
      });
    } catch {
      // A skip during the first load replaced it, and the play asked for goes on with the new
      // track; or the chosen track failed, which is reported as its own Track Error, and nothing
      // else is tried in its place, so no track the user did not pick starts on its own.
    }
  }

  private publishPlaybackState(): void {
    const player = this.player;
    const playing = player.playing;
    this.playbackState.next(
      this.playbackState.value.copyWith({
        controls: [
          MediaControls.skipToPrevious,
          playing ? MediaControls.pause : MediaControls.play,
          MediaControls.stop,
          MediaControls.skipToNext,
        ],
        systemActions: new Set([MediaAction.seek]),
        androidCompactActionIndices: [0, 1, 3],
        processingState: player.processingState,
        repeatMode: player.loopMode,
        shuffleMode: player.shuffleModeEnabled ? SessionShuffleMode.all : SessionShuffleMode.none,
        playing,
        updatePosition: player.position,
        bufferedPosition: player.bufferedPosition ?? 0,
        speed: player.speed,
        queueIndex: player.playbackEvent.currentIndex,
        updateTime: Date.now(),
      }),
    );
  }

  override async play(): Promise<void> {
    await this.player.play();
  }

  override async pause(): Promise<void> {
    await this.player.pause();
  }

  override async seek(position: number, index?: number): Promise<void> {
    if (index === undefined) await this.player.seek(position);
    else await this.player.skipTo(index, position);
  }

  override async skipToNext(): Promise<void> {
    const next = this.player.nextIndex;
    if (next !== undefined) await this.player.skipTo(next);
  }

  override async skipToPrevious(): Promise<void> {
    const previous = this.player.previousIndex;
    if (previous !== undefined) await this.player.skipTo(previous);
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    const target = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    if (target === undefined) return;
    void this.player.skipTo(target);
  }

  override async stop(): Promise<void> {
    this.registry.setActivePlayer(stoppedPlayerId);
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    await super.stop();
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  override async setRepeatMode(mode: LoopMode): Promise<void> {
    await this.player.setLoopMode(mode);
  }

  override async setShuffleMode(mode: SessionShuffleMode): Promise<void> {
    if (mode === SessionShuffleMode.none) {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  override async removeQueueItemAt(index: number): Promise<void> {
    await this.removeEntry(index);
  }

  /** The engine republishes its sequence on removal; the entry must not be taken out twice. */
  private async removeEntry(index: number): Promise<void> {
    const entry = this.queue.value[index];
    await this.playlist.removeAt(index);
    this.publishQueueWithout(entry ? this.queue.value.indexOf(entry) : -1);
  }

  /** Removes the playlist's track `index` and its entry, wherever the play order puts it. */
  private async removeTrack(index: number): Promise<void> {
    const tag = this.playlist.children[index]?.tag;
    const id = tag instanceof MediaEntry ? tag.id : undefined;
    await this.playlist.removeAt(index);
    this.publishQueueWithout(this.queue.value.findIndex((entry) => entry.id === id));
  }

  /** A new list, so a listener holding the last one still sees what it was given. */
  private publishQueueWithout(at: number): void {
    if (at < 0) return;
    this.queue.next(this.queue.value.filter((_entry, i) => i !== at));
  }

  override async fastForward(): Promise<void> {
    await this.seekRelative(this.fastForwardInterval);
  }

  override async rewind(): Promise<void> {
    await this.seekRelative(-this.rewindInterval);
  }

  private async seekRelative(offset: number): Promise<void> {
    const duration = this.player.duration;
    let position = this.player.position + offset;
    if (position < 0) position = 0;
    if (duration === undefined) position = 0;
    else if (position > duration) position = duration;
    await this.player.seek(position);
  }

  override async dispose(): Promise<void> {
    this.disposed = true;
    await this.player.dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
    await super.stop();
  }

  override setTrackDuration(duration: number): void {
    replaceCurrentEntry(this.player, this.queue, this.mediaItem, (entry) =>
      entry.copyWith({ duration }),
    );
  }

  override showArtwork(artwork: Artwork): void {
    let artUri: string;
    try {
      artUri = new URL(artwork.url).href;
    } catch {
      return;
    }
    // The picture's type and size let the system pick and scale it without decoding it first.
    const artType = artwork.type;
    const artSizes = artwork.sizes;
    replaceCurrentEntry(this.player, this.queue, this.mediaItem, (entry) =>
      entry.copyWith({ artUri, artType, artSizes }),
    );
  }

  /**
   * Drops the track that failed. When it was the one playing, the player waits
   * paused at the first entry; when loading has already moved on to another
   * track, that track plays on.
   */
  override async handleError(error: ErrorState): Promise<void> {
    // Only a failure this handler published, of a track it tried to play, is acted on.
    const known = this.errorCauses.get(error);
    if (!known) return;
    const cause = known.error;
    await this.started;
    // The way to the file failed, not the file: it stays, and the player waits paused on it.
    if (cause.kind === "network") {
      await this.pause();
      this.reportErrors = true;
      return;
    }
    // The playlist is in list order and the queue in play order: with shuffle on they differ.
    const current = this.player.playbackEvent.currentIndex ?? this.player.currentIndex;
    const failed = known.track
      ? this.playlist.children.findIndex(
          (source) => source.tag instanceof MediaEntry && source.tag.id === known.track,
        )
      : current;
    if (failed !== undefined && failed >= 0) await this.removeTrack(failed);
    if (failed === current) {
      await this.pause();
      await this.skipToQueueItem(0);
    }
    this.reportErrors = true;
  }
}

function playerError(): ErrorState {
  return new ErrorState(
    "Player Error",
    "An error has occurred while trying to set Audios Source...",
  );
}
