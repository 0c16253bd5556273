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

/**
 * Everything the engine knows of its playlist and its element, in one record. Every change goes
 * through `commit`, and the streams publish what changed of it, in one fixed order.
 */
interface EngineRecord {
  /** Counts loads: the outcome of a load that another replaced is not its successor's. */
  readonly generation: number;
  readonly sources: readonly UriAudioSource[];
  readonly index: number | undefined;
  /** The element has the current track's metadata. */
  readonly loaded: boolean;
  /** Where to go once the track is loaded (ms). */
  readonly pendingSeek: number | undefined;
  /** Play asked for and not paused since. */
  readonly playing: boolean;
  /** The element has said 'playing' for this load and has not paused or waited since. */
  readonly sounding: boolean;
  readonly processing: ProcessingState;
  readonly duration: number | undefined;
  readonly buffered: number;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffle: boolean;
  readonly shuffleIndices: readonly number[];
  /** The element holds no source on purpose, so its events are not failures. */
  readonly unloaded: boolean;
  readonly disposed: boolean;
}

const initialRecord: EngineRecord = {
  generation: 0,
  sources: [],
  index: undefined,
  loaded: false,
  pendingSeek: undefined,
  playing: false,
  sounding: false,
  processing: ProcessingState.idle,
  duration: undefined,
  buffered: 0,
  speed: 1,
  loopMode: LoopMode.off,
  shuffle: false,
  shuffleIndices: [],
  unloaded: false,
  disposed: false,
};

/** Whether a change of the record publishes a playback event. */
type EventAfter = "event" | "quiet" | { readonly position: number };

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
  private record: EngineRecord = initialRecord;

  private stopFollowingPlaylist?: () => void;
  private pendingLoad?: PendingLoad;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private firstAdvance: ReturnType<typeof setTimeout> | undefined;
  private primed = false;
  /** The address the tap started loading, until the first load takes the element over. */
  private primedUrl?: string;
  private warmedUrl?: string;
  /** The address a press set loading before its tap came. */
  private pressedUrl?: string;
  private readonly listeners: [string, () => void][] = [];

  private readonly events = new BehaviorSubject<PlaybackEvent>(this.snapshot());
  private readonly errors = new Subject<PlayerException>();
  private readonly playingSubject = new BehaviorSubject(false);
  private readonly soundingSubject = new BehaviorSubject(false);
  private readonly processing = new BehaviorSubject(ProcessingState.idle);
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequence = new BehaviorSubject<SequenceState | undefined>(undefined);
  private readonly positions = new BehaviorSubject(0);
  private readonly durations = new BehaviorSubject<number | undefined>(undefined);
  private readonly bufferedPositions = new BehaviorSubject(0);

  readonly playbackEventStream = this.events.asObservable();
  readonly playbackErrorStream = this.errors.asObservable();
  readonly playingStream = this.playingSubject.asObservable();
  readonly soundingStream = this.soundingSubject.asObservable();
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
      if (this.record.loaded && this.record.playing) this.emitPosition();
    });
  }

  get playing(): boolean {
    return this.record.playing;
  }

  get sounding(): boolean {
    return this.record.sounding;
  }

  get position(): number {
    if (!this.record.loaded) return this.record.pendingSeek ?? 0;
    return Math.max(0, Math.round(this.element.currentTime * 1000));
  }

  get duration(): number | undefined {
    return this.record.duration;
  }

  get bufferedPosition(): number {
    return this.record.buffered;
  }

  get speed(): number {
    return this.record.speed;
  }

  get volume(): number {
    return this.element.volume;
  }

  get loopMode(): LoopMode {
    return this.record.loopMode;
  }

  get shuffleModeEnabled(): boolean {
    return this.record.shuffle;
  }

  get shuffleIndices(): readonly number[] {
    return this.record.shuffleIndices;
  }

  get currentIndex(): number | undefined {
    return this.record.index;
  }

  get processingState(): ProcessingState {
    return this.record.processing;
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
    if (this.primed || this.record.disposed) return Promise.resolve();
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
        if (!audible && !this.record.playing) element.pause();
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
    if (this.primed || this.record.disposed) return;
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
    const sources = source.children;
    const shuffleIndices = sources.map((_, i) => i);
    if (sources.length === 0) {
      this.unload();
      this.commit({ sources, shuffleIndices, index: undefined, processing: ProcessingState.idle });
      return undefined;
    }
    this.commit({ sources, shuffleIndices }, "quiet");
    const index = clamp(options.initialIndex ?? 0, 0, sources.length - 1);
    return this.load(index, options.initialPosition ?? 0);
  }

  async play(): Promise<void> {
    this.assertAlive();
    const { playing, index, processing, loaded, pendingSeek } = this.record;
    if (playing) return;
    if (index === undefined) {
      // Held until a source is set.
      this.commit({ playing: true });
      return;
    }
    if (processing === ProcessingState.completed) {
      this.commit({ playing: true }, "quiet");
      void this.load(this.effectiveOrder()[0] ?? 0, 0).catch(() => {});
      return;
    }
    if (!loaded && processing === ProcessingState.idle) {
      this.commit({ playing: true }, "quiet");
      void this.load(index, pendingSeek ?? 0).catch(() => {});
      return;
    }
    this.commit({ playing: true });
    this.startTicking();
    this.element.muted = false;
    // A still-loading element starts as soon as it has enough, unless it is to seek first.
    if (loaded || !pendingSeek) await this.startElement();
  }

  async pause(): Promise<void> {
    if (this.record.disposed || !this.record.playing) return;
    this.element.pause();
    this.stopTicking();
    this.commit({ playing: false }, "quiet");
    this.emitPosition();
    this.emitEvent();
  }

  /** Within the current track only; `skipTo` changes track. */
  async seek(position: number | undefined): Promise<void> {
    const { disposed, index, loaded, processing } = this.record;
    if (disposed || index === undefined) return;
    const target = Math.max(0, position ?? 0);
    if (loaded) this.element.currentTime = target / 1000;
    const completed = processing === ProcessingState.completed;
    this.commit(
      {
        ...(loaded ? {} : { pendingSeek: target }),
        ...(completed ? { processing: ProcessingState.ready } : {}),
      },
      "quiet",
    );
    this.positions.next(target);
    this.emitEvent(target);
  }

  async skipTo(index: number, position = 0): Promise<void> {
    if (this.record.disposed) return;
    if (index === this.record.index) return this.seek(position);
    if (index < 0 || index >= this.record.sources.length) return;
    // The change of track is under way; a load that stalls must not hold up what follows.
    void this.load(index, Math.max(0, position)).catch(() => {});
  }

  async setSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
    this.commit({ speed });
  }

  async setVolume(volume: number): Promise<void> {
    if (this.record.disposed || Number.isNaN(volume)) return;
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async setLoopMode(loopMode: LoopMode): Promise<void> {
    this.commit({ loopMode });
  }

  async setShuffleModeEnabled(shuffle: boolean): Promise<void> {
    this.commit({ shuffle });
  }

  async shuffle(): Promise<void> {
    const { sources, index } = this.record;
    const rest = sources.map((_, i) => i).filter((i) => i !== index);
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j] as number, rest[i] as number];
    }
    this.commit({ shuffleIndices: index === undefined ? rest : [index, ...rest] }, "quiet");
  }

  async stop(): Promise<void> {
    if (this.record.disposed) return;
    this.stopTicking();
    this.pendingLoad?.reject(new LoadReplaced());
    this.pendingLoad = undefined;
    const pendingSeek = this.position;
    this.unload();
    this.commit({
      playing: false,
      generation: this.record.generation + 1,
      pendingSeek,
      processing: ProcessingState.idle,
    });
  }

  async dispose(): Promise<void> {
    if (this.record.disposed) return;
    await this.stop();
    this.commit({ disposed: true }, "quiet");
    this.stopFollowingPlaylist?.();
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    for (const subject of [
      this.events,
      this.playingSubject,
      this.soundingSubject,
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
    const source = this.record.sources[index];
    if (!source) return Promise.resolve(undefined);
    this.pendingLoad?.reject(new LoadReplaced());
    const url = this.resolveUri(source.uri);
    // The tap already set this track loading and playing from its start: reloading would throw
    // that away. A start further in loads afresh, so no sound comes from before it.
    const adopted = this.primedUrl === url && position === 0;
    this.primedUrl = undefined;
    if (!adopted) {
      this.element.src = url;
      this.element.load();
    }
    this.element.playbackRate = this.record.speed;
    this.commit({
      generation: this.record.generation + 1,
      index,
      loaded: false,
      pendingSeek: position,
      duration: undefined,
      buffered: 0,
      unloaded: false,
      processing: ProcessingState.loading,
    });
    this.positions.next(position);
    const loading = new Promise<number | undefined>((resolve, reject) => {
      this.pendingLoad = { resolve, reject };
    });
    // A tap that started the sound itself is stopped here when the start is not to play.
    if (adopted && !this.record.playing && !this.element.paused) this.element.pause();
    if (adopted) this.catchUpWithElement();
    // Asked at once, the element starts as soon as it has enough, not a canplay later; a start
    // further in waits for canplay, after the seek made at loadedmetadata.
    if (this.record.playing && !this.record.loaded && position === 0) {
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
    if (this.record.loaded && !this.element.paused) this.onPlaying();
  }

  private onMetadata(): void {
    if (this.record.index === undefined) return;
    const seekTo = this.record.pendingSeek ?? 0;
    this.commit({ loaded: true, pendingSeek: undefined }, "quiet");
    this.readDuration();
    if (seekTo > 0) this.element.currentTime = seekTo / 1000;
    this.element.playbackRate = this.record.speed;
  }

  private onCanPlay(): void {
    if (this.record.index === undefined || !this.record.loaded) return;
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    if (
      this.record.processing === ProcessingState.loading ||
      this.record.processing === ProcessingState.buffering
    ) {
      this.commit({ processing: ProcessingState.ready });
    }
    pending?.resolve(this.record.duration);
    this.warmNext();
    if (this.record.playing && this.element.paused) {
      this.startTicking();
      void this.startElement();
    }
  }

  private onWaiting(): void {
    if (this.record.loaded && this.record.playing)
      this.commit({ processing: ProcessingState.buffering });
  }

  private onPlaying(): void {
    if (!this.record.loaded) return;
    if (this.record.processing !== ProcessingState.ready)
      this.commit({ processing: ProcessingState.ready });
    if (!this.record.sounding) this.commit({ sounding: true }, "quiet");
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
      if (!this.record.loaded || !this.record.playing) return;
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
    if (!this.record.loaded || !this.record.playing || this.element.ended || this.record.unloaded)
      return;
    // Queued before a play that restarted the element (the end of a track, then a repeat).
    if (!this.element.paused) return;
    this.stopTicking();
    this.commit({ playing: false }, "quiet");
    this.emitPosition();
    this.emitEvent();
  }

  private onDurationChange(): void {
    if (this.record.loaded) this.readDuration();
  }

  private onEnded(): void {
    const index = this.record.index;
    if (index === undefined) return;
    this.emitPosition();
    if (this.record.loopMode === LoopMode.one) {
      this.element.currentTime = 0;
      this.positions.next(0);
      if (this.record.playing) void this.startElement();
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
    this.commit({ playing: false, processing: ProcessingState.completed });
  }

  private onError(): void {
    const index = this.record.index;
    if (index === undefined || this.record.unloaded) return;
    const mediaError = this.element.error;
    const code = mediaError?.code ?? 0;
    const message = mediaError?.message || "The track could not be played";
    const generation = this.record.generation;
    const url = this.element.src;
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    // A play asked for again goes on from where the failure struck.
    const pendingSeek = this.position;
    // A failed source leaves the element unpaused: it would pass for one that plays.
    this.element.pause();
    this.stopTicking();
    this.commit({ pendingSeek, loaded: false, playing: false, processing: ProcessingState.idle });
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
      if (this.record.disposed || generation !== this.record.generation) return;
      this.errors.next(error);
    });
  }

  private readDuration(): void {
    const seconds = this.element.duration;
    const duration =
      Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : undefined;
    if (duration === this.record.duration) return;
    this.commit({ duration });
  }

  private updateBuffered(): void {
    const ranges = this.element.buffered;
    const now = this.element.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now + 0.5) end = Math.max(end, ranges.end(i));
    }
    this.commit({ buffered: Math.round(end * 1000) }, "quiet");
  }

  private onRemoved(source: ConcatenatingAudioSource, removed: number): void {
    const sources = source.children;
    const shuffleIndices = this.record.shuffleIndices
      .filter((i) => i !== removed)
      .map((i) => (i > removed ? i - 1 : i));
    const current = this.record.index;
    if (current === undefined || removed > current) {
      this.commit({ sources, shuffleIndices }, "quiet");
    } else if (removed < current) {
      this.commit({ sources, shuffleIndices, index: current - 1 });
    } else if (sources.length === 0) {
      this.unload();
      this.commit({ sources, shuffleIndices, index: undefined, processing: ProcessingState.idle });
    } else {
      this.commit({ sources, shuffleIndices }, "quiet");
      void this.load(Math.min(current, sources.length - 1), 0).catch(() => {});
    }
  }

  private async startElement(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // A refused play (no user gesture) leaves the player paused; a load failure arrives as an
      // error event; a play a new load interrupted is taken up again when that load can play.
      if (isAbort(error) && this.pendingLoad) return;
      if (this.record.playing && !this.pendingLoad && this.element.paused) {
        this.stopTicking();
        this.commit({ playing: false });
      }
    }
  }

  private warmNext(): void {
    const next = this.relativeIndex(1);
    if (next === undefined || next === this.record.index) return;
    const source = this.record.sources[next];
    if (!source) return;
    const url = this.resolveUri(source.uri);
    // canplay comes again after every seek and stall; the file is read once.
    if (url === this.warmedUrl) return;
    this.warmedUrl = url;
    this.prefetch(url);
  }

  // Play order.

  private effectiveOrder(): readonly number[] {
    return this.record.shuffle ? this.record.shuffleIndices : this.record.sources.map((_, i) => i);
  }

  private relativeIndex(offset: 1 | -1): number | undefined {
    const index = this.record.index;
    if (index === undefined || this.record.sources.length === 0) return undefined;
    // Repeat one acts at the natural end of a track only: previous and next still move on.
    const order = this.effectiveOrder();
    const position = order.indexOf(index);
    if (position < 0) return undefined;
    let target = position + offset;
    if (target < 0 || target >= order.length) {
      if (this.record.loopMode !== LoopMode.all) return undefined;
      target = (target + order.length) % order.length;
    }
    return order[target];
  }

  // Publishing.

  /**
   * The one place the record changes: each stream then publishes what changed of it, always in
   * this order (the playlist before the index into it, the play flag before the state), and a
   * playback event follows unless `after` says otherwise.
   */
  private commit(patch: Partial<EngineRecord>, after: EventAfter = "event"): void {
    const before = this.record;
    const merged: EngineRecord = { ...before, ...patch };
    // Sound lasts only while play is asked, the track can play, and the load is the same one.
    const sounding =
      merged.sounding &&
      merged.playing &&
      merged.processing === ProcessingState.ready &&
      merged.generation === before.generation;
    const next: EngineRecord = { ...merged, sounding };
    this.record = next;
    if (before.disposed) return;
    if (
      next.sources !== before.sources ||
      next.shuffleIndices !== before.shuffleIndices ||
      next.shuffle !== before.shuffle ||
      next.loopMode !== before.loopMode
    ) {
      this.sequence.next(sequenceOf(next, this.effectiveOrder()));
    }
    if (next.index !== before.index) this.indexSubject.next(next.index);
    if (next.playing !== before.playing) this.playingSubject.next(next.playing);
    if (next.processing !== before.processing) this.processing.next(next.processing);
    if (next.sounding !== before.sounding) this.soundingSubject.next(next.sounding);
    if (next.duration !== before.duration) this.durations.next(next.duration);
    if (next.buffered !== before.buffered) this.bufferedPositions.next(next.buffered);
    if (after === "quiet") return;
    this.emitEvent(after === "event" ? undefined : after.position);
  }

  private snapshot(position?: number): PlaybackEvent {
    const record = this.record ?? initialRecord;
    return {
      processingState: record.processing,
      updatePosition: position ?? (this.element ? this.position : 0),
      bufferedPosition: record.buffered,
      duration: record.duration,
      currentIndex: record.index,
      updateTime: Date.now(),
    };
  }

  private emitEvent(position?: number): void {
    if (this.record.disposed) return;
    this.events.next(this.snapshot(position));
  }

  private emitPosition(): void {
    if (this.record.disposed) return;
    this.positions.next(this.position);
  }

  private startTicking(): void {
    if (this.ticker !== undefined) return;
    this.ticker = setInterval(() => {
      if (!this.record.loaded) return;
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
    this.commit({ loaded: false, unloaded: true }, "quiet");
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
  }

  private listen(type: string, listener: () => void): void {
    this.element.addEventListener(type, listener);
    this.listeners.push([type, listener]);
  }

  private assertAlive(): void {
    if (this.record.disposed) throw new Error("The audio engine was disposed");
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

function sequenceOf(record: EngineRecord, order: readonly number[]): SequenceState {
  return {
    sequence: record.sources,
    currentIndex: record.index ?? 0,
    shuffleIndices: record.shuffleIndices,
    shuffleModeEnabled: record.shuffle,
    loopMode: record.loopMode,
    effectiveSequence: order
      .map((i) => record.sources[i])
      .filter((s): s is UriAudioSource => s !== undefined),
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}
