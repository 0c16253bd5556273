import { BehaviorSubject, Subject } from "rxjs";
import { resolvePlayableUri } from "./asset_url";
import {
  type AudioEngine,
  type ConcatenatingAudioSource,
  type FailureKind,
  LoopMode,
  type PlaybackEvent,
  PlayerException,
  ProcessingState,
  type SequenceState,
  type UriAudioSource,
} from "./audio_engine";
import { createAudioElement, type MediaElementLike } from "./media_element";

export interface HtmlAudioEngineOptions {
  element?: MediaElementLike;
  /** Turns a source address into one the element can load. */
  resolveUri?: (uri: string) => string;
  /** Warms the cache for the next track, so the change of file is quick in a background tab. */
  prefetch?: (url: string) => void;
  /** Milliseconds between position reports while playing. */
  positionInterval?: number;
  random?: () => number;
  /** Tells a file that cannot be played from a network that let it down. */
  classifyFailure?: (url: string) => Promise<FailureKind>;
}

const mediaErrNetwork = 2;
const mediaErrDecode = 3;

/** Asks for the file's first bytes: an answer says whether the file or the way to it failed. */
export async function probeFailure(url: string): Promise<FailureKind> {
  if (typeof navigator !== "undefined" && navigator.onLine === false) return "network";
  if (!/^https?:/.test(url) || typeof fetch !== "function") return "unplayable";
  try {
    const response = await fetch(url, {
      headers: { Range: "bytes=0-1" },
      signal: AbortSignal.timeout(probeWait),
    });
    void response.body?.cancel().catch(() => {});
    // A server in trouble may answer the next time; a missing file or one that is there but
    // cannot be played will not.
    return response.status >= 500 ? "network" : "unplayable";
  } catch {
    return "network";
  }
}

const probeWait = 5000;

const defaultPrefetch = (url: string) => {
  if (typeof fetch !== "function") return;
  // Reading the file through puts it in the cache the element loads from next.
  fetch(url)
    .then((response) => (response.ok ? response.arrayBuffer() : undefined))
    .catch(() => {});
};

interface PendingLoad {
  resolve(duration: number | undefined): void;
  reject(error: unknown): void;
}

/**
 * A playlist player over one audio element for its whole life: iOS ties the
 * media session to the element, so tracks change by changing its source.
 */
export class HtmlAudioEngine implements AudioEngine {
  private readonly element: MediaElementLike;
  private readonly resolveUri: (uri: string) => string;
  private readonly prefetch: (url: string) => void;
  private readonly positionInterval: number;
  private readonly random: () => number;
  private readonly classifyFailure: (url: string) => Promise<FailureKind>;
  /** Counts loads: the outcome of a load that another replaced is not its successor's. */
  private generation = 0;

  private sources: readonly UriAudioSource[] = [];
  private stopFollowingPlaylist?: () => void;
  private index: number | undefined;
  private loaded = false;
  private pendingSeek: number | undefined;
  private pendingLoad?: PendingLoad;
  private wantsPlay = false;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private firstAdvance: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private primed = false;
  /** The address the tap started loading, until the first load takes the element over. */
  private primedUrl?: string;
  private warmedUrl?: string;
  /** The address a press set loading before its tap came. */
  private pressedUrl?: string;
  /** Set while the element holds no source on purpose, so its events are not failures. */
  private unloaded = false;
  private readonly listeners: [string, () => void][] = [];

  private _speed = 1;
  private _loopMode = LoopMode.off;
  private _shuffle = false;
  private _shuffleIndices: number[] = [];
  private _processingState = ProcessingState.idle;
  private _duration: number | undefined;
  private _buffered = 0;

  private readonly events = new BehaviorSubject<PlaybackEvent>(this.snapshot());
  private readonly errors = new Subject<PlayerException>();
  private readonly playingSubject = new BehaviorSubject(false);
  private readonly processing = new BehaviorSubject(ProcessingState.idle);
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequence = new BehaviorSubject<SequenceState | undefined>(undefined);
  private readonly positions = new BehaviorSubject(0);
  private readonly durations = new BehaviorSubject<number | undefined>(undefined);
  private readonly bufferedPositions = new BehaviorSubject(0);

  readonly playbackEventStream = this.events.asObservable();
  readonly playbackErrorStream = this.errors.asObservable();
  readonly playingStream = this.playingSubject.asObservable();
  readonly processingStateStream = this.processing.asObservable();
  readonly currentIndexStream = this.indexSubject.asObservable();
  readonly sequenceStateStream = this.sequence.asObservable();
  readonly positionStream = this.positions.asObservable();
  readonly durationStream = this.durations.asObservable();
  readonly bufferedPositionStream = this.bufferedPositions.asObservable();

  constructor(options: HtmlAudioEngineOptions = {}) {
    this.element = options.element ?? createAudioElement();
    this.resolveUri = options.resolveUri ?? ((uri) => resolvePlayableUri(uri));
    this.prefetch = options.prefetch ?? defaultPrefetch;
    this.positionInterval = options.positionInterval ?? 200;
    this.random = options.random ?? Math.random;
    this.classifyFailure = options.classifyFailure ?? probeFailure;
    this.listen("loadedmetadata", () => this.onMetadata());
    this.listen("canplay", () => this.onCanPlay());
    this.listen("waiting", () => this.onWaiting());
    this.listen("playing", () => this.onPlaying());
    this.listen("ended", () => this.onEnded());
    this.listen("pause", () => this.onPause());
    this.listen("error", () => this.onError());
    this.listen("progress", () => this.updateBuffered());
    this.listen("durationchange", () => this.onDurationChange());
    // The element's own clock reports the first advance sooner than the next tick would.
    this.listen("timeupdate", () => {
      if (this.loaded && this.wantsPlay) this.emitPosition();
    });
  }

  get playing(): boolean {
    return this.wantsPlay;
  }

  get position(): number {
    if (!this.loaded) return this.pendingSeek ?? 0;
    return Math.max(0, Math.round(this.element.currentTime * 1000));
  }

  get duration(): number | undefined {
    return this._duration;
  }

  get bufferedPosition(): number {
    return this._buffered;
  }

  get speed(): number {
    return this._speed;
  }

  get volume(): number {
    return this.element.volume;
  }

  get loopMode(): LoopMode {
    return this._loopMode;
  }

  get shuffleModeEnabled(): boolean {
    return this._shuffle;
  }

  get shuffleIndices(): readonly number[] {
    return this._shuffleIndices;
  }

  get currentIndex(): number | undefined {
    return this.index;
  }

  get processingState(): ProcessingState {
    return this._processingState;
  }

  get playbackEvent(): PlaybackEvent {
    return this.events.value;
  }

  get nextIndex(): number | undefined {
    return this.relativeIndex(1);
  }

  get previousIndex(): number | undefined {
    return this.relativeIndex(-1);
  }

  get hasNext(): boolean {
    return this.nextIndex !== undefined;
  }

  get hasPrevious(): boolean {
    return this.previousIndex !== undefined;
  }

  /**
   * Touches the element from inside the user's tap: iOS allows sound only
   * from a gesture, and later plays of the same element are then allowed.
   * Muted, the touch only loads; the promise settles once the element has begun
   * fetching. `audible` makes the tap's play the track's start: the promise then
   * settles at its first sound, so the rest of a start can wait for it.
   */
  prime(uri: string, options: { audible?: boolean } = {}): Promise<void> {
    if (this.primed || this.disposed) return Promise.resolve();
    this.primed = true;
    const audible = options.audible === true;
    const element = this.element;
    const url = this.resolveUri(uri);
    const pressed = this.pressedUrl === url;
    this.pressedUrl = undefined;
    const settled = audible
      ? this.whenSounding()
      : pressed
        ? Promise.resolve()
        : this.whenFetching();
    element.muted = !audible;
    // Setting the same address again would throw away what the press has loaded.
    if (!pressed) element.src = url;
    this.primedUrl = url;
    const started = element.play();
    started.then(
      () => {
        // Unless the engine took the element over to play, a muted touch ends here.
        if (!audible && !this.wantsPlay) element.pause();
        element.muted = false;
      },
      () => {
        element.muted = false;
      },
    );
    if (!audible) return settled;
    // A refused play brings no sound to wait for.
    return Promise.race([
      settled,
      started.then(
        () => settled,
        () => {},
      ),
    ]);
  }

  /**
   * Starts fetching the track a finger has just pressed, before the tap is
   * known to be one: the tap that follows finds it loading.
   */
  warm(uri: string): void {
    if (this.primed || this.disposed) return;
    const url = this.resolveUri(uri);
    this.element.src = url;
    this.pressedUrl = url;
  }

  /** Stops the tap's sound while no start has taken the element over: it was superseded or paused. */
  silencePrime(): void {
    if (this.primedUrl !== undefined) this.element.pause();
  }

  /** Settles once the element has begun fetching, or has failed, or after a short while. */
  private whenFetching(): Promise<void> {
    return this.settleOn(["loadstart", "error"], fetchStartWait);
  }

  /** Settles at the element's first sound, or once it has failed or been paused, or after a while. */
  private whenSounding(): Promise<void> {
    const element = this.element;
    return this.settleOn(["error", "pause"], soundStartWait, (finish) => {
      let poll: ReturnType<typeof setTimeout> | undefined;
      // 'playing' comes as the output starts; the clock moving is the sound itself.
      const check = () => {
        poll = undefined;
        if (element.currentTime > 0) finish();
        else poll = setTimeout(check, 4);
      };
      const onPlaying = () => {
        if (poll === undefined) check();
      };
      element.addEventListener("playing", onPlaying);
      return () => {
        clearTimeout(poll);
        element.removeEventListener("playing", onPlaying);
      };
    });
  }

  private settleOn(
    events: readonly string[],
    wait: number,
    extra?: (finish: () => void) => () => void,
  ): Promise<void> {
    return new Promise((done) => {
      const element = this.element;
      let cleanUp = () => {};
      const finish = () => {
        clearTimeout(timer);
        for (const type of events) element.removeEventListener(type, finish);
        cleanUp();
        done();
      };
      const timer = setTimeout(finish, wait);
      for (const type of events) element.addEventListener(type, finish);
      if (extra) cleanUp = extra(finish);
    });
  }

  async setAudioSource(
    source: ConcatenatingAudioSource,
    options: { initialIndex?: number; initialPosition?: number } = {},
  ): Promise<number | undefined> {
    this.assertAlive();
    this.stopFollowingPlaylist?.();
    this.stopFollowingPlaylist = source.onRemoved((removed) => this.onRemoved(source, removed));
    this.sources = source.children;
    this._shuffleIndices = this.sources.map((_, i) => i);
    if (this.sources.length === 0) {
      this.unload();
      this.index = undefined;
      this.publishSequence();
      this.publishIndex();
      this.setProcessing(ProcessingState.idle);
      return undefined;
    }
    const index = clamp(options.initialIndex ?? 0, 0, this.sources.length - 1);
    this.publishSequence();
    return this.load(index, options.initialPosition ?? 0);
  }

  async play(): Promise<void> {
    this.assertAlive();
    if (this.wantsPlay) return;
    this.wantsPlay = true;
    this.playingSubject.next(true);
    if (this.index === undefined) {
      // Held until a source is set.
      this.emitEvent();
      return;
    }
    if (this._processingState === ProcessingState.completed) {
      void this.load(this.effectiveOrder()[0] ?? 0, 0).catch(() => {});
      return;
    }
    if (!this.loaded && this._processingState === ProcessingState.idle) {
      void this.load(this.index, this.pendingSeek ?? 0).catch(() => {});
      return;
    }
    this.emitEvent();
    this.startTicking();
    this.element.muted = false;
    // A still-loading element starts as soon as it has enough, unless it is to seek first.
    if (this.loaded || !this.pendingSeek) await this.startElement();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    if (!this.wantsPlay) return;
    this.wantsPlay = false;
    this.element.pause();
    this.stopTicking();
    this.playingSubject.next(false);
    this.emitPosition();
    this.emitEvent();
  }

  async seek(position: number | undefined, options: { index?: number } = {}): Promise<void> {
    if (this.disposed) return;
    const target = Math.max(0, position ?? 0);
    const index = options.index;
    if (index !== undefined && index !== this.index) {
      if (index < 0 || index >= this.sources.length) return;
      // The change of track is under way; a load that stalls must not hold up what follows.
      void this.load(index, target).catch(() => {});
      return;
    }
    if (this.index === undefined) return;
    if (this.loaded) this.element.currentTime = target / 1000;
    else this.pendingSeek = target;
    if (this._processingState === ProcessingState.completed) {
      this.setProcessing(ProcessingState.ready, false);
    }
    this.positions.next(target);
    this.emitEvent(target);
  }

  async setSpeed(speed: number): Promise<void> {
    this._speed = speed;
    this.element.playbackRate = speed;
    this.emitEvent();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed || Number.isNaN(volume)) return;
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this._loopMode = mode;
    this.publishSequence();
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this._shuffle = enabled;
    this.publishSequence();
    this.emitEvent();
  }

  async shuffle(): Promise<void> {
    const rest = this.sources.map((_, i) => i).filter((i) => i !== this.index);
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j] as number, rest[i] as number];
    }
    this._shuffleIndices = this.index === undefined ? rest : [this.index, ...rest];
    this.publishSequence();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    if (this.wantsPlay) {
      this.wantsPlay = false;
      this.playingSubject.next(false);
    }
    this.stopTicking();
    this.generation += 1;
    this.pendingLoad?.reject(new LoadReplaced());
    this.pendingLoad = undefined;
    this.pendingSeek = this.position;
    this.unload();
    this.setProcessing(ProcessingState.idle);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.stopFollowingPlaylist?.();
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    for (const subject of [
      this.events,
      this.playingSubject,
      this.processing,
      this.indexSubject,
      this.sequence,
      this.positions,
      this.durations,
      this.bufferedPositions,
    ] as const) {
      subject.complete();
    }
    this.errors.complete();
  }

  // Loading and element events.

  private load(index: number, position: number): Promise<number | undefined> {
    const source = this.sources[index];
    if (!source) return Promise.resolve(undefined);
    this.generation += 1;
    this.pendingLoad?.reject(new LoadReplaced());
    const indexChanged = this.index !== index;
    this.index = index;
    this.loaded = false;
    this.pendingSeek = position;
    this._duration = undefined;
    this._buffered = 0;
    this.unloaded = false;
    const url = this.resolveUri(source.uri);
    // The tap already set this track loading and playing from its start: reloading would throw
    // that away. A start further in loads afresh, so no sound comes from before it.
    const adopted = this.primedUrl === url && position === 0;
    this.primedUrl = undefined;
    if (!adopted) {
      this.element.src = url;
      this.element.load();
    }
    this.element.playbackRate = this._speed;
    if (indexChanged) this.publishIndex();
    this.durations.next(undefined);
    this.positions.next(position);
    this.setProcessing(ProcessingState.loading);
    const loading = new Promise<number | undefined>((resolve, reject) => {
      this.pendingLoad = { resolve, reject };
    });
    // A tap that started the sound itself is stopped here when the start is not to play.
    if (adopted && !this.wantsPlay && !this.element.paused) this.element.pause();
    if (adopted) this.catchUpWithElement();
    // Asked at once, the element starts as soon as it has enough, not a canplay later; a start
    // further in waits for canplay, after the seek made at loadedmetadata.
    if (this.wantsPlay && !this.loaded && position === 0) {
      this.element.muted = false;
      this.startTicking();
      void this.startElement();
    }
    return loading;
  }

  /** Events the taken-over element fired before the engine listened for this track. */
  private catchUpWithElement(): void {
    if (this.element.error) {
      this.onError();
      return;
    }
    const readyState = this.element.readyState;
    if (readyState >= haveMetadata) this.onMetadata();
    if (readyState >= haveFutureData) this.onCanPlay();
    if (this.loaded && !this.element.paused) this.onPlaying();
  }

  private onMetadata(): void {
    if (this.index === undefined) return;
    this.loaded = true;
    this.readDuration();
    const seekTo = this.pendingSeek ?? 0;
    this.pendingSeek = undefined;
    if (seekTo > 0) this.element.currentTime = seekTo / 1000;
    this.element.playbackRate = this._speed;
  }

  private onCanPlay(): void {
    if (this.index === undefined || !this.loaded) return;
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    if (
      this._processingState === ProcessingState.loading ||
      this._processingState === ProcessingState.buffering
    ) {
      this.setProcessing(ProcessingState.ready);
    }
    pending?.resolve(this._duration);
    this.warmNext();
    if (this.wantsPlay && this.element.paused) {
      this.startTicking();
      void this.startElement();
    }
  }

  private onWaiting(): void {
    if (this.loaded && this.wantsPlay) this.setProcessing(ProcessingState.buffering);
  }

  private onPlaying(): void {
    if (!this.loaded) return;
    if (this._processingState !== ProcessingState.ready) this.setProcessing(ProcessingState.ready);
    this.watchFirstAdvance();
  }

  /** Reports the first advance of a started track at once instead of at the next tick. */
  private watchFirstAdvance(): void {
    if (this.firstAdvance !== undefined) clearTimeout(this.firstAdvance);
    // The element may already have moved on by the time its playing event is handled.
    if (this.position !== this.positions.value) this.emitPosition();
    const from = this.element.currentTime;
    let tries = 0;
    const check = () => {
      this.firstAdvance = undefined;
      if (!this.loaded || !this.wantsPlay) return;
      if (this.element.currentTime > from) {
        this.emitPosition();
        return;
      }
      if (++tries < 50) this.firstAdvance = setTimeout(check, 4);
    };
    this.firstAdvance = setTimeout(check, 4);
  }

  /** The browser paused on its own (another app took the sound, headphones came out). */
  private onPause(): void {
    if (!this.loaded || !this.wantsPlay || this.element.ended || this.unloaded) return;
    // Queued before a play that restarted the element (the end of a track, then a repeat).
    if (!this.element.paused) return;
    this.wantsPlay = false;
    this.stopTicking();
    this.playingSubject.next(false);
    this.emitPosition();
    this.emitEvent();
  }

  private onDurationChange(): void {
    if (this.loaded) this.readDuration();
  }

  private onEnded(): void {
    const index = this.index;
    if (index === undefined) return;
    this.emitPosition();
    if (this._loopMode === LoopMode.one) {
      this.element.currentTime = 0;
      this.positions.next(0);
      if (this.wantsPlay) void this.startElement();
      this.emitEvent(0);
      return;
    }
    const next = this.relativeIndex(1);
    if (next !== undefined) {
      // Changing the source inside the ended event keeps playback going in a background tab.
      void this.load(next, 0).catch(() => {});
      return;
    }
    this.stopTicking();
    this.wantsPlay = false;
    this.playingSubject.next(false);
    this.setProcessing(ProcessingState.completed);
  }

  private onError(): void {
    const index = this.index;
    if (index === undefined || this.unloaded) return;
    const mediaError = this.element.error;
    const code = mediaError?.code ?? 0;
    const message = mediaError?.message || "The track could not be played";
    const generation = this.generation;
    const url = this.element.src;
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    // A play asked for again goes on from where the failure struck.
    this.pendingSeek = this.position;
    this.loaded = false;
    // A failed source leaves the element unpaused: it would pass for one that plays.
    this.element.pause();
    this.stopTicking();
    if (this.wantsPlay) {
      this.wantsPlay = false;
      this.playingSubject.next(false);
    }
    this.setProcessing(ProcessingState.idle);
    const kind: Promise<FailureKind> =
      code === mediaErrNetwork
        ? Promise.resolve("network")
        : code === mediaErrDecode
          ? Promise.resolve("unplayable")
          : this.classifyFailure(url).catch(() => "unplayable" as const);
    void kind.then((failure) => {
      const error = new PlayerException(code, message, index, failure);
      pending?.reject(error);
      // A load given since has its own outcome.
      if (this.disposed || generation !== this.generation) return;
      this.errors.next(error);
    });
  }

  private readDuration(): void {
    const seconds = this.element.duration;
    const duration =
      Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : undefined;
    if (duration === this._duration) return;
    this._duration = duration;
    this.durations.next(duration);
    this.emitEvent();
  }

  private updateBuffered(): void {
    const ranges = this.element.buffered;
    const now = this.element.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now + 0.5) end = Math.max(end, ranges.end(i));
    }
    const buffered = Math.round(end * 1000);
    if (buffered === this._buffered) return;
    this._buffered = buffered;
    this.bufferedPositions.next(buffered);
  }

  private onRemoved(source: ConcatenatingAudioSource, removed: number): void {
    this.sources = source.children;
    this._shuffleIndices = this._shuffleIndices
      .filter((i) => i !== removed)
      .map((i) => (i > removed ? i - 1 : i));
    const current = this.index;
    if (current === undefined) {
      this.publishSequence();
      return;
    }
    if (removed < current) {
      this.index = current - 1;
      this.publishSequence();
      this.publishIndex();
    } else if (removed === current) {
      this.publishSequence();
      if (this.sources.length === 0) {
        this.index = undefined;
        this.unload();
        this.publishIndex();
        this.setProcessing(ProcessingState.idle);
      } else {
        void this.load(Math.min(current, this.sources.length - 1), 0).catch(() => {});
      }
    } else {
      this.publishSequence();
    }
  }

  private async startElement(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // A refused play (no user gesture) leaves the player paused; a load failure arrives as an
      // error event; a play a new load interrupted is taken up again when that load can play.
      if (isAbort(error) && this.pendingLoad) return;
      if (this.wantsPlay && !this.pendingLoad && this.element.paused) {
        this.wantsPlay = false;
        this.playingSubject.next(false);
        this.stopTicking();
        this.emitEvent();
      }
    }
  }

  private warmNext(): void {
    const next = this.relativeIndex(1);
    if (next === undefined || next === this.index) return;
    const source = this.sources[next];
    if (!source) return;
    const url = this.resolveUri(source.uri);
    // canplay comes again after every seek and stall; the file is read once.
    if (url === this.warmedUrl) return;
    this.warmedUrl = url;
    this.prefetch(url);
  }

  // Play order.

  private effectiveOrder(): readonly number[] {
    return this._shuffle ? this._shuffleIndices : this.sources.map((_, i) => i);
  }

  private relativeIndex(offset: 1 | -1): number | undefined {
    const index = this.index;
    if (index === undefined || this.sources.length === 0) return undefined;
    // Repeat one acts at the natural end of a track only: previous and next still move on.
    const order = this.effectiveOrder();
    const position = order.indexOf(index);
    if (position < 0) return undefined;
    let target = position + offset;
    if (target < 0 || target >= order.length) {
      if (this._loopMode !== LoopMode.all) return undefined;
      target = (target + order.length) % order.length;
    }
    return order[target];
  }

  // Publishing.

  private setProcessing(state: ProcessingState, emit = true): void {
    this._processingState = state;
    if (this.processing.value !== state) this.processing.next(state);
    if (emit) this.emitEvent();
  }

  private publishIndex(): void {
    this.indexSubject.next(this.index);
    this.emitEvent();
  }

  private publishSequence(): void {
    const order = this.effectiveOrder();
    this.sequence.next({
      sequence: this.sources,
      currentIndex: this.index ?? 0,
      shuffleIndices: this._shuffleIndices,
      shuffleModeEnabled: this._shuffle,
      loopMode: this._loopMode,
      effectiveSequence: order
        .map((i) => this.sources[i])
        .filter((s): s is UriAudioSource => s !== undefined),
    });
  }

  private snapshot(position?: number): PlaybackEvent {
    return {
      processingState: this._processingState ?? ProcessingState.idle,
      updatePosition: position ?? (this.element ? this.position : 0),
      bufferedPosition: this._buffered ?? 0,
      duration: this._duration,
      currentIndex: this.index,
      updateTime: Date.now(),
    };
  }

  private emitEvent(position?: number): void {
    if (this.disposed) return;
    this.events.next(this.snapshot(position));
  }

  private emitPosition(): void {
    if (this.disposed) return;
    this.positions.next(this.position);
  }

  private startTicking(): void {
    if (this.ticker !== undefined) return;
    this.ticker = setInterval(() => {
      if (!this.loaded) return;
      this.emitPosition();
      this.updateBuffered();
    }, this.positionInterval);
  }

  private stopTicking(): void {
    if (this.firstAdvance !== undefined) clearTimeout(this.firstAdvance);
    this.firstAdvance = undefined;
    if (this.ticker === undefined) return;
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private unload(): void {
    this.loaded = false;
    this.unloaded = true;
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
  }

  private listen(type: string, listener: () => void): void {
    this.element.addEventListener(type, listener);
    this.listeners.push([type, listener]);
  }

  private assertAlive(): void {
    if (this.disposed) throw new Error("The audio engine was disposed");
  }
}

/** How long a start waits at most for the primed fetch to begin (ms). */
const fetchStartWait = 50;
/** How long a start waits at most for the tap's sound before it goes on (ms). */
const soundStartWait = 1000;
const haveMetadata = 1;
const haveFutureData = 3;

/** A load that a later load or a stop took the place of. */
export class LoadReplaced extends Error {
  override name = "LoadReplaced";
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}
