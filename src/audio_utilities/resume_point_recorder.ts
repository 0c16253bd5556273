import { distinctUntilChanged, filter, map, type Subscription, skip } from "rxjs";
import { LoopMode, ProcessingState } from "../platform/audio/audio_engine";
import type { MediaEntry } from "../platform/audio/media_entry";
import { observePageHide } from "../platform/page_hide";
import type { AudioHandlerBackgroundTask } from "./audio_handler_background_task";
import { ResumePoint } from "./resume_point";

/** Where the recorder keeps what it records. */
export interface ResumePointSink {
  write(key: string, point: ResumePoint): void;
  clear(key: string): void;
}

export interface ResumePointRecorderOptions {
  /** Least time between two writes while playing (ms). */
  readonly interval?: number;
  readonly now?: () => number;
  readonly observePageHide?: (listener: () => void) => () => void;
}

const DEFAULT_INTERVAL = 5000;
/** The controller ends the last track this close to its end (ms). */
const END_MARGIN = 200;

/**
 * Keeps the track and position of one handler under one key: every few
 * seconds while playing, and at once on pause, on a change of
 * track and when the page is hidden. The end of the list clears the key,
 * and nothing is written again until playback starts once more.
 */
export class ResumePointRecorder {
  private readonly subscriptions: Subscription[] = [];
  private readonly stopObserving: (() => void)[] = [];
  private readonly interval: number;
  private readonly now: () => number;
  private lastWriteAt = Number.NEGATIVE_INFINITY;
  private lastWritten = ResumePoint.none;
  private trailing: ReturnType<typeof setTimeout> | undefined;
  private ended = false;
  private disposed = false;

  constructor(
    private readonly handler: AudioHandlerBackgroundTask,
    readonly key: string,
    private readonly sink: ResumePointSink,
    options: ResumePointRecorderOptions = {},
  ) {
    this.interval = options.interval ?? DEFAULT_INTERVAL;
    this.now = options.now ?? Date.now;
    const engine = handler.player;
    this.subscriptions.push(
      handler.mediaItem
        .pipe(
          filter((item): item is MediaEntry => item !== undefined),
          map((item) => item.id),
          distinctUntilChanged(),
        )
        .subscribe(() => this.record()),
      engine.playingStream.pipe(distinctUntilChanged(), skip(1)).subscribe((playing) => {
        if (playing) this.ended = false;
        else this.record();
      }),
      engine.positionStream.subscribe(() => this.onPosition()),
      engine.processingStateStream
        .pipe(filter((state) => state === ProcessingState.completed))
        .subscribe(() => this.record()),
    );
    this.stopObserving.push((options.observePageHide ?? observePageHide)(() => this.record()));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    for (const stop of this.stopObserving.splice(0)) stop();
    this.cancelTrailing();
  }

  /** Writes where playback is now, even where that was written before and since replaced. */
  recordAfresh(): void {
    this.lastWritten = ResumePoint.none;
    this.record();
  }

  private onPosition(): void {
    // Paused, the position moves only by a seek; a stopping handler seeks to zero.
    if (!this.handler.player.playing) return;
    if (this.atEndOfList()) {
      this.record();
      return;
    }
    const wait = this.lastWriteAt + this.interval - this.now();
    if (wait <= 0) {
      this.record();
    } else if (this.trailing === undefined) {
      this.trailing = setTimeout(() => {
        this.trailing = undefined;
        this.record();
      }, wait);
    }
  }

  private record(): void {
    if (this.disposed) return;
    this.cancelTrailing();
    const item = this.handler.mediaItem.value;
    // A stopped handler has forgotten its position.
    if (!item || this.handler.player.processingState === ProcessingState.idle) return;
    if (this.atEndOfList()) {
      if (!this.ended) {
        this.ended = true;
        this.lastWritten = ResumePoint.none;
        this.sink.clear(this.key);
      }
      return;
    }
    if (this.ended) return;
    const engine = this.handler.player;
    const point = new ResumePoint(
      item.id,
      Math.max(0, Math.round(engine.position)),
      Math.max(0, Math.round(engine.duration ?? 0)),
    );
    this.lastWriteAt = this.now();
    if (point.equals(this.lastWritten)) return;
    this.lastWritten = point;
    this.sink.write(this.key, point);
  }

  /** On the last track with repeat off, at the point where the list ends. */
  private atEndOfList(): boolean {
    const engine = this.handler.player;
    if (engine.loopMode !== LoopMode.off) return false;
    const item = this.handler.mediaItem.value;
    const queue = this.handler.queue.value;
    if (!item || queue[queue.length - 1]?.id !== item.id) return false;
    if (engine.processingState === ProcessingState.completed) return true;
    const duration = engine.duration;
    if (!duration) return false;
    const position = engine.position;
    return position > 0 && position >= duration - END_MARGIN;
  }

  private cancelTrailing(): void {
    if (this.trailing !== undefined) clearTimeout(this.trailing);
    this.trailing = undefined;
  }
}
