import {
  combineLatest,
  concatMap,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  race,
  type Subscription,
  timer,
} from "rxjs";
import {
  type GlobalAudioPlayerCubit,
  type GlobalAudioPlayerState,
  stoppedPlayerId,
} from "../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import { Cubit } from "../builder_base/state/cubit";
import type { ContentSource } from "../content_source/audio_models";
import {
  type AudioPlayerRepository,
  createAudioPlayerRepository,
  SocketException,
  TimeoutException,
} from "../content_source/audio_player_repository";
import { LoopMode, ProcessingState } from "../platform/audio/audio_engine";
import { MediaEntry } from "../platform/audio/media_entry";
import type { AudioService } from "../platform/audio/media_session_service";
import type { SessionPlaybackState } from "../platform/audio/session_playback_state";
import { SessionRepeatMode } from "../platform/audio/session_playback_state";
import type { TemporaryFiles } from "../platform/temporary_files";
import { defaultDeps } from "./active_player_defaults";
import {
  ActivePlayerState,
  ActivePlayerStatus,
  ErrorState,
  PlayerLoopMode,
  SessionProcessingState,
  TracksStatus,
} from "./active_player_state";
import type { AudioHandlerBackgroundTask } from "./audio_handler_background_task";
import type { AudioHandlerSingleton } from "./audio_handler_singleton";
import { audioServiceConfigFor } from "./audio_service_settings";
import type { CoverImageRepository } from "./cover_image_repository";
import { pictureFormat } from "./picture_format";
import { ResumePoints } from "./resume_points";
import { SleepTimer } from "./sleep_timer/sleep_timer";

export enum AudioPlayerType {
  regular = "regular",
}

/** A transport command built for a button; absent when the button is disabled. */
export type TrackCommand = () => Promise<void>;

export type SkipDirection = "previous" | "next";

/** A current track that is not the first (previous) or the last (next) of the queue, by id. */
export function hasNeighbour(state: ActivePlayerState, direction: SkipDirection): boolean {
  const current = state.currentMediaItem;
  if (!current || state.queue.length === 0) return false;
  const edge = direction === "previous" ? state.queue[0] : state.queue[state.queue.length - 1];
  return edge?.id !== current.id;
}

/** Whether the previous (next) button is enabled. */
export function canSkip(state: ActivePlayerState, direction: SkipDirection): boolean {
  return state.isPlayerActive && hasNeighbour(state, direction);
}

export const defaultMusicPictureKey = "packages/audio_utilities/assets/music-icon.png";

/** The three session streams combined. */
export interface ActiveAudioPlayerRxState {
  readonly mediaItem: MediaEntry | undefined;
  readonly queue: readonly MediaEntry[];
  readonly playbackState: SessionPlaybackState;
}

export type HandlerFactory = (
  registry: GlobalAudioPlayerCubit,
  initialIndex: number,
  initialQueue: readonly MediaEntry[],
  /** Where in the first track to start (ms). */
  initialPosition?: number,
  /** Play as soon as the first track can. */
  playOnStart?: boolean,
) => AudioHandlerBackgroundTask;

/** What the controller works with; each has a browser default. */
export interface ActivePlayerCubitDeps {
  audioService: AudioService;
  handlerSingleton: AudioHandlerSingleton;
  createHandler: HandlerFactory;
  coverImageRepository: CoverImageRepository;
  temporaryFiles: TemporaryFiles;
  loadAsset: (key: string) => Promise<Uint8Array>;
  createRepository: (source: ContentSource) => AudioPlayerRepository;
  /** Application identifier, the notification channel id. */
  applicationId?: string;
  debugLog: (message: string) => void;
  developerLog: (message: string) => void;
  /** The app's handler of uncaught errors. */
  reportUncaught: (error: unknown) => void;
  /** Outlives the screen: a running countdown pauses playback wherever the user is. */
  sleepTimer: SleepTimer;
  /**
   * Called synchronously inside the tap that starts a track: some browsers
   * allow sound only from within the user's gesture. Settles once the
   * browser has begun fetching the track; with `audible`, the tap's play is the
   * start of the sound, and it settles once that is heard.
   */
  primePlayback?: (id: string, options?: { audible?: boolean }) => Promise<void>;
  /** Stops the sound of taps whose start has not taken it over yet. */
  silencePrimed?: () => void;
  /** Starts fetching a track a finger has pressed, for the tap that may follow. */
  warmPlayback?: (id: string) => void;
  /** Where each track list was left. */
  resumePoints: ResumePoints;
}

const playerLoopModes: Record<LoopMode, PlayerLoopMode> = {
  [LoopMode.off]: PlayerLoopMode.off,
  [LoopMode.one]: PlayerLoopMode.one,
  [LoopMode.all]: PlayerLoopMode.all,
};

const sessionRepeatModes: Record<PlayerLoopMode, SessionRepeatMode> = {
  [PlayerLoopMode.off]: SessionRepeatMode.none,
  [PlayerLoopMode.one]: SessionRepeatMode.one,
  [PlayerLoopMode.all]: SessionRepeatMode.all,
};

/** A player's id, not the marks of a stop ("stopped") or of its clearing (""). */
function isAnotherPlayer(id: string | undefined): boolean {
  return id !== undefined && id !== "" && id !== stoppedPlayerId;
}

const initializingError = () =>
  new ErrorState("Error", "An error has occurred while initializing audio handler.");

/** The state holder behind one audio player screen. */
export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  readonly playerType = AudioPlayerType.regular;
  readonly coverImageRepository: CoverImageRepository;
  private readonly deps: ActivePlayerCubitDeps;
  private handlerHolder?: AudioHandlerSingleton;
  private restartingFromFirstTrack = false;
  private starting: Promise<void> = Promise.resolve();
  /** Starts whose handler is not held yet: commands meanwhile wait for that handler. */
  private startsAwaitingHandler = 0;
  /** Whether a start ends playing: a pause given during it holds. */
  private playOnStart = true;
  /** Seeks and skips given during a start, in order, for the handler that start brings. */
  private heldCommands: Array<(handler: AudioHandlerBackgroundTask) => Promise<void>> = [];
  /** The track a held skip goes to, so a held seek after it lands in that track. */
  private heldIndex?: number;
  /** The temporary file the session shows as artwork. */
  private artworkFile?: string;

  private registrySubscription?: Subscription;
  private combinedSubscription?: Subscription;
  private playingSubscription?: Subscription;
  private durationSubscription?: Subscription;
  private positionSubscription?: Subscription;
  private errorsSubscription?: Subscription;
  private coverSubscription?: Subscription;
  private resumeSubscription?: Subscription;
  private opened = false;

  constructor(
    readonly playerId: string,
    readonly registry: GlobalAudioPlayerCubit,
    deps: Partial<ActivePlayerCubitDeps> = {},
  ) {
    super(new ActivePlayerState());
    this.deps = {
      ...defaultDeps(),
      createRepository: createAudioPlayerRepository,
      resumePoints: ResumePoints.instance,
      sleepTimer: SleepTimer.instance,
      ...deps,
    };
    // The default priming feeds the default handler's engine; another handler brings its own.
    if (deps.createHandler && !deps.primePlayback) {
      this.deps.primePlayback = undefined;
      this.deps.silencePrimed = undefined;
      this.deps.warmPlayback = undefined;
    }
    this.coverImageRepository = this.deps.coverImageRepository;
  }

  /**
   * Follows the registry, and attaches at once when this player is the one
   * playing. Called once the screen is drawn: a controller made for a draw
   * that was thrown away holds on to nothing and is simply collected.
   */
  open(): void {
    if (this.opened || this.isClosed) return;
    this.opened = true;
    const registry = this.registry;
    if (registry.state.activePlayerId === this.playerId) void this.attachToAudioHandler();
    this.registrySubscription = registry.stream.subscribe(
      (registryState: GlobalAudioPlayerState) => {
        const active = registryState.activePlayerId === this.playerId;
        // Our own start stops the handler it replaces, which marks the registry "stopped" for a moment.
        if (
          !active &&
          this.startsAwaitingHandler > 0 &&
          !isAnotherPlayer(registryState.activePlayerId)
        )
          return;
        this.update({ isPlayerActive: active });
      },
    );
  }

  get sleepTimer(): SleepTimer {
    return this.deps.sleepTimer;
  }

  /**
   * Starts the sleep timer for this player. It pauses whatever handler then
   * plays this player's list, so it keeps no hold on this controller.
   */
  startSleepTimer(): void {
    const { handlerSingleton, reportUncaught } = this.deps;
    this.deps.sleepTimer.start({
      playerId: this.playerId,
      registry: this.registry,
      pause: () => void handlerSingleton.audioHandler?.pause().catch(reportUncaught),
      volume: () => handlerSingleton.audioHandler?.player,
    });
  }

  /** The handler this controller drives, when it holds one. */
  get audioHandler(): AudioHandlerBackgroundTask | undefined {
    return this.handlerHolder?.audioHandler;
  }

  async loadTracks(source: ContentSource): Promise<void> {
    this.update({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const response = await this.deps.createRepository(source).getAudios();
      const first = response.data[0];
      if (first) {
        this.update({
          tracksStatus: TracksStatus.tracksLoaded,
          inactiveQueue: response.data,
          currentInactiveMediaItem: first,
        });
        void this.followResumePoint(response.data);
      } else {
        this.update({
          tracksStatus: TracksStatus.tracksEmpty,
          errorState: new ErrorState(
            "No audio tracks found",
            "No audio tracks have been added yet. Please, contact the developer.",
          ),
        });
      }
    } catch (error) {
      this.update({ tracksStatus: TracksStatus.tracksError, errorState: loadErrorOf(error) });
      if (!(error instanceof TimeoutException) && !(error instanceof SocketException)) {
        this.deps.debugLog(`Audio Player Cubit error: ${String(error)}`);
      }
    }
  }

  async playOrResume(playerId: string, tracks: readonly MediaEntry[]): Promise<void> {
    const state = this.state;
    if (!state.isPlayerActive) return this.startPlayer(playerId, state.inactivePlayerIndex, tracks);
    if (state.processingState === SessionProcessingState.idle) {
      return this.startPlayer(playerId, state.currentIndex, state.inactiveQueue);
    }
    return this.resumePlayer();
  }

  /** A finger is down on a track a tap would start from its beginning: begin fetching it. */
  pressTrack(track: MediaEntry | undefined): void {
    if (track) this.deps.warmPlayback?.(track.id);
  }

  /** `startAt` is where in the chosen track to begin (ms). */
  async startPlayer(
    playerId: string,
    index: number,
    tracks: readonly MediaEntry[],
    startAt = 0,
  ): Promise<void> {
    const chosenId = tracks[index]?.id;
    // From its start, the tapped track sounds from the tap itself; further in, it must seek first.
    const audible = startAt === 0;
    const fetching =
      chosenId !== undefined ? this.deps.primePlayback?.(chosenId, { audible }) : undefined;
    this.registry.setActivePlayer(playerId);
    this.combinedSubscription?.unsubscribe();
    this.combinedSubscription = undefined;
    // The handler being replaced reports its stop; the start shows playing once, from here.
    this.playingSubscription?.unsubscribe();
    this.playingSubscription = undefined;
    // The tapped track's sound must not overlap the one it replaces.
    if (audible) void this.audioHandler?.pause().catch(this.deps.reportUncaught);
    this.startsAwaitingHandler += 1;
    this.playOnStart = true;
    // A new tap supersedes where an earlier start was asked to go.
    this.heldCommands = [];
    this.heldIndex = undefined;
    const chosen = tracks[index];
    this.update({
      playing: true,
      currentIndex: index,
      speed: 1.0,
      queue: tracks,
      currentMediaItem: chosen
        ? new MediaEntry({
            id: chosen.id,
            title: chosen.title,
            album: chosen.album,
            artist: chosen.artist,
            duration: 0,
            playable: true,
          })
        : undefined,
    });
    // A second tap while a start is under way waits for it, then replaces its handler.
    let held = false;
    const onHandlerHeld = () => {
      if (held) return;
      held = true;
      this.startsAwaitingHandler -= 1;
    };
    // The browser starts fetching the primed track only after this task; the rest of the start
    // runs once it has, or once it sounds, so neither is held up behind it.
    const start = this.starting
      .then(() => fetching)
      // After the first sound, the rest waits for the frame that shows the tap.
      .then(audible && fetching ? afterNextFrame : afterThisTask)
      .then(() => this.initAudioHandler(playerId, index, tracks, startAt, onHandlerHeld))
      .finally(onHandlerHeld);
    this.starting = start.catch(() => {});
    await start;
  }

  /** A command given while a start is under way is for the handler that start brings. */
  private get startUnderWay(): boolean {
    return this.startsAwaitingHandler > 0;
  }

  async initAudioHandler(
    playerId: string,
    index: number,
    tracks: readonly MediaEntry[],
    startAt = 0,
    onHandlerHeld: () => void = () => {},
  ): Promise<void> {
    const previous = this.handlerHolder?.audioHandler;
    if (previous) {
      try {
        await previous.stop();
        await previous.customAction("dispose");
      } catch (error) {
        // A handler that fails to wind down must not keep the new one from starting.
        this.deps.reportUncaught(error);
      }
    }
    let handler: AudioHandlerBackgroundTask;
    // Sound first: the handler plays as it loads, the rest of the start runs meanwhile. A start
    // a later tap replaces does not play at all.
    const playingFromStart = this.playOnStart && this.startsAwaitingHandler <= 1;
    try {
      handler = await this.deps.audioService.init(
        () => this.deps.createHandler(this.registry, index, tracks, startAt, playingFromStart),
        audioServiceConfigFor(this.deps.applicationId),
      );
    } catch (error) {
      this.deps.debugLog(String(error));
      this.update({
        playing: false,
        activePlayerStatus: ActivePlayerStatus.error,
        errorState: initializingError(),
      });
      return;
    }
    // The element's first events get through between the steps of the start.
    await afterThisTask();
    this.handlerHolder = this.deps.handlerSingleton;
    await this.handlerHolder.setAudioHandler(handler);
    // From here on commands reach the new handler directly.
    onHandlerHeld();
    // The button and the sound agree: the new handler plays as the state says.
    await this.applySettings(handler);
    // Only the last of overlapping starts takes what was asked meanwhile.
    if (!this.startUnderWay) await this.runHeldCommands(handler);
    this.deps.resumePoints.follow(handler, tracks);
    this.registry.setActivePlayer(playerId);
    if (!this.handlerHolder.audioHandler) {
      this.deps.developerLog("audioHandler is null, TRY RUNNING IN RELEASE MODE");
    }
    await afterThisTask();
    this.subscribeToSession();
    this.subscribeToDurationAndPosition();
    this.subscribeToErrors();
    if (this.playOnStart) await this.resumePlayer();
    else if (playingFromStart) await handler.pause();
    this.subscribeToPlaying();
    this.coverSubscription?.unsubscribe();
    // Sound first: the pictures' reads and writes would hold up the element's first events.
    await untilFirstTrackSettles(handler);
    await this.loadDefaultPicture();
    this.subscribeToCovers();
  }

  async attachToAudioHandler(): Promise<void> {
    this.handlerHolder = this.deps.handlerSingleton;
    const running = this.handlerHolder.audioHandler;
    // The controls show the running handler's repeat and speed, not a fresh screen's defaults.
    if (running) {
      this.update({
        loopMode: playerLoopModes[running.player.loopMode],
        speed: running.player.speed,
      });
    }
    this.subscribeToSession();
    this.subscribeToPlaying();
    this.subscribeToDurationAndPosition();
    // The screen shows the running player at once; its pictures follow.
    this.update({ isPlayerActive: true });
    this.coverSubscription?.unsubscribe();
    await this.loadDefaultPicture();
    this.subscribeToCovers();
  }

  /** Without a held handler nothing plays, so nothing is shown as playing. */
  async resumePlayer(): Promise<void> {
    this.playOnStart = true;
    if (this.startUnderWay) {
      this.update({ playing: true });
      return;
    }
    const handler = this.audioHandler;
    if (!handler) return;
    const playing = handler.play();
    this.sendTrackDuration();
    this.update({ playing: true });
    await playing;
  }

  async pausePlayer(): Promise<void> {
    this.playOnStart = false;
    if (this.startUnderWay) {
      this.deps.silencePrimed?.();
      this.update({ playing: false });
      return;
    }
    const pausing = this.audioHandler?.pause();
    this.update({ playing: false });
    await pausing;
  }

  async setSpeed(speed: number): Promise<void> {
    const handler = this.audioHandler;
    if (this.startUnderWay) {
      this.update({ speed });
      return;
    }
    // Before a handler is held there is no playback whose speed could change.
    if (!handler && !this.handlerHolder) return;
    const setting = handler?.setSpeed(speed);
    this.update({ speed });
    await setting;
  }

  async toggleLoopMode(): Promise<void> {
    // While a start is under way the new handler takes the mode from the state.
    const handler = this.startUnderWay ? undefined : this.audioHandler;
    if (this.state.loopMode === PlayerLoopMode.off) {
      const setting = handler?.setRepeatMode(SessionRepeatMode.one);
      this.update({ loopMode: PlayerLoopMode.one });
      await setting;
    } else {
      const setting = handler?.setRepeatMode(SessionRepeatMode.none);
      this.update({ loopMode: PlayerLoopMode.off });
      await setting;
    }
  }

  /** Position in milliseconds within the current track. */
  async seek(position: number): Promise<void> {
    if (this.startUnderWay) {
      const index = this.heldIndex ?? this.state.currentIndex;
      this.heldCommands.push((handler) => handler.seek(position, index));
      return;
    }
    await this.audioHandler?.seek(position, this.state.currentIndex);
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (this.startUnderWay) {
      this.heldIndex = index;
      this.heldCommands.push((handler) => handler.skipToQueueItem(index));
      return;
    }
    await this.audioHandler?.skipToQueueItem(index);
  }

  private async runHeldCommands(handler: AudioHandlerBackgroundTask): Promise<void> {
    const commands = this.heldCommands;
    this.heldCommands = [];
    this.heldIndex = undefined;
    if (commands.length === 0) return;
    try {
      await handler.started;
      for (const command of commands) await command(handler);
    } catch (error) {
      this.deps.reportUncaught(error);
    }
  }

  selectInactiveTrack(index: number): void {
    this.update({
      inactivePlayerIndex: index,
      currentInactiveMediaItem: this.state.inactiveQueue[index],
    });
  }

  previousTrackCommand(state: ActivePlayerState): TrackCommand | undefined {
    return this.trackCommand(state, "previous", (handler) => handler.skipToPrevious());
  }

  nextTrackCommand(state: ActivePlayerState): TrackCommand | undefined {
    return this.trackCommand(state, "next", (handler) => handler.skipToNext());
  }

  sendTrackDuration(): void {
    const handler = this.audioHandler;
    const duration = this.state.duration;
    if (!handler || duration === 0) return;
    void handler.customAction("updateTrackDuration", { duration: Math.trunc(duration) });
  }

  override close(): void {
    for (const subscription of [
      this.registrySubscription,
      this.combinedSubscription,
      this.playingSubscription,
      this.durationSubscription,
      this.positionSubscription,
      this.errorsSubscription,
      this.coverSubscription,
      this.resumeSubscription,
    ]) {
      subscription?.unsubscribe();
    }
    super.close();
  }

  private trackCommand(
    state: ActivePlayerState,
    direction: SkipDirection,
    command: (handler: AudioHandlerBackgroundTask) => Promise<void>,
  ): TrackCommand | undefined {
    if (!hasNeighbour(state, direction)) return undefined;
    if (this.startUnderWay) {
      return async () => {
        const from = this.heldIndex ?? this.state.currentIndex;
        this.heldIndex = direction === "next" ? from + 1 : from - 1;
        this.heldCommands.push(command);
      };
    }
    this.sendTrackDuration();
    const handler = this.audioHandler;
    if (!handler) return undefined;
    return () => command(handler);
  }

  /** Shows where this list was left, and keeps it current while it plays. */
  private async followResumePoint(tracks: readonly MediaEntry[]): Promise<void> {
    this.resumeSubscription?.unsubscribe();
    const points = this.deps.resumePoints;
    this.resumeSubscription = points
      .changes(tracks)
      .subscribe((resumePoint) => this.update({ resumePoint }));
    const stored = await points.read(tracks);
    // A list loaded again meanwhile has its own point.
    if (this.isClosed || this.state.inactiveQueue !== tracks) return;
    if (this.state.resumePoint.isNone) this.update({ resumePoint: stored });
  }

  /** Speed and repeat as the state has them, for a handler that has just been started. */
  private async applySettings(handler: AudioHandlerBackgroundTask): Promise<void> {
    try {
      await handler.setSpeed(this.state.speed);
      await handler.setRepeatMode(sessionRepeatModes[this.state.loopMode]);
    } catch (error) {
      this.deps.reportUncaught(error);
    }
  }

  private update(fields: Parameters<ActivePlayerState["copyWith"]>[0]): void {
    this.emit(this.state.copyWith(fields));
  }

  private subscribeToSession(): void {
    // A start or attach that finishes after the screen went away must not listen on.
    if (this.isClosed) return;
    this.combinedSubscription?.unsubscribe();
    const handler = this.audioHandler;
    if (!handler) return;
    this.combinedSubscription = combineLatest([
      handler.mediaItem,
      handler.queue,
      handler.playbackState,
    ])
      .pipe(map(([mediaItem, queue, playbackState]) => ({ mediaItem, queue, playbackState })))
      .subscribe((value: ActiveAudioPlayerRxState) => {
        const item = value.mediaItem;
        if (!item) return;
        const index = value.queue.indexOf(item);
        if (index < 0) return;
        this.update({
          currentMediaItem: item,
          currentInactiveMediaItem: item,
          currentIndex: index,
          inactivePlayerIndex: index,
          queue: [...value.queue],
          processingState: value.playbackState.processingState,
        });
      });
  }

  private subscribeToPlaying(): void {
    if (this.isClosed) return;
    this.playingSubscription?.unsubscribe();
    const handler = this.audioHandler;
    if (!handler) return;
    this.playingSubscription = handler.playbackState
      .pipe(
        map((s) => s.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (playing) this.restartingFromFirstTrack = false;
        this.update({ playing });
      });
  }

  private subscribeToDurationAndPosition(): void {
    if (this.isClosed) return;
    this.durationSubscription?.unsubscribe();
    this.positionSubscription?.unsubscribe();
    const handler = this.audioHandler;
    if (!handler) return;
    this.durationSubscription = handler.player.durationStream.subscribe((duration) => {
      this.update({ duration: duration ?? 0 });
      // The notification's seek bar needs the length as soon as it is known.
      if (duration) this.sendTrackDuration();
    });
    this.positionSubscription = handler.player.positionStream.subscribe((position) => {
      if (!this.restartingFromFirstTrack) this.checkEndOfList(position);
      this.update({ position });
    });
  }

  private subscribeToErrors(): void {
    if (this.isClosed) return;
    this.errorsSubscription?.unsubscribe();
    const handler = this.audioHandler;
    if (!handler) return;
    this.errorsSubscription = handler.errors.subscribe((error) => {
      void handler.customAction("handleError", { error }).catch(this.deps.reportUncaught);
      this.update({ activePlayerStatus: ActivePlayerStatus.error, errorState: error });
    });
  }

  /** With repeat off, the last track ends ~200 ms early: paused at the start of the first, speed 1.0. */
  private checkEndOfList(position: number): void {
    const state = this.state;
    if (state.loopMode !== PlayerLoopMode.off) return;
    const duration = Math.trunc(state.duration);
    const at = Math.trunc(position);
    if (duration === 0 || at === 0 || at < duration - 200) return;
    if (state.currentIndex !== state.queue.length - 1) return;
    this.restartingFromFirstTrack = true;
    const subscription = this.combinedSubscription;
    if (!subscription) return;
    subscription.unsubscribe();
    this.combinedSubscription = undefined;
    void this.restartFromFirstTrack().catch(this.deps.reportUncaught);
  }

  private async restartFromFirstTrack(): Promise<void> {
    await this.pausePlayer();
    await this.skipToQueueItem(0);
    await this.setSpeed(1.0);
    await this.attachToAudioHandler();
    await this.seek(0);
  }

  private subscribeToCovers(): void {
    if (this.isClosed) return;
    this.coverSubscription?.unsubscribe();
    const handler = this.audioHandler;
    if (!handler) return;
    this.coverSubscription = handler.mediaItem
      .pipe(
        filter((item): item is MediaEntry => item !== undefined),
        distinctUntilChanged((a, b) => a.id === b.id),
        concatMap((item) =>
          this.showCover(item).catch((error: unknown) => this.deps.reportUncaught(error)),
        ),
      )
      .subscribe();
  }

  private async showCover(item: MediaEntry): Promise<void> {
    const current = this.state.currentMediaItem ?? item;
    const id = current.id;
    if (id.startsWith("https://") || id.startsWith("http://")) {
      this.update({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    await this.loadDefaultPictureOrThrow();
    this.update({ activePlayerStatus: ActivePlayerStatus.imageLoading });
    const cover = await this.coverImageRepository.getAlbumCover(id);
    // A cover that arrives after the track changed belongs to no current entry.
    if (this.audioHandler && this.audioHandler.mediaItem.value?.id !== id) return;
    if (!cover) {
      this.update({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    await this.showArtwork(`image${current.title}.jpg`, cover);
    this.update({ activePlayerStatus: ActivePlayerStatus.imageChanged, coverImage: cover });
  }

  /** The generic music picture shows until a track's own cover is ready. */
  private async loadDefaultPictureOrThrow(): Promise<void> {
    const bytes = await this.deps.loadAsset(defaultMusicPictureKey);
    await this.showArtwork("music.png", bytes);
  }

  /** Hands the session a picture file; the one it replaces is deleted and its address revoked. */
  private async showArtwork(name: string, bytes: Uint8Array): Promise<void> {
    const file = await this.deps.temporaryFiles.write(name, bytes);
    const format = pictureFormat(bytes);
    await this.audioHandler?.customAction("loadBackgroundImage", {
      path: file.url,
      ...(format ? { type: format.type, sizes: `${format.width}x${format.height}` } : {}),
    });
    const previous = this.artworkFile;
    this.artworkFile = name;
    if (previous !== undefined && previous !== name)
      await this.deps.temporaryFiles.remove(previous);
  }

  private async loadDefaultPicture(): Promise<void> {
    if (this.isClosed) return;
    try {
      await this.loadDefaultPictureOrThrow();
    } catch (error) {
      this.deps.reportUncaught(error);
    }
  }
}

function loadErrorOf(error: unknown): ErrorState {
  if (error instanceof TimeoutException) {
    return new ErrorState("Network error", "Failed to get audio tracks. Is the device online?.");
  }
  if (error instanceof SocketException) {
    return new ErrorState("Network error", "Failed to get audio track. Is the device online?.");
  }
  return new ErrorState("Error", "There was an error while trying to open audio tracks.");
}

/** Until the first track has loaded or failed, and no longer than a moment. */
function untilFirstTrackSettles(handler: AudioHandlerBackgroundTask): Promise<unknown> {
  return firstValueFrom(
    race(
      handler.player.processingStateStream.pipe(filter((s) => settledStates.has(s))),
      timer(firstTrackWait),
    ),
    { defaultValue: undefined },
  );
}

const firstTrackWait = 1000;
const settledStates = new Set([
  ProcessingState.ready,
  ProcessingState.idle,
  ProcessingState.completed,
]);

function afterThisTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

/** Just after the next frame is drawn; a hidden page draws none, so not much later than that. */
function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return afterThisTask();
  return new Promise((done) => {
    const fallback = setTimeout(done, frameWait);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(done, 0);
    });
  });
}

const frameWait = 100;
