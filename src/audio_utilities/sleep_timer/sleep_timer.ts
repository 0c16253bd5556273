import type { Subscription } from "rxjs";
import type { GlobalAudioPlayerCubit } from "../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import { Cubit } from "../../builder_base/state/cubit";
import { SleepCountdown } from "./sleep_countdown";
import { SleepFade, type VolumeControl } from "./sleep_fade";

/** The sleep timer as the player shows it. */
export class SleepTimerState {
  constructor(
    /** The player whose playback the running countdown pauses; absent while idle. */
    readonly playerId: string | undefined = undefined,
    /** The time left, or the time stored for the next start. */
    readonly remainingMs: number = 0,
    /** The countdown waits for the end of the track playing, not for a time. */
    readonly endOfTrack: boolean = false,
  ) {}

  get running(): boolean {
    return this.playerId !== undefined;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SleepTimerState &&
      other.playerId === this.playerId &&
      other.remainingMs === this.remainingMs &&
      other.endOfTrack === this.endOfTrack
    );
  }
}

export interface SleepTimerRun {
  readonly playerId: string;
  /** Stops the countdown, without pausing, once another player (or none) is active. */
  readonly registry: GlobalAudioPlayerCubit;
  /** Pauses the player's playback when the time is up. */
  readonly pause: () => void;
  /** What fades out over the last seconds: the engine then playing. */
  readonly volume?: () => VolumeControl | undefined;
}

/**
 * Pauses playback after a picked time, the last seconds fading out. App-wide, so the countdown lives as
 * long as the playback it stops, not as long as the screen that started it.
 */
export class SleepTimer extends Cubit<SleepTimerState> {
  private static shared?: SleepTimer;

  static get instance(): SleepTimer {
    SleepTimer.shared ??= new SleepTimer();
    return SleepTimer.shared;
  }

  private readonly countdown = new SleepCountdown();
  private readonly fade: SleepFade;
  private watch?: Subscription;
  /** While waiting for the end of a track: its pause, and the track once it is known. */
  private endOfTrack?: { pause: () => void; trackId?: string };

  constructor(fade: SleepFade = new SleepFade()) {
    super(new SleepTimerState());
    this.fade = fade;
  }

  /** Stores a picked time; the next start counts down from it. */
  setRemaining(milliseconds: number): void {
    this.countdown.setRemaining(milliseconds);
    this.publish(this.state.playerId);
  }

  start(run: SleepTimerRun): void {
    this.watchRegistry(run);
    this.endOfTrack = undefined;
    this.countdown.start(
      () => this.publish(run.playerId),
      () => {
        this.stopWatching();
        this.publish(undefined);
        run.pause();
        // Paused first, so the full volume comes back in silence, ready for the next play.
        this.fade.cancel();
      },
    );
    const deadline = this.countdown.deadline;
    if (deadline !== undefined && run.volume) this.fade.start(deadline, run.volume);
    this.publish(run.playerId);
  }

  /** Pauses once the track playing now has played to its end (or another track begins). */
  startEndOfTrack(run: SleepTimerRun): void {
    this.watchRegistry(run);
    this.countdown.cancel();
    this.endOfTrack = { pause: run.pause };
    this.publish(run.playerId, true);
  }

  /** Where playback stands; ends a wait for the end of the track that was playing. */
  trackAt(trackId: string | undefined, position: number, duration: number): void {
    const waiting = this.endOfTrack;
    if (!waiting || trackId === undefined) return;
    waiting.trackId ??= trackId;
    const atEnd = duration > 0 && position >= duration - endOfTrackMargin;
    if (waiting.trackId === trackId && !atEnd) return;
    this.endOfTrack = undefined;
    this.stopWatching();
    this.publish(undefined);
    waiting.pause();
  }

  /** Stops the countdown, and a fade under way gives the volume back; the time left stays stored. */
  cancel(): void {
    this.endOfTrack = undefined;
    this.stopWatching();
    this.countdown.cancel();
    this.fade.cancel();
    this.publish(undefined);
  }

  private publish(playerId: string | undefined, endOfTrack = false): void {
    this.emit(new SleepTimerState(playerId, this.countdown.remainingMs, endOfTrack));
  }

  private watchRegistry(run: SleepTimerRun): void {
    this.stopWatching();
    this.fade.cancel();
    this.watch = run.registry.stream.subscribe((registry) => {
      if (registry.activePlayerId !== run.playerId) this.cancel();
    });
  }

  private stopWatching(): void {
    this.watch?.unsubscribe();
    this.watch = undefined;
  }
}

/** How close to its end a track counts as played to the end (ms): a position tick or so. */
const endOfTrackMargin = 400;
