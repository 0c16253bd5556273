import type { MediaElementLike } from "./media_element";

/**
 * How a fake address behaves: its length in seconds, or a failure code; `unreachable` marks a
 * failure of the way to the file (offline, a reset), which asking for the file again would show.
 */
export type FakeTrack =
  | {
      seconds: number;
      /** Metadata comes at once, enough data to play only this many ms later (readyState 1 meanwhile). */
      canPlayAfter?: number;
      /** The load gets nowhere: no data, no failure. */
      stall?: boolean;
      /** The first plays refused with an AbortError, as a load that interrupts them does. */
      abortPlays?: number;
      /** After this many seconds of playing the connection drops (a network error). */
      failAfter?: number;
    }
  | { errorCode: number; unreachable?: boolean };

/**
 * An audio element for tests, driven by the timer functions (fake them with
 * vi.useFakeTimers): loads take one tick, time advances with the clock at
 * the playback rate, and "ended" fires at the end of the track.
 */
export class FakeMediaElement implements MediaElementLike {
  preload = "auto";
  muted = false;
  volume = 1;
  error: { code: number; message: string } | null = null;
  readonly playCalls: string[] = [];
  /** Loads started, whether by a new address or by `load()`. */
  loadCount = 0;

  private source = "";
  private track: FakeTrack | undefined;
  /** readyState 4: enough to play. */
  private ready = false;
  /** readyState 1: the length is known. */
  private metadata = false;
  private abortsLeft = 0;
  private isPaused = true;
  private anchorTime = 0;
  private anchorClock = 0;
  private rate = 1;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly handlers = new Map<string, Set<() => void>>();

  /**
   * `tracks` maps resolved addresses to their behaviour; an unknown address fails with code 4.
   * While `network.up` is false every load fails as an unreachable file does.
   */
  constructor(
    private readonly tracks: ReadonlyMap<string, FakeTrack> = new Map(),
    private readonly network: { readonly up: boolean } = { up: true },
  ) {}

  get src(): string {
    return this.source;
  }

  /** As in a browser, a new address starts loading at once. */
  set src(value: string) {
    this.source = value;
    this.load();
  }

  get readyState(): number {
    return this.ready ? 4 : this.metadata ? 1 : 0;
  }

  get duration(): number {
    return this.metadata && this.track && "seconds" in this.track ? this.track.seconds : Number.NaN;
  }

  get paused(): boolean {
    return this.isPaused;
  }

  get ended(): boolean {
    return this.ready && this.isPaused && this.currentTime >= this.duration;
  }

  get currentTime(): number {
    if (!this.metadata) return 0;
    const elapsed =
      this.isPaused || !this.ready ? 0 : ((Date.now() - this.anchorClock) / 1000) * this.rate;
    return Math.min(this.anchorTime + elapsed, this.duration);
  }

  set currentTime(value: number) {
    this.anchorTime = Math.max(0, Math.min(value, this.duration || 0));
    this.anchorClock = Date.now();
    this.scheduleEnd();
  }

  get playbackRate(): number {
    return this.rate;
  }

  set playbackRate(value: number) {
    const now = this.currentTime;
    this.rate = value;
    this.anchorTime = now;
    this.anchorClock = Date.now();
    this.scheduleEnd();
  }

  get buffered() {
    const end = this.ready ? this.duration : 0;
    return {
      length: this.ready ? 1 : 0,
      start: () => 0,
      end: () => end,
    };
  }

  load(): void {
    this.loadCount += 1;
    this.clearTimers();
    this.ready = false;
    this.metadata = false;
    this.isPaused = true;
    this.error = null;
    this.anchorTime = 0;
    if (!this.source) {
      this.dispatch("emptied");
      return;
    }
    const track: FakeTrack = this.network.up
      ? (this.tracks.get(this.source) ?? { errorCode: 4 })
      : { errorCode: 4, unreachable: true };
    this.track = track;
    this.abortsLeft = "abortPlays" in track ? (track.abortPlays ?? 0) : 0;
    this.loadTimer = setTimeout(() => {
      this.loadTimer = undefined;
      this.dispatch("loadstart");
      if ("errorCode" in track) {
        this.fail(track.errorCode);
        return;
      }
      if (track.stall) return;
      this.metadata = true;
      this.dispatch("loadedmetadata");
      this.dispatch("durationchange");
      if (track.canPlayAfter) this.loadTimer = setTimeout(() => this.canPlay(), track.canPlayAfter);
      else this.canPlay();
    }, 0);
  }

  private canPlay(): void {
    this.loadTimer = undefined;
    this.ready = true;
    this.dispatch("canplay");
    // A play asked for while loading starts now.
    if (!this.isPaused) {
      this.anchorClock = Date.now();
      this.scheduleEnd();
      this.dispatch("playing");
    }
  }

  /** As a browser does, a failed source leaves `paused` as it was. */
  private fail(code: number): void {
    this.clearTimers();
    this.ready = false;
    this.error = { code, message: `cannot play ${this.source}` };
    this.dispatch("error");
  }

  async play(): Promise<void> {
    this.playCalls.push(this.source);
    if (!this.source || (this.track && "errorCode" in this.track)) {
      throw new DOMException("The element has no supported sources.", "NotSupportedError");
    }
    if (this.abortsLeft > 0) {
      this.abortsLeft -= 1;
      throw new DOMException("The play() request was interrupted.", "AbortError");
    }
    if (!this.isPaused) return;
    if (this.ready && this.currentTime >= this.duration) this.anchorTime = 0;
    this.anchorClock = Date.now();
    this.isPaused = false;
    if (this.ready) {
      this.scheduleEnd();
      this.dispatch("playing");
    }
  }

  pause(): void {
    if (this.isPaused) return;
    this.anchorTime = this.currentTime;
    this.isPaused = true;
    this.clearEnd();
    this.dispatch("pause");
  }

  removeAttribute(name: string): void {
    if (name === "src") this.source = "";
  }

  addEventListener(type: string, listener: () => void): void {
    let set = this.handlers.get(type);
    if (!set) {
      set = new Set();
      this.handlers.set(type, set);
    }
    set.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.handlers.get(type)?.delete(listener);
  }

  /** What asking for the file would show about a failure of `url`. */
  async classify(url: string): Promise<"network" | "unplayable"> {
    if (!this.network.up) return "network";
    const track = this.tracks.get(url);
    return track && "unreachable" in track && track.unreachable ? "network" : "unplayable";
  }

  /** Fires an event the browser may send again on its own, such as "canplay" after a seek. */
  fire(type: string): void {
    this.dispatch(type);
  }

  /** Listeners still attached, to check that a released engine let go. */
  get listenerCount(): number {
    let count = 0;
    for (const set of this.handlers.values()) count += set.size;
    return count;
  }

  private dispatch(type: string): void {
    for (const listener of [...(this.handlers.get(type) ?? [])]) listener();
  }

  private scheduleEnd(): void {
    this.clearEnd();
    if (this.isPaused || !this.ready || !Number.isFinite(this.duration)) return;
    const failAt = this.track && "failAfter" in this.track ? this.track.failAfter : undefined;
    if (failAt !== undefined && failAt > this.currentTime) {
      this.endTimer = setTimeout(
        () => {
          this.endTimer = undefined;
          this.anchorTime = this.currentTime;
          this.anchorClock = Date.now();
          this.fail(2);
        },
        ((failAt - this.currentTime) / this.rate) * 1000,
      );
      return;
    }
    const remaining = ((this.duration - this.currentTime) / this.rate) * 1000;
    this.endTimer = setTimeout(
      () => {
        this.endTimer = undefined;
        this.anchorTime = this.duration;
        this.anchorClock = Date.now();
        this.isPaused = true;
        this.dispatch("pause");
        this.dispatch("ended");
      },
      Math.max(0, remaining),
    );
  }

  private clearEnd(): void {
    if (this.endTimer !== undefined) clearTimeout(this.endTimer);
    this.endTimer = undefined;
  }

  private clearTimers(): void {
    this.clearEnd();
    if (this.loadTimer !== undefined) clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
  }
}
