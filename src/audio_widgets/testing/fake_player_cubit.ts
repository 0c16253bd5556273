import {
  ActivePlayerCubit,
  type ActivePlayerStateFields,
  type PassageRest,
  SleepTimer,
} from "../../audio_utilities";
import { GlobalAudioPlayerCubit } from "../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import type { ContentSource } from "../../content_source";
import { MediaEntry } from "../../platform/audio/media_entry";

export type PlayerCall = readonly [string, ...unknown[]];

/**
 * A controller that plays nothing: it records the operations the controls call and
 * shows only the states a test sets, so a test sees what the view draws of a state and
 * what it asked for, never the fake's idea of the answer. How the real controller
 * answers is tested on it (audio_utilities/testing).
 */
export class FakePlayerCubit extends ActivePlayerCubit {
  readonly calls: PlayerCall[] = [];
  /** When set, skipToQueueItem waits for it before completing. */
  skipGate: Promise<void> | undefined;
  private readonly answers = new Map<string, (...args: unknown[]) => void>();

  constructor(fields: Partial<ActivePlayerStateFields> = {}) {
    super("/audioplayer_test", new GlobalAudioPlayerCubit(), { sleepTimer: new SleepTimer() });
    this.setState(fields);
  }

  setState(fields: Partial<ActivePlayerStateFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  callsOf(name: string): PlayerCall[] {
    return this.calls.filter((call) => call[0] === name);
  }

  /** What the fake does, besides recording, when `method` is called: the test's own answer. */
  answer(method: string, reply: (...args: unknown[]) => void): void {
    this.answers.set(method, reply);
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push([method, ...args]);
    this.answers.get(method)?.(...args);
  }

  override async loadTracks(source: ContentSource): Promise<void> {
    this.record("loadTracks", source);
  }
  override async playOrResume(playerId: string, tracks: readonly MediaEntry[]): Promise<void> {
    this.record("playOrResume", playerId, tracks);
  }
  override async startPlayer(
    playerId: string,
    index: number,
    tracks: readonly MediaEntry[],
    startAt = 0,
  ) {
    this.record("startPlayer", playerId, index, tracks, startAt);
  }
  override async resumePlayer(): Promise<void> {
    this.record("resumePlayer");
  }
  override async pausePlayer(): Promise<void> {
    this.record("pausePlayer");
  }
  override async setSpeed(speed: number): Promise<void> {
    this.record("setSpeed", speed);
  }
  override async toggleLoopMode(): Promise<void> {
    this.record("toggleLoopMode");
  }
  override async seek(position: number): Promise<void> {
    this.record("seek", position);
  }
  override async markPassage(mark: "start" | "end"): Promise<void> {
    this.record("markPassage", mark);
  }
  override async setPassageRepeats(repeats: number): Promise<void> {
    this.record("setPassageRepeats", repeats);
  }
  override async setPassageRest(rest: PassageRest): Promise<void> {
    this.record("setPassageRest", rest);
  }
  override async clearPassage(): Promise<void> {
    this.record("clearPassage");
  }
  override async skipToQueueItem(index: number): Promise<void> {
    this.record("skipToQueueItem", index);
    await this.skipGate;
  }
  override selectInactiveTrack(index: number): void {
    this.record("selectInactiveTrack", index);
  }
}

export function track(n: number, artist: string | undefined = `Artist ${n}`): MediaEntry {
  return new MediaEntry({
    id: `asset:///downloaded_assets/audio/track_${n}.mp3`,
    title: `Track ${n}`,
    artist,
  });
}

export function tracks(count: number): MediaEntry[] {
  return Array.from({ length: count }, (_, i) => track(i + 1));
}
