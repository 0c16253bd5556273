/**
 * The app's one player: it outlives every screen and owns playback.
 *
 *            start                 handler held             engine ready
 *   idle ──────────▶ starting{token} ──────────▶ loading{generation} ──────▶ playing ⇄ paused
 *    ▲                 │  ▲ a later start               │ ▲ buffering, next track     │
 *    │                 │  └─ takes the newer token      ▼ │                           ▼
 *    │ stop            └──────────────▶ failed{error} ◀─┴───────────────────────── ended
 *    └─────────────────────────────── (from any state)
 *
 * Every command, from the screen, the media session, the keyboard or the sleep timer, goes
 * through `send`: its intent is recorded at once and it is applied to the handler in the order
 * given, after the commands before it. A start is one command among the others, so a pause given
 * during a start is applied after it and holds.
 */
import {
  combineLatest,
  concatMap,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  merge,
  type Subscription,
} from "rxjs";
import type { GlobalAudioPlayerCubit } from "../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import { Cubit } from "../builder_base/state/cubit";
import { type AudioEngine, LoopMode, ProcessingState } from "../platform/audio/audio_engine";
import { MediaEntry } from "../platform/audio/media_entry";
import type { AudioService } from "../platform/audio/media_session_service";
import type { TransportCommand } from "../platform/audio/transport_command";
import { idleMoment } from "../platform/idle_moment";
import type { TemporaryFiles } from "../platform/temporary_files";
import {
  ActivePlayerState,
  type ActivePlayerStateFields,
  ActivePlayerStatus,
  ErrorState,
} from "./active_player_state";
import type { AudioHandlerBackgroundTask } from "./audio_handler_background_task";
import type { AudioHandlerSingleton } from "./audio_handler_singleton";
import { audioServiceConfigFor } from "./audio_service_settings";
import type { CoverImageRepository } from "./cover_image_repository";
import type { ListenerSettings } from "./listener_settings";
import { PassageKeeper } from "./passage_keeper";
import { PassageLoop, type PassageRest } from "./passage_loop";
import { pictureFormat } from "./picture_format";
import type { ResumePoints } from "./resume_points";
import { SessionKeeper } from "./session_keeper";
import type { SleepTimer } from "./sleep_timer/sleep_timer";

export type HandlerFactory = (
  registry: GlobalAudioPlayerCubit,
  initialIndex: number,
  initialQueue: readonly MediaEntry[],
  /** Where in the first track to start (ms). */
  initialPosition?: number,
  /** Play as soon as the first track can. */
  playOnStart?: boolean,
  /** The engine the tap touched, when it primed one: the handler plays on it. */
  primed?: AudioEngine,
) => AudioHandlerBackgroundTask;

/** What a tap set going: the engine it touched, and when that one has begun (or sounds). */
export interface PrimedStart {
  readonly engine?: AudioEngine;
  readonly ready: Promise<void>;
}

/** What the player works with; each has a browser default. */
export interface PlayerServiceDeps {
  audioService: AudioService;
  handlerSingleton: AudioHandlerSingleton;
  createHandler: HandlerFactory;
  coverImageRepository: CoverImageRepository;
  temporaryFiles: TemporaryFiles;
  loadAsset: (key: string) => Promise<Uint8Array>;
  /** Application identifier, the notification channel id. */
  applicationId?: string;
  debugLog: (message: string) => void;
  developerLog: (message: string) => void;
  /** The app's handler of uncaught errors. */
  reportUncaught: (error: unknown) => void;
  sleepTimer: SleepTimer;
  /**
   * Called synchronously inside the tap that starts a track: some browsers
   * allow sound only from within the user's gesture. Settles once the
   * browser has begun fetching the track; with `audible`, the tap's play is the
   * start of the sound, and it settles once that is heard.
   */
  primePlayback?: (id: string, options?: { audible?: boolean }) => PrimedStart;
  /** Stops the sound of taps whose start has not taken it over yet. */
  silencePrimed?: () => void;
  /** Starts fetching a track a finger has pressed, for the tap that may follow. */
  warmPlayback?: (id: string) => void;
  /** Makes ready at an idle moment what a press will need, so the press itself makes less. */
  prepareForPresses?: () => void;
  /** Where each track list was left. */
  resumePoints: ResumePoints;
  /** The speed and the last list, kept across starts; nothing is kept without it. */
  settings?: ListenerSettings;
  /** The wall clock (ms), for how long playback was paused. */
  now?: () => number;
}

/** A command of the player, from whichever source. */
export type PlayerCommand =
  | TransportCommand
  | {
      readonly type: "start";
      readonly playerId: string;
      readonly index: number;
      readonly tracks: readonly MediaEntry[];
      /** Where in the chosen track to begin (ms). */
      readonly startAt: number;
      /** The repeat the screen shows, which the new handler takes. */
      readonly loopMode?: LoopMode;
    }
  | { readonly type: "skipTo"; readonly index: number }
  /** `kept` false: this playback's speed only, not the listener's choice for the next starts. */
  | { readonly type: "speed"; readonly speed: number; readonly kept?: boolean }
  | { readonly type: "loop"; readonly mode: LoopMode }
  /** Marks A (or B) of the current track's passage loop where it now plays. */
  | { readonly type: "markPassage"; readonly mark: "start" | "end" }
  | { readonly type: "passageRepeats"; readonly repeats: number }
  | { readonly type: "passageRest"; readonly rest: PassageRest }
  | { readonly type: "clearPassage" };

/** The passage loop's own steps, queued behind the commands given before them. */
type PassageStep =
  | { readonly type: "passageTurn"; readonly loop: PassageLoop }
  | { readonly type: "passageResume"; readonly token: number };

/** Commands that move the place in the track: B jumped over is no end of the passage. */
const jumpTypes: ReadonlySet<PlayerCommand["type"]> = new Set([
  "seek",
  "seekBy",
  "skipTo",
  "next",
  "previous",
]);

const isJump = (command: PlayerCommand) =>
  jumpTypes.has(command.type) || (command.type === "markPassage" && command.mark === "end");

/** The most a position may move between two reports and still count as played through (ms). */
const maxTickAdvance = 1000;

type StartCommand = Extract<PlayerCommand, { type: "start" }>;

/** A start as its tap left it: what was primed within the tap, and its place among the starts. */
interface AcceptedStart {
  readonly command: StartCommand;
  readonly token: number;
  readonly primed: PrimedStart | undefined;
  readonly audible: boolean;
  /** What the tap shows of it, once it sounds. */
  readonly show: () => void;
}

export type PlayerPhase =
  | { readonly kind: "idle" }
  | { readonly kind: "starting"; readonly token: number }
  | { readonly kind: "loading"; readonly generation: number }
  | { readonly kind: "playing" }
  | { readonly kind: "paused" }
  | { readonly kind: "ended" }
  | { readonly kind: "failed"; readonly error: ErrorState };

type PhaseEvent =
  | { readonly type: "start"; readonly token: number }
  | { readonly type: "held"; readonly token: number; readonly generation: number }
  | { readonly type: "engine"; readonly processing: ProcessingState; readonly playing: boolean }
  /** With `token`, the start of that token failed; without, the playing handler did. */
  | { readonly type: "failed"; readonly error: ErrorState; readonly token?: number }
  | { readonly type: "stop" };

/** Every transition of a start and a track, in one place. */
export function nextPhase(phase: PlayerPhase, event: PhaseEvent, generation: number): PlayerPhase {
  switch (event.type) {
    case "start":
      return { kind: "starting", token: event.token };
    case "held":
      // Only the latest start ends the starting phase.
      if (phase.kind === "starting" && phase.token !== event.token) return phase;
      return { kind: "loading", generation: event.generation };
    case "stop":
      return { kind: "idle" };
    case "failed":
      // A failure of the handler being replaced does not end the start under way; the start's own does.
      if (phase.kind === "starting" && phase.token !== event.token) return phase;
      return { kind: "failed", error: event.error };
    case "engine":
      if (phase.kind === "starting") return phase;
      switch (event.processing) {
        case ProcessingState.loading:
        case ProcessingState.buffering:
          return { kind: "loading", generation };
        case ProcessingState.ready:
          return event.playing ? { kind: "playing" } : { kind: "paused" };
        case ProcessingState.completed:
          return { kind: "ended" };
        case ProcessingState.idle:
          // A failure stays shown until something new is asked.
          return phase.kind === "failed" ? phase : { kind: "idle" };
      }
  }
}

/** The player's state: the playback fields of the screen's state. */
class PlayerStore extends Cubit<ActivePlayerState> {
  constructor() {
    super(new ActivePlayerState());
  }

  update(fields: Partial<ActivePlayerStateFields>): void {
    this.emit(this.state.copyWith(fields));
  }
}

export const defaultMusicPictureKey = "packages/audio_utilities/assets/music-icon.png";

const initializingError = () =>
  new ErrorState("Error", "An error has occurred while initializing audio handler.");

export class PlayerService {
  /** The playback fields, as the screens read them. */
  readonly store = new PlayerStore();
  /** The player whose list plays, or last played. */
  playerId?: string;

  private phaseValue: PlayerPhase = { kind: "idle" };
  /** Play asked for and not paused since: the one place the intent is kept. */
  private wantsPlay = false;
  private tail: Promise<void> = Promise.resolve();
  private startToken = 0;
  /** What the latest tap's start shows once it sounds. */
  private pendingShow: (() => void) | undefined;
  private loadGeneration = 0;
  private restartingFromFirstTrack = false;
  private artworkFile?: string;
  private handlerSubscriptions: Subscription[] = [];
  private sessionSubscription?: Subscription;
  private playingSubscription?: Subscription;
  private coverSubscription?: Subscription;
  private readonly passages: PassageKeeper;
  /** The last position seen while the track plays on; none right after a jump. */
  private passageTick?: number;
  /** Jumps given and not yet applied: until they are, positions may still be from before. */
  private pendingJumps = 0;
  private passageTimer?: ReturnType<typeof setTimeout>;
  /** A repeat asked for and not yet applied. */
  private turning = false;
  /** The rest before a repeat: the loop paused the sound and resumes it by itself. */
  private rest?: { readonly token: number; timer?: ReturnType<typeof setTimeout> };
  private restTokens = 0;
  /** A command ended a rest: once applied, the sound the loop paused goes on. */
  private resumeAfterRest = false;
  /** The last list, kept across starts: what the next start offers and what a pause costs. */
  readonly session: SessionKeeper;

  constructor(
    readonly registry: GlobalAudioPlayerCubit,
    readonly deps: PlayerServiceDeps,
  ) {
    this.session = new SessionKeeper(deps.settings, deps.now ?? Date.now);
    this.passages = new PassageKeeper(deps.settings);
    deps.audioService.routeCommands?.((command) => {
      void this.send(command).catch(deps.reportUncaught);
    });
  }

  get phase(): PlayerPhase {
    return this.phaseValue;
  }

  /** A command given while a start is under way is for the handler that start brings. */
  get startUnderWay(): boolean {
    return this.phaseValue.kind === "starting";
  }

  get handler(): AudioHandlerBackgroundTask | undefined {
    return this.deps.handlerSingleton.audioHandler;
  }

  get sleepTimer(): SleepTimer {
    return this.deps.sleepTimer;
  }

  /**
   * Takes a command: what it asks is recorded at once (the buttons show it within the tap; a
   * tapped track's start shows once it sounds), and it reaches the handler after every command
   * given before it. Settles once applied.
   */
  send(given: PlayerCommand): Promise<void> {
    this.showPending();
    const command = given.type === "play" ? (this.resumeStart() ?? given) : given;
    const startsBefore = this.startToken;
    const start = command.type === "start" ? this.acceptStart(command) : undefined;
    if (!start) this.accept(command);
    const applied = this.tail.then(() => {
      if (start) return this.runStart(start);
      // A later tap supersedes what was asked of the start before it.
      if (startsBefore !== this.startToken) return;
      return this.apply(command as Exclude<PlayerCommand, StartCommand>);
    });
    this.tail = applied.catch(this.deps.reportUncaught);
    return applied;
  }

  /** Settles once every command given so far has been applied. */
  whenIdle(): Promise<void> {
    const tail = this.tail;
    return tail.then(() => (tail === this.tail ? undefined : this.whenIdle()));
  }

  /** The app goes away: nothing of it follows the handler any more. */
  close(): void {
    this.stopPassageTimer();
    this.endRest();
    this.pendingShow = undefined;
    this.stopFollowingSession();
    for (const subscription of this.handlerSubscriptions.splice(0)) subscription.unsubscribe();
    this.coverSubscription?.unsubscribe();
    this.coverSubscription = undefined;
    this.store.close();
  }

  /** Play with no handler, where the list of an earlier run is kept: that list, where it was left. */
  private resumeStart(): StartCommand | undefined {
    if (this.handler || this.startUnderWay) return undefined;
    const resume = this.session.takeRestored();
    if (!resume) return undefined;
    return { type: "start", ...resume, loopMode: this.store.state.loopMode };
  }

  /**
   * Offers the list that played last in an earlier run, paused where it was left, unless
   * something has played meanwhile. `tracksFor` gives a player's list.
   */
  async restoreLastSession(
    tracksFor: (playerId: string) => Promise<readonly MediaEntry[] | undefined>,
  ): Promise<void> {
    const untouched = () =>
      !this.handler && !this.startUnderWay && this.registry.state.activePlayerId === undefined;
    const record = await this.session.load();
    this.store.update({ speed: record.speed });
    const last = record.last;
    // Never paused nor hidden: that list still plays, in another tab of the app.
    if (!last || last.pausedAt === undefined || !untouched()) return;
    const tracks = await tracksFor(last.playerId);
    if (!tracks || tracks.length === 0) return;
    const point = await this.deps.resumePoints.read(tracks);
    const index = tracks.findIndex((track) => track.id === point.trackId);
    const track = tracks[index];
    // A point at or past its track's known end is no place to resume.
    const pastEnd = point.duration > 0 && point.position >= point.duration;
    if (!track || pastEnd || !untouched()) return;
    this.session.restore({
      playerId: last.playerId,
      tracks,
      index,
      position: point.position,
      pausedAt: last.pausedAt,
    });
    this.playerId = last.playerId;
    this.store.update({
      playing: false,
      queue: tracks,
      currentIndex: index,
      inactivePlayerIndex: index,
      currentMediaItem: track,
      currentInactiveMediaItem: track,
      position: point.position,
      duration: point.duration,
      passage: this.passages.get(track.id),
    });
    this.registry.setActivePlayer(last.playerId);
    void this.restoredCover(track.id).catch(this.deps.reportUncaught);
  }

  private async restoredCover(id: string): Promise<void> {
    const cover = await this.deps.coverImageRepository.getAlbumCover(id);
    if (!cover || this.handler || this.store.state.currentMediaItem?.id !== id) return;
    this.store.update({ activePlayerStatus: ActivePlayerStatus.imageChanged, coverImage: cover });
  }

  pressTrack(track: MediaEntry | undefined): void {
    if (track) this.deps.warmPlayback?.(track.id);
  }

  /** A list that starts tracks is on screen: presses may come. */
  expectPresses(): void {
    this.deps.prepareForPresses?.();
  }

  /** Starts the sleep timer for `playerId`; it pauses through the same queue as a button. */
  startSleepTimer(playerId: string): void {
    this.deps.sleepTimer.start(this.sleepRun(playerId));
  }

  /** Pauses `playerId`'s playback once the track now playing has played to its end. */
  sleepAtEndOfTrack(playerId: string): void {
    this.deps.sleepTimer.startEndOfTrack(this.sleepRun(playerId));
  }

  private sleepRun(playerId: string) {
    return {
      playerId,
      registry: this.registry,
      pause: () => void this.send({ type: "pause" }).catch(this.deps.reportUncaught),
      volume: () => this.handler?.player,
    };
  }

  /** Tells the handler the current track's length, for the notification's seek bar. */
  sendTrackDuration(): void {
    const handler = this.handler;
    const duration = this.store.state.duration;
    if (!handler || duration === 0) return;
    handler.setTrackDuration(Math.trunc(duration));
  }

  private move(event: PhaseEvent): void {
    this.phaseValue = nextPhase(this.phaseValue, event, this.loadGeneration);
  }

  /** The part of a command that shows at once. */
  private accept(command: PlayerCommand): void {
    const store = this.store;
    if (isJump(command)) {
      this.pendingJumps += 1;
      this.passageTick = undefined;
      this.stopPassageTimer();
      // Moving on from a rest plays from where the move lands.
      if (this.endRest()) this.resumeAfterRest = true;
    }
    switch (command.type) {
      case "play":
        // Without a handler or a start nothing would play, so nothing is shown as playing.
        if (!this.handler && !this.startUnderWay) return;
        this.wantsPlay = true;
        // Play given during a rest: the next repeat starts now.
        this.endRest();
        store.update({ playing: true });
        return;
      case "pause":
        this.wantsPlay = false;
        // A pause given during a rest holds: the loop does not resume.
        this.endRest();
        this.resumeAfterRest = false;
        this.stopPassageTimer();
        if (this.startUnderWay) this.deps.silencePrimed?.();
        store.update({ playing: false });
        this.session.paused();
        return;
      case "speed":
        if (command.kept !== false) this.session.speedChosen(command.speed);
        if (!this.handler && !this.startUnderWay && !this.session.holdsRestored) return;
        store.update({ speed: command.speed });
        return;
      case "loop":
        store.update({ loopMode: command.mode });
        return;
      case "stop":
        this.wantsPlay = false;
        this.endRest();
        this.resumeAfterRest = false;
        this.stopPassageTimer();
        this.session.forget();
        return;
      case "markPassage":
        this.markPassage(command.mark);
        return;
      case "passageRepeats":
        this.changePassage((loop) => loop.withRepeats(command.repeats));
        return;
      case "passageRest":
        this.changePassage((loop) => loop.withRest(command.rest));
        return;
      case "clearPassage":
        this.clearPassage();
        return;
      case "next":
      case "previous":
        this.clearPassage();
        return;
      case "seek":
        // Before the kept list plays again, a seek moves where it will start.
        if (!this.handler && !this.startUnderWay && this.session.moveRestored(command.position)) {
          store.update({ position: command.position });
        }
        return;
      default:
        return;
    }
  }

  private acceptStart(command: StartCommand): AcceptedStart {
    const { playerId, index, tracks, startAt } = command;
    const chosen = tracks[index];
    // From its start, the tapped track sounds from the tap itself; further in, it must seek first.
    const audible = startAt === 0;
    const primed =
      chosen !== undefined ? this.deps.primePlayback?.(chosen.id, { audible }) : undefined;
    this.startToken += 1;
    this.move({ type: "start", token: this.startToken });
    // The commands before this start are dropped, their jumps with them.
    this.pendingJumps = 0;
    this.passageTick = undefined;
    this.stopPassageTimer();
    this.endRest();
    this.resumeAfterRest = false;
    this.playerId = playerId;
    // The handler being replaced reports its stop; the start shows playing once, from here.
    this.stopFollowingSession();
    // The tapped track's sound must not overlap the one it replaces.
    if (audible) void this.handler?.pause().catch(this.deps.reportUncaught);
    this.wantsPlay = true;
    const show = () => {
      this.registry.setActivePlayer(playerId);
      this.session.started(playerId);
      this.store.update({
        playing: true,
        loopMode: command.loopMode,
        currentIndex: index,
        speed: this.session.speed,
        passage: chosen ? this.passages.get(chosen.id) : PassageLoop.none,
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
    };
    if (audible && primed) this.showAfterSound(show, primed.ready);
    else show();
    return { command, token: this.startToken, primed, audible, show };
  }

  /**
   * The element fetches and starts its sound on the page's main thread: drawing the new player
   * within the tap would hold the sound up by as long as the drawing takes. What the tap shows
   * waits for its sound, or for as long as a response may take, whichever comes first; any
   * command given meanwhile first shows it, so nothing reads a state the tap left behind.
   */
  private showAfterSound(show: () => void, sounding: Promise<void>): void {
    this.pendingShow = show;
    const due = setTimeout(() => this.showPending(show), tapResponseWait);
    void sounding
      .then(idleMoment)
      .finally(() => {
        clearTimeout(due);
        this.showPending(show);
      })
      .catch(this.deps.reportUncaught);
  }

  private showPending(which?: () => void): void {
    const show = this.pendingShow;
    if (!show || (which !== undefined && which !== show)) return;
    this.pendingShow = undefined;
    show();
  }

  /** The part of a command that reaches the handler, in order. */
  private async apply(command: Exclude<PlayerCommand, StartCommand>): Promise<void> {
    try {
      await this.applyToHandler(command);
      // A rest this command ended: the sound goes on, unless a pause has been given since.
      if (this.resumeAfterRest && command.type !== "pause" && command.type !== "stop") {
        this.resumeAfterRest = false;
        if (this.wantsPlay && this.handler && !this.handler.player.playing) {
          await this.handler.play();
        }
      }
    } finally {
      if (isJump(command)) {
        this.pendingJumps = Math.max(0, this.pendingJumps - 1);
        this.passageTick = undefined;
      }
    }
  }

  private async applyToHandler(command: Exclude<PlayerCommand, StartCommand>): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    switch (command.type) {
      case "play": {
        if (!this.wantsPlay) return;
        this.sendTrackDuration();
        const back = this.session.rewindOnResume();
        if (back > 0) await handler.seek(Math.max(0, handler.player.position - back));
        await handler.play();
        return;
      }
      case "pause":
        if (this.wantsPlay) return;
        await handler.pause();
        return;
      case "speed":
        await handler.setSpeed(command.speed);
        return;
      case "loop":
        await handler.player.setLoopMode(command.mode);
        return;
      case "stop":
        this.move({ type: "stop" });
        await handler.stop();
        // Nothing the session offers could play now: it shows nothing until the next start.
        this.deps.audioService.release?.();
        return;
      // The handler's list is set as it is made: a change of place acts on it at once, so a load
      // that stalls holds up nothing behind it.
      case "seek":
        await handler.seek(command.position);
        return;
      case "seekBy":
        await (command.offset >= 0 ? handler.fastForward() : handler.rewind());
        return;
      case "skipTo":
        await handler.skipToQueueItem(command.index);
        return;
      case "next":
        this.sendTrackDuration();
        await handler.skipToNext();
        return;
      case "previous":
        this.sendTrackDuration();
        await handler.skipToPrevious();
        return;
      case "markPassage": {
        // B marked: the loop begins, from A.
        const loop = this.store.state.passage;
        if (command.mark === "end" && loop.isSet && loop.round === 1 && loop.start !== undefined) {
          this.passageTick = undefined;
          await handler.seek(loop.start);
          this.passageTick = undefined;
        }
        return;
      }
      case "passageRepeats":
      case "passageRest":
      case "clearPassage":
        return;
    }
  }

  private async runStart(start: AcceptedStart): Promise<void> {
    const { playerId, index, tracks, startAt } = start.command;
    const { token, primed, audible } = start;
    // The tap's own play is the sound (or, further in, the fetch): the rest of the start
    // comes after the element has said so, not before.
    await primed?.ready;
    // Once the tap sounds, nothing of the rest is urgent: it waits for the browser's first idle
    // moment, so the frames drawn meanwhile (and whatever reads the element's clock) go first.
    if (audible && primed) await idleMoment();
    this.showPending(start.show);
    const latest = () => token === this.startToken;
    const previous = this.handler;
    this.stopFollowingSession();
    if (previous) {
      try {
        await previous.stop();
        await previous.dispose();
      } catch (error) {
        // A handler that fails to wind down must not keep the new one from starting.
        this.deps.reportUncaught(error);
      }
    }
    // Sound first: the handler plays as it loads. A start a later tap replaces does not play at all.
    const playingFromStart = this.wantsPlay && latest();
    let handler: AudioHandlerBackgroundTask;
    try {
      handler = await this.deps.audioService.init(
        () =>
          this.deps.createHandler(
            this.registry,
            index,
            tracks,
            startAt,
            playingFromStart,
            primed?.engine,
          ),
        audioServiceConfigFor(this.deps.applicationId),
      );
    } catch (error) {
      this.deps.debugLog(String(error));
      this.move({ type: "failed", error: initializingError(), token });
      this.store.update({
        playing: false,
        activePlayerStatus: ActivePlayerStatus.error,
        errorState: initializingError(),
      });
      this.wantsPlay = false;
      return;
    }
    await this.deps.handlerSingleton.setAudioHandler(handler);
    this.loadGeneration += 1;
    this.move({ type: "held", token, generation: this.loadGeneration });
    await this.applySettings(handler);
    this.deps.resumePoints.follow(handler, tracks);
    if (latest()) this.registry.setActivePlayer(playerId);
    if (!this.deps.handlerSingleton.audioHandler) {
      this.deps.developerLog("audioHandler is null, TRY RUNNING IN RELEASE MODE");
    }
    // A start a later tap replaces leaves the following to that one.
    if (!latest()) return;
    this.followHandler(handler);
    // The button and the sound agree: the new handler plays as the intent says, as it is now.
    if (this.wantsPlay) {
      this.store.update({ playing: true });
      this.sendTrackDuration();
      await handler.play();
    } else if (playingFromStart) {
      await handler.pause();
    }
    this.followPlaying(handler);
    // Sound first: the pictures' reads and writes would hold up the element's first events.
    void untilFirstTrackSounds(handler)
      .then(() => this.followCovers(handler))
      .catch(this.deps.reportUncaught);
  }

  /** Speed and repeat as the store has them, for a handler that has just been started. */
  private async applySettings(handler: AudioHandlerBackgroundTask): Promise<void> {
    try {
      await handler.setSpeed(this.store.state.speed);
      await handler.player.setLoopMode(this.store.state.loopMode);
    } catch (error) {
      this.deps.reportUncaught(error);
    }
  }

  private stopFollowingSession(): void {
    this.sessionSubscription?.unsubscribe();
    this.sessionSubscription = undefined;
    this.playingSubscription?.unsubscribe();
    this.playingSubscription = undefined;
  }

  /** What the handler publishes, into the store; its rules, whichever screen is open. */
  private followHandler(handler: AudioHandlerBackgroundTask): void {
    if (this.handler !== handler) return;
    for (const subscription of this.handlerSubscriptions.splice(0)) subscription.unsubscribe();
    this.sessionSubscription?.unsubscribe();
    const store = this.store;
    this.sessionSubscription = combineLatest([
      handler.mediaItem,
      handler.queue,
      handler.playbackState,
    ]).subscribe(([item, queue, playbackState]) => {
      this.move({
        type: "engine",
        processing: handler.player.processingState,
        playing: playbackState.playing,
      });
      if (!item) return;
      const index = queue.indexOf(item);
      if (index < 0) return;
      // Another track: its own loop, if one is kept for it.
      if (item.id !== store.state.currentMediaItem?.id) this.showPassageOf(item.id);
      store.update({
        currentMediaItem: item,
        currentInactiveMediaItem: item,
        currentIndex: index,
        inactivePlayerIndex: index,
        queue: [...queue],
        processingState: playbackState.processingState,
      });
    });
    this.handlerSubscriptions.push(
      handler.player.durationStream.subscribe((duration) => {
        store.update({ duration: duration ?? 0 });
        // The notification's seek bar needs the length as soon as it is known.
        if (duration) this.sendTrackDuration();
      }),
      handler.player.positionStream.subscribe((position) => {
        if (!this.restartingFromFirstTrack) this.checkEndOfList(position);
        this.watchPassage(position);
        const state = store.state;
        this.deps.sleepTimer.trackAt(state.currentMediaItem?.id, position, state.duration);
        store.update({ position });
      }),
      handler.errors.subscribe((error) => {
        this.move({ type: "failed", error });
        // A failure ends the play that was asked for: nothing sounds again until the user asks.
        this.wantsPlay = false;
        store.update({ playing: false });
        void handler.handleError(error).catch(this.deps.reportUncaught);
        store.update({ activePlayerStatus: ActivePlayerStatus.error, errorState: error });
      }),
    );
  }

  private followPlaying(handler: AudioHandlerBackgroundTask): void {
    if (this.handler !== handler) return;
    this.playingSubscription?.unsubscribe();
    this.playingSubscription = handler.playbackState
      .pipe(
        map((s) => s.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        // The loop's own pause before a repeat: still playing, as the listener sees it.
        if (!playing && this.rest) return;
        if (playing) this.restartingFromFirstTrack = false;
        // The engine paused on its own (the end of the list, a failure, another app took the sound).
        if (!playing && !handler.player.playing) this.wantsPlay = false;
        if (playing) this.wantsPlay = true;
        if (playing) this.session.playing();
        else this.session.paused();
        this.store.update({ playing });
      });
  }

  /** The loop of the track now current, with A or B at the place it plays. */
  private markPassage(mark: "start" | "end"): void {
    const track = this.store.state.currentMediaItem;
    if (!track) return;
    const at = Math.round(this.handler?.player.position ?? this.store.state.position);
    const loop = this.passageFor(track.id);
    const next = mark === "start" ? loop.withStart(at) : loop.withEnd(at);
    if (next !== loop) this.setPassage(next);
  }

  private changePassage(change: (loop: PassageLoop) => PassageLoop): void {
    const track = this.store.state.currentMediaItem;
    if (!track) return;
    const loop = this.passageFor(track.id);
    const next = change(loop);
    if (next !== loop) this.setPassage(next);
  }

  private passageFor(trackId: string): PassageLoop {
    const loop = this.store.state.passage;
    return loop.trackId === trackId ? loop : new PassageLoop(trackId);
  }

  private setPassage(loop: PassageLoop): void {
    this.store.update({ passage: loop });
    this.passages.keep(loop);
  }

  /** Ends the current track's loop: it is forgotten, and a rest under way ends with it. */
  private clearPassage(): void {
    this.stopPassageTimer();
    if (this.endRest()) this.resumeAfterRest = true;
    const loop = this.store.state.passage;
    if (loop.isNone) return;
    this.passages.drop(loop.trackId);
    this.store.update({ passage: PassageLoop.none });
  }

  private showPassageOf(trackId: string): void {
    this.stopPassageTimer();
    this.passageTick = undefined;
    this.store.update({ passage: this.passages.get(trackId) });
  }

  /**
   * B is reached by playing through it: seen between two reports, or timed from the last one
   * so the repeat comes at B and not up to a report later. A jump past B is not its end.
   */
  private watchPassage(position: number): void {
    const previous = this.pendingJumps > 0 ? undefined : this.passageTick;
    this.passageTick = this.pendingJumps > 0 ? undefined : position;
    this.stopPassageTimer();
    const loop = this.store.state.passage;
    const engine = this.handler?.player;
    if (!loop.isSet || !engine?.playing || this.rest || this.turning) return;
    if (loop.trackId !== this.store.state.currentMediaItem?.id || previous === undefined) return;
    const end = loop.end as number;
    const speed = engine.speed || 1;
    if (position >= end) {
      if (previous < end && position - previous <= maxTickAdvance * speed) this.endOfPassage(loop);
      return;
    }
    const wait = (end - position) / speed;
    if (wait > maxTickAdvance) return;
    this.passageTimer = setTimeout(() => {
      this.passageTimer = undefined;
      const still =
        this.handler?.player === engine &&
        engine.playing &&
        this.passageTick !== undefined &&
        this.store.state.passage === loop;
      // A stall held the sound back: the next report sees B.
      if (still && engine.position >= end - 50) this.endOfPassage(loop);
    }, wait);
  }

  private endOfPassage(loop: PassageLoop): void {
    this.stopPassageTimer();
    this.turning = true;
    this.step({ type: "passageTurn", loop });
  }

  private stopPassageTimer(): void {
    if (this.passageTimer !== undefined) clearTimeout(this.passageTimer);
    this.passageTimer = undefined;
  }

  /** Ends a rest under way; whether there was one. */
  private endRest(): boolean {
    const rest = this.rest;
    if (!rest) return false;
    if (rest.timer !== undefined) clearTimeout(rest.timer);
    this.rest = undefined;
    return true;
  }

  /** The loop's own step, in the one queue: a command given before it is applied first. */
  private step(step: PassageStep): void {
    const startsBefore = this.startToken;
    const applied = this.tail.then(() =>
      startsBefore === this.startToken ? this.applyStep(step) : undefined,
    );
    this.tail = applied.catch(this.deps.reportUncaught);
  }

  private async applyStep(step: PassageStep): Promise<void> {
    const handler = this.handler;
    if (step.type === "passageResume") {
      if (this.rest?.token !== step.token) return;
      this.rest = undefined;
      if (handler && this.wantsPlay) await handler.play();
      return;
    }
    this.turning = false;
    const loop = this.store.state.passage;
    // Cleared, changed or paused since B was reached: the last command wins.
    if (!handler || loop !== step.loop || loop.start === undefined || !this.wantsPlay) return;
    if (loop.lastRound) {
      // Every repeat played: the loop ends and the track plays on past B.
      this.clearPassage();
      return;
    }
    const next = loop.nextRound();
    this.setPassage(next);
    this.passageTick = undefined;
    const restMs = next.restMs(handler.player.speed);
    if (restMs <= 0) {
      await handler.seek(loop.start);
      this.passageTick = undefined;
      return;
    }
    this.restTokens += 1;
    const rest: { readonly token: number; timer?: ReturnType<typeof setTimeout> } = {
      token: this.restTokens,
    };
    this.rest = rest;
    await handler.pause();
    await handler.seek(loop.start);
    this.passageTick = undefined;
    // A command during the pause and the seek ended the rest: it decides what comes next.
    if (this.rest !== rest) return;
    rest.timer = setTimeout(() => this.step({ type: "passageResume", token: rest.token }), restMs);
  }

  /** With repeat off, the last track ends ~200 ms early: paused at the start of the first, speed 1.0. */
  private checkEndOfList(position: number): void {
    const state = this.store.state;
    if (state.loopMode !== LoopMode.off) return;
    const duration = Math.trunc(state.duration);
    const at = Math.trunc(position);
    if (duration === 0 || at === 0 || at < duration - 200) return;
    if (state.currentIndex !== state.queue.length - 1) return;
    this.restartingFromFirstTrack = true;
    const report = this.deps.reportUncaught;
    void this.send({ type: "pause" }).catch(report);
    void this.send({ type: "skipTo", index: 0 }).catch(report);
    void this.send({ type: "speed", speed: 1.0, kept: false }).catch(report);
    void this.send({ type: "seek", position: 0 }).catch(report);
  }

  private followCovers(handler: AudioHandlerBackgroundTask): void {
    if (this.handler !== handler) return;
    this.coverSubscription?.unsubscribe();
    this.coverSubscription = undefined;
    void this.loadDefaultPicture().then(() => {
      if (this.handler !== handler) return;
      this.coverSubscription?.unsubscribe();
      this.coverSubscription = handler.mediaItem
        .pipe(
          filter((item): item is MediaEntry => item !== undefined),
          distinctUntilChanged((a, b) => a.id === b.id),
          concatMap((item) =>
            this.showCover(handler, item).catch((error: unknown) =>
              this.deps.reportUncaught(error),
            ),
          ),
        )
        .subscribe();
    });
  }

  private async showCover(handler: AudioHandlerBackgroundTask, item: MediaEntry): Promise<void> {
    const store = this.store;
    const current = store.state.currentMediaItem ?? item;
    const id = current.id;
    if (id.startsWith("https://") || id.startsWith("http://")) {
      store.update({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    await this.loadDefaultPictureOrThrow();
    store.update({ activePlayerStatus: ActivePlayerStatus.imageLoading });
    const cover = await this.deps.coverImageRepository.getAlbumCover(id);
    // A cover that arrives after the track changed belongs to no current entry.
    if (this.handler !== handler || handler.mediaItem.value?.id !== id) return;
    if (!cover) {
      store.update({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    await this.showArtwork(`image${current.title}.jpg`, cover);
    store.update({ activePlayerStatus: ActivePlayerStatus.imageChanged, coverImage: cover });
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
    this.handler?.showArtwork({
      url: file.url,
      ...(format ? { type: format.type, sizes: `${format.width}x${format.height}` } : {}),
    });
    const previous = this.artworkFile;
    this.artworkFile = name;
    if (previous !== undefined && previous !== name)
      await this.deps.temporaryFiles.remove(previous);
  }

  private async loadDefaultPicture(): Promise<void> {
    try {
      await this.loadDefaultPictureOrThrow();
    } catch (error) {
      this.deps.reportUncaught(error);
    }
  }
}

/**
 * Until the first track sounds (the element's 'playing'), or has come to rest without sound:
 * ready while paused, failed, or played out. A stalled load keeps the pictures waiting.
 */
function untilFirstTrackSounds(handler: AudioHandlerBackgroundTask): Promise<unknown> {
  const engine = handler.player;
  const atRest = () =>
    engine.sounding ||
    engine.processingState === ProcessingState.idle ||
    engine.processingState === ProcessingState.completed ||
    (engine.processingState === ProcessingState.ready && !engine.playing);
  return firstValueFrom(
    merge(engine.soundingStream, engine.processingStateStream, engine.playingStream).pipe(
      filter(atRest),
    ),
    { defaultValue: undefined },
  );
}

/**
 * The longest a tap's start waits for its sound before it shows (ms). On a slow phone the sound
 * itself takes over 200 ms, and drawing before it only holds it up further; half a second still
 * shows a start that waits on the network well before the wait feels broken.
 */
const tapResponseWait = 500;
