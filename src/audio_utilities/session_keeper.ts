import type { MediaEntry } from "../platform/audio/media_entry";
import { observePageHide } from "../platform/page_hide";
import {
  defaultListenerRecord,
  type ListenerRecord,
  type ListenerSettings,
  rewindAfterPause,
} from "./listener_settings";

/** The list of an earlier run, offered paused where it was left. */
export interface RestoredSession {
  readonly playerId: string;
  readonly tracks: readonly MediaEntry[];
  readonly index: number;
  /** Where in the track (ms). */
  readonly position: number;
  /** Clock reading of the pause that ended that run, when known. */
  readonly pausedAt?: number;
}

/** A start that resumes a kept list. */
export interface ResumeStart {
  readonly playerId: string;
  readonly index: number;
  readonly tracks: readonly MediaEntry[];
  readonly startAt: number;
}

/**
 * What the player keeps of a listening session: the speed chosen, which list played last and
 * since when it is paused, so a resume goes back a little and the next start offers it again.
 */
export class SessionKeeper {
  private pausedAt?: number;
  private playerId?: string;
  private restored?: RestoredSession;

  constructor(
    private readonly settings: ListenerSettings | undefined,
    private readonly now: () => number,
    onPageHide: (listener: () => void) => () => void = observePageHide,
  ) {
    // A page closed while playing counts as paused from then on.
    if (settings) onPageHide(() => this.keepLast(this.pausedAt ?? this.now()));
  }

  /** The speed each start plays at. */
  get speed(): number {
    return this.settings?.current.speed ?? 1.0;
  }

  get holdsRestored(): boolean {
    return this.restored !== undefined;
  }

  load(): Promise<ListenerRecord> {
    return this.settings?.load() ?? Promise.resolve(defaultListenerRecord);
  }

  speedChosen(speed: number): void {
    this.settings?.setSpeed(speed);
  }

  started(playerId: string): void {
    this.restored = undefined;
    this.pausedAt = undefined;
    this.playerId = playerId;
    this.keepLast(undefined);
  }

  playing(): void {
    this.pausedAt = undefined;
  }

  paused(): void {
    if (this.restored || this.playerId === undefined) return;
    this.pausedAt ??= this.now();
    this.keepLast(this.pausedAt);
  }

  /** How far the play now asked for goes back, for the pause it ends. */
  rewindOnResume(): number {
    const at = this.pausedAt;
    this.pausedAt = undefined;
    return at === undefined ? 0 : rewindAfterPause(this.now() - at);
  }

  /** A stop: the next start offers nothing. */
  forget(): void {
    this.restored = undefined;
    this.playerId = undefined;
    this.pausedAt = undefined;
    this.settings?.setLast(undefined);
  }

  restore(session: RestoredSession): void {
    this.restored = session;
    this.playerId = session.playerId;
  }

  /** Moves the kept position; false when no list is kept. */
  moveRestored(position: number): boolean {
    if (!this.restored) return false;
    this.restored = { ...this.restored, position: Math.max(0, position) };
    return true;
  }

  /** The start that resumes the kept list, once; the time it was paused takes its rewind off. */
  takeRestored(): ResumeStart | undefined {
    const kept = this.restored;
    if (!kept) return undefined;
    this.restored = undefined;
    const back = kept.pausedAt === undefined ? 0 : rewindAfterPause(this.now() - kept.pausedAt);
    return {
      playerId: kept.playerId,
      index: kept.index,
      tracks: kept.tracks,
      startAt: Math.max(0, kept.position - back),
    };
  }

  private keepLast(pausedAt: number | undefined): void {
    const playerId = this.playerId;
    if (!playerId || !this.settings) return;
    this.settings.setLast(pausedAt === undefined ? { playerId } : { playerId, pausedAt });
  }
}
