import {
  ActivePlayerCubit,
  type ActivePlayerStateFields,
  SleepTimer,
  TracksStatus,
} from "../../audio_utilities";
import { GlobalAudioPlayerCubit } from "../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import type { ContentSource } from "../../content_source";
import { MediaEntry } from "../../platform/audio/media_entry";

export type PlayerCall = readonly [string, ...unknown[]];

/**
 * A controller that plays nothing: it records the operations the controls
 * call and shows whatever state a test sets. Rules that need a handler
 * (previous and next) are tested on the real controller (testing/player_world).
 */
export class FakePlayerCubit extends ActivePlayerCubit {
  readonly calls: PlayerCall[] = [];
  /** When set, skipToQueueItem waits for it before completing. */
  skipGate: Promise<void> | undefined;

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

  /** Shows the loading as the real controller does at once; a test sets what it loads. */
  override async loadTracks(source: ContentSource): Promise<void> {
    this.calls.push(["loadTracks", source]);
    this.setState({ tracksStatus: TracksStatus.tracksLoading });
  }
  override async playOrResume(playerId: string, tracks: readonly MediaEntry[]): Promise<void> {
    this.calls.push(["playOrResume", playerId, tracks]);
  }
  override async startPlayer(
    playerId: string,
    index: number,
    tracks: readonly MediaEntry[],
    startAt = 0,
  ) {
    this.calls.push(["startPlayer", playerId, index, tracks, startAt]);
  }
  override async resumePlayer(): Promise<void> {
    this.calls.push(["resumePlayer"]);
  }
  override async pausePlayer(): Promise<void> {
    this.calls.push(["pausePlayer"]);
  }
  override async setSpeed(speed: number): Promise<void> {
    this.calls.push(["setSpeed", speed]);
    this.setState({ speed });
  }
  override async toggleLoopMode(): Promise<void> {
    this.calls.push(["toggleLoopMode"]);
    await super.toggleLoopMode();
  }
  override async seek(position: number): Promise<void> {
    this.calls.push(["seek", position]);
  }
  override async skipToQueueItem(index: number): Promise<void> {
    this.calls.push(["skipToQueueItem", index]);
    await this.skipGate;
  }
  override selectInactiveTrack(index: number): void {
    this.calls.push(["selectInactiveTrack", index]);
    super.selectInactiveTrack(index);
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
