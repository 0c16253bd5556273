import { filter, map, type Observable, Subject } from "rxjs";
import type { MediaEntry } from "../platform/audio/media_entry";
import type { AudioHandlerBackgroundTask } from "./audio_handler_background_task";
import { ResumePoint, resumeKeyOf } from "./resume_point";
import {
  ResumePointRecorder,
  type ResumePointRecorderOptions,
  type ResumePointSink,
} from "./resume_point_recorder";
import { ResumePointStore } from "./resume_point_store";

/**
 * Where each track list was left. One handler plays at a time, so one
 * recorder follows it; a new handler takes its place. A list that another tab
 * of the app plays is that tab's to record: this one writes nothing for it
 * until it plays the list again.
 */
export class ResumePoints implements ResumePointSink {
  private static shared: ResumePoints | undefined;

  static get instance(): ResumePoints {
    ResumePoints.shared ??= new ResumePoints();
    return ResumePoints.shared;
  }

  private recorder: ResumePointRecorder | undefined;
  private readonly recorded = new Subject<{ key: string; point: ResumePoint }>();
  private readonly followedKeys = new Subject<string>();
  private readonly elsewhere = new Set<string>();
  /** The key of each list followed from now on. */
  readonly followed: Observable<string> = this.followedKeys.asObservable();

  constructor(
    readonly store: ResumePointStore = new ResumePointStore(),
    private readonly recorderOptions: ResumePointRecorderOptions = {},
  ) {}

  /**
   * The point stored for this list, when it names one of its tracks at a place inside it
   * (before its end, where its length is known); none otherwise, and what was stored is dropped.
   */
  read(tracks: readonly MediaEntry[]): Promise<ResumePoint> {
    return this.store.read(resumeKeyOf(tracks), (point) => {
      const track = tracks.find((entry) => entry.id === point.trackId);
      return track !== undefined && !(track.duration && point.position >= track.duration);
    });
  }

  /** Each point recorded for this list from now on. */
  changes(tracks: readonly MediaEntry[]): Observable<ResumePoint> {
    const key = resumeKeyOf(tracks);
    return this.recorded.pipe(
      filter((change) => change.key === key),
      map((change) => this.pointIn(tracks, change.point)),
    );
  }

  /** The key of the list followed now. */
  get followedKey(): string | undefined {
    return this.recorder?.key;
  }

  /** Records where `handler`, playing `tracks`, is. */
  follow(handler: AudioHandlerBackgroundTask, tracks: readonly MediaEntry[]): void {
    this.recorder?.dispose();
    const key = resumeKeyOf(tracks);
    this.elsewhere.delete(key);
    this.recorder = new ResumePointRecorder(handler, key, this, this.recorderOptions);
    this.followedKeys.next(key);
  }

  /** Another tab plays the list of `key`: where it is left is that tab's to write. */
  handOver(key: string): void {
    this.elsewhere.add(key);
  }

  /** This tab plays the list of `key` again: what it has is the point once more. */
  takeBack(key: string): void {
    if (!this.elsewhere.delete(key)) return;
    if (this.recorder?.key === key) this.recorder.recordAfresh();
  }

  write(key: string, point: ResumePoint): void {
    if (this.elsewhere.has(key)) return;
    this.store.write(key, point);
    this.recorded.next({ key, point });
  }

  clear(key: string): void {
    if (this.elsewhere.has(key)) return;
    this.store.clear(key);
    this.recorded.next({ key, point: ResumePoint.none });
  }

  dispose(): void {
    this.recorder?.dispose();
    this.recorder = undefined;
  }

  private pointIn(tracks: readonly MediaEntry[], point: ResumePoint): ResumePoint {
    return tracks.some((track) => track.id === point.trackId) ? point : ResumePoint.none;
  }
}
