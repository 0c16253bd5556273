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
  ) {}

  get running(): boolean {
    return this.playerId !== undefined;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SleepTimerState &&
      other.playerId === this.playerId &&
      other.remainingMs === this.remainingMs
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
    this.stopWatching();
    this.fade.cancel();
    this.watch = run.registry.stream.subscribe((registry) => {
      if (registry.activePlayerId !== run.playerId) this.cancel();
    });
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

  /** Stops the countdown, and a fade under way gives the volume back; the time left stays stored. */
  cancel(): void {
    this.stopWatching();
    this.countdown.cancel();
    this.fade.cancel();
    this.publish(undefined);
  }

  private publish(playerId: string | undefined): void {
    this.emit(new SleepTimerState(playerId, this.countdown.remainingMs));
  }

  private stopWatching(): void {
    this.watch?.unsubscribe();
    this.watch = undefined;
  }
}
