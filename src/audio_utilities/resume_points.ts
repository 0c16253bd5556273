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
 * recorder follows it; a new handler takes its place.
 */
export class ResumePoints implements ResumePointSink {
  private static shared: ResumePoints | undefined;

  static get instance(): ResumePoints {
    ResumePoints.shared ??= new ResumePoints();
    return ResumePoints.shared;
  }

  private recorder: ResumePointRecorder | undefined;
  private readonly recorded = new Subject<{ key: string; point: ResumePoint }>();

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

  /** Records where `handler`, playing `tracks`, is. */
  follow(handler: AudioHandlerBackgroundTask, tracks: readonly MediaEntry[]): void {
    this.recorder?.dispose();
    this.recorder = new ResumePointRecorder(
      handler,
      resumeKeyOf(tracks),
      this,
      this.recorderOptions,
    );
  }

  write(key: string, point: ResumePoint): void {
    this.store.write(key, point);
    this.recorded.next({ key, point });
  }

  clear(key: string): void {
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
