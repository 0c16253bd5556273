import type { Subscription } from "rxjs";
import { AppPlayerSlot } from "../builder_base/services/global_audio_player_cubit/app_player_slot";
import {
  type GlobalAudioPlayerCubit,
  type GlobalAudioPlayerState,
  stoppedPlayerId,
} from "../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import { Cubit } from "../builder_base/state/cubit";
import {
  type AudioPlayerRepository,
  type ContentSource,
  createAudioPlayerRepository,
  SocketException,
  TimeoutException,
} from "../content_source";
import { LoopMode } from "../platform/audio/audio_engine";
import type { MediaEntry } from "../platform/audio/media_entry";
import type { SessionPlaybackState } from "../platform/audio/session_playback_state";
import { defaultDeps } from "./active_player_defaults";
import {
  ActivePlayerState,
  type ActivePlayerStateFields,
  ErrorState,
  ProcessingState,
  TracksStatus,
} from "./active_player_state";
import type { AudioHandlerBackgroundTask } from "./audio_handler_background_task";
import type { CoverImageRepository } from "./cover_image_repository";
import { ListenerSettings } from "./listener_settings";
import { playInOneTab, type TabChannel } from "./one_playing_tab";
import type { PassageRest } from "./passage_loop";
import { type PlayerCommand, PlayerService, type PlayerServiceDeps } from "./player_service";
import { ResumePoints } from "./resume_points";
import { SleepTimer } from "./sleep_timer/sleep_timer";

export { defaultMusicPictureKey, type HandlerFactory } from "./player_service";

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

/** The three session streams combined. */
export interface ActiveAudioPlayerRxState {
  readonly mediaItem: MediaEntry | undefined;
  readonly queue: readonly MediaEntry[];
  readonly playbackState: SessionPlaybackState;
}

/** What the controller works with; each has a browser default. */
export interface ActivePlayerCubitDeps extends PlayerServiceDeps {
  createRepository: (source: ContentSource) => AudioPlayerRepository;
  /** The app's player; by default the one of this registry. */
  service?: PlayerService;
  /** Where the app root keeps its one player. */
  playerSlot?: AppPlayerSlot;
  /** The channel to the app's other tabs, opened with the player; none: this tab plays alone. */
  openTabChannel?: () => TabChannel | undefined;
}

/** The fields the player owns; the screen shows them while its list is the one playing. */
const playbackFields = [
  "loopMode",
  "queue",
  "currentMediaItem",
  "currentInactiveMediaItem",
  "currentIndex",
  "inactivePlayerIndex",
  "position",
  "duration",
  "activePlayerStatus",
  "processingState",
  "playing",
  "errorState",
  "coverImage",
  "speed",
  "passage",
] as const satisfies readonly (keyof ActivePlayerStateFields)[];

/** For a registry made without an app root around it (tests of the player alone). */
const slots = new WeakMap<GlobalAudioPlayerCubit, AppPlayerSlot>();

/**
 * The app's one player, kept in the root's slot and made on first use; without a slot, the one of
 * this registry.
 */
export function playerServiceFor(
  registry: GlobalAudioPlayerCubit,
  deps: () => PlayerServiceDeps & Pick<ActivePlayerCubitDeps, "openTabChannel"> = appPlayerDeps,
  slot?: AppPlayerSlot,
): PlayerService {
  let held = slot ?? slots.get(registry);
  if (!held) {
    held = new AppPlayerSlot();
    slots.set(registry, held);
  }
  return held.obtain(() => {
    const given = deps();
    const service = new PlayerService(registry, given);
    const channel = given.openTabChannel?.();
    if (channel) playInOneTab(service, given.resumePoints, channel);
    return service;
  });
}

/** What the app's player works with in a browser. */
export function appPlayerDeps(applicationId?: string): PlayerServiceDeps {
  return {
    ...defaultDeps(),
    resumePoints: ResumePoints.instance,
    sleepTimer: SleepTimer.instance,
    settings: ListenerSettings.instance,
    applicationId,
  };
}

const nextLoopMode: Readonly<Record<LoopMode, LoopMode>> = {
  [LoopMode.off]: LoopMode.all,
  [LoopMode.all]: LoopMode.one,
  [LoopMode.one]: LoopMode.off,
};

/** A player's id, not the marks of a stop ("stopped") or of its clearing (""). */
function isAnotherPlayer(id: string | undefined): boolean {
  return id !== undefined && id !== "" && id !== stoppedPlayerId;
}

/**
 * The state holder behind one audio player screen: the screen's own fields (its list, where it
 * was left, the track picked while idle) plus, while its list plays, a projection of the player.
 */
export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  readonly playerType = AudioPlayerType.regular;
  readonly coverImageRepository: CoverImageRepository;
  readonly service: PlayerService;
  private readonly deps: ActivePlayerCubitDeps;
  private registrySubscription?: Subscription;
  private projection?: () => void;
  private resumeSubscription?: Subscription;
  private opened = false;

  constructor(
    readonly playerId: string,
    readonly registry: GlobalAudioPlayerCubit,
    deps: Partial<ActivePlayerCubitDeps> = {},
  ) {
    super(new ActivePlayerState());
    this.deps = { ...appPlayerDeps(), createRepository: createAudioPlayerRepository, ...deps };
    // Kept across starts only by the app's own player, not by one made over fakes.
    if (deps.createHandler && !deps.settings) this.deps.settings = undefined;
    // The default priming feeds the default handler's engine; another handler brings its own.
    if (deps.createHandler && !deps.primePlayback) {
      this.deps.primePlayback = undefined;
      this.deps.silencePrimed = undefined;
      this.deps.warmPlayback = undefined;
      this.deps.prepareForPresses = undefined;
    }
    this.service = deps.service ?? playerServiceFor(registry, () => this.deps, deps.playerSlot);
    this.coverImageRepository = this.deps.coverImageRepository;
  }

  /**
   * Follows the registry, and shows the player at once when its list is this one. Called once
   * the screen is drawn: a controller made for a draw that was thrown away holds on to nothing.
   */
  open(): void {
    if (this.opened || this.isClosed) return;
    this.opened = true;
    const registry = this.registry;
    if (registry.state.activePlayerId === this.playerId) {
      this.project();
      this.update({ isPlayerActive: true });
    }
    this.registrySubscription = registry.stream.subscribe(
      (registryState: GlobalAudioPlayerState) => {
        const id = registryState.activePlayerId;
        const active = id === this.playerId;
        // Our own start stops the handler it replaces, which marks the registry "stopped" for a moment.
        if (!active && this.service.startUnderWay && !isAnotherPlayer(id)) return;
        // A stopped list still shows how it stopped; another player's list is not ours to show.
        if (active) this.project();
        else if (isAnotherPlayer(id)) this.stopProjecting();
        this.update({ isPlayerActive: active });
      },
    );
  }

  get sleepTimer(): SleepTimer {
    return this.deps.sleepTimer;
  }

  /** Starts the sleep timer for this player; it pauses whatever then plays this list. */
  startSleepTimer(): void {
    this.service.startSleepTimer(this.playerId);
  }

  /** Pauses this player once the track now playing has played to its end. */
  sleepAtEndOfTrack(): void {
    this.service.sleepAtEndOfTrack(this.playerId);
  }

  /** The handler that plays, when there is one. */
  get audioHandler(): AudioHandlerBackgroundTask | undefined {
    return this.service.handler;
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
    // The list an earlier run left: the player resumes it where it was.
    if (this.service.session.holdsRestored) return this.resumePlayer();
    if (state.processingState === ProcessingState.idle && !this.service.startUnderWay) {
      return this.startPlayer(playerId, state.currentIndex, state.inactiveQueue);
    }
    return this.resumePlayer();
  }

  /** A finger is down on a track a tap would start from its beginning: begin fetching it. */
  pressTrack(track: MediaEntry | undefined): void {
    this.service.pressTrack(track);
  }

  /** A list whose rows start tracks is drawn. */
  expectPresses(): void {
    this.service.expectPresses();
  }

  /** `startAt` is where in the chosen track to begin (ms). */
  startPlayer(
    playerId: string,
    index: number,
    tracks: readonly MediaEntry[],
    startAt = 0,
  ): Promise<void> {
    const loopMode = this.state.loopMode;
    return this.service.send({ type: "start", playerId, index, tracks, startAt, loopMode });
  }

  resumePlayer(): Promise<void> {
    return this.send({ type: "play" });
  }

  pausePlayer(): Promise<void> {
    return this.send({ type: "pause" });
  }

  setSpeed(speed: number): Promise<void> {
    return this.send({ type: "speed", speed });
  }

  /** Off, then the whole list, then the current track, then off again. */
  toggleLoopMode(): Promise<void> {
    const mode = nextLoopMode[this.state.loopMode];
    // A screen whose list does not play keeps its own choice for the next start.
    this.update({ loopMode: mode });
    if (!this.projection) return Promise.resolve();
    return this.send({ type: "loop", mode });
  }

  /** Marks A (or B) of the current track's passage loop where it now plays; B starts the loop. */
  markPassage(mark: "start" | "end"): Promise<void> {
    return this.send({ type: "markPassage", mark });
  }

  /** How often the passage plays in all, 1 to 100; 0: until cleared. */
  setPassageRepeats(repeats: number): Promise<void> {
    return this.send({ type: "passageRepeats", repeats });
  }

  setPassageRest(rest: PassageRest): Promise<void> {
    return this.send({ type: "passageRest", rest });
  }

  clearPassage(): Promise<void> {
    return this.send({ type: "clearPassage" });
  }

  /** Position in milliseconds within the current track. */
  seek(position: number): Promise<void> {
    return this.send({ type: "seek", position });
  }

  /** Moves by `offset` ms within the current track (negative: back). */
  seekBy(offset: number): Promise<void> {
    return this.send({ type: "seekBy", offset });
  }

  skipToQueueItem(index: number): Promise<void> {
    return this.send({ type: "skipTo", index });
  }

  selectInactiveTrack(index: number): void {
    this.update({
      inactivePlayerIndex: index,
      currentInactiveMediaItem: this.state.inactiveQueue[index],
    });
  }

  previousTrackCommand(state: ActivePlayerState): TrackCommand | undefined {
    return this.trackCommand(state, "previous");
  }

  nextTrackCommand(state: ActivePlayerState): TrackCommand | undefined {
    return this.trackCommand(state, "next");
  }

  sendTrackDuration(): void {
    this.service.sendTrackDuration();
  }

  override close(): void {
    this.registrySubscription?.unsubscribe();
    this.resumeSubscription?.unsubscribe();
    this.stopProjecting();
    super.close();
  }

  /**
   * A command given during a start is taken at once and applied once that start is through;
   * its promise does not hold the caller until then.
   */
  private send(command: PlayerCommand): Promise<void> {
    const applied = this.service.send(command);
    return this.service.startUnderWay ? Promise.resolve() : applied;
  }

  private trackCommand(
    state: ActivePlayerState,
    direction: SkipDirection,
  ): TrackCommand | undefined {
    if (!hasNeighbour(state, direction)) return undefined;
    if (!this.service.startUnderWay && !this.service.handler) return undefined;
    return () => this.send({ type: direction });
  }

  /** Shows the player's fields, and follows them until this list stops being the one playing. */
  private project(): void {
    if (this.projection || this.isClosed) return;
    const store = this.service.store;
    let seen = store.state;
    this.copyFields(seen, undefined);
    const subscription = store.stream.subscribe((next) => {
      const previous = seen;
      seen = next;
      this.copyFields(next, previous);
    });
    this.projection = () => subscription.unsubscribe();
  }

  private stopProjecting(): void {
    this.projection?.();
    this.projection = undefined;
  }

  /** Copies the player's fields that changed since `previous` (all of them without it). */
  private copyFields(next: ActivePlayerState, previous: ActivePlayerState | undefined): void {
    const fields: Partial<Record<keyof ActivePlayerStateFields, unknown>> = {};
    for (const key of playbackFields) {
      if (!previous || previous[key] !== next[key]) fields[key] = next[key];
    }
    // A screen that shows the player has nothing else to offer as current.
    if (!previous && !next.currentMediaItem) {
      delete fields.currentInactiveMediaItem;
      delete fields.inactivePlayerIndex;
    }
    this.update(fields as Partial<ActivePlayerStateFields>);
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

  private update(fields: Partial<ActivePlayerStateFields>): void {
    this.emit(this.state.copyWith(fields));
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
