/** What the fade turns down: the playing engine. */
export interface VolumeControl {
  readonly volume: number;
  setVolume(volume: number): Promise<void>;
}

export interface SleepFadeOptions {
  /** How long before the deadline the fade begins (ms). */
  readonly length?: number;
  /** Time between two volume steps (ms). */
  readonly step?: number;
  readonly now?: () => number;
}

/**
 * Turns the volume down to zero by a deadline, so a sleep timer ends softly.
 * Each step sets the volume from the clock, not from a count of steps: a
 * background tab whose timers the browser slows down is still silent on time.
 */
export class SleepFade {
  private readonly length: number;
  private readonly step: number;
  private readonly now: () => number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private target: () => VolumeControl | undefined = () => undefined;
  private deadline = 0;
  /** The fade's own length: shorter when the deadline is nearer than the usual length. */
  private span = 0;
  /** The control turned down, and the volume it had before. */
  private faded: { control: VolumeControl; full: number } | undefined;

  constructor(options: SleepFadeOptions = {}) {
    this.length = options.length ?? 10_000;
    this.step = options.step ?? 100;
    this.now = options.now ?? Date.now;
  }

  get fading(): boolean {
    return this.faded !== undefined;
  }

  /**
   * Fades out what `target` gives (looked up at each step, as the playing
   * engine may change) over the time before `deadline`, a clock reading in
   * ms. A new start replaces the old one.
   */
  start(deadline: number, target: () => VolumeControl | undefined): void {
    this.cancel();
    this.target = target;
    this.deadline = deadline;
    const left = deadline - this.now();
    this.span = Math.max(0, Math.min(this.length, left));
    this.schedule(left - this.span);
  }

  /** Stops, and gives back the volume at once. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.restore();
  }

  private schedule(wait: number): void {
    this.timer = setTimeout(() => this.fadeStep(), Math.max(0, wait));
  }

  private fadeStep(): void {
    this.timer = undefined;
    const left = Math.max(0, this.deadline - this.now());
    const control = this.target();
    if (control) {
      // A new handler took over mid-fade: the old engine gets its volume back, the new one fades.
      if (this.faded && this.faded.control !== control) this.restore();
      this.faded ??= { control, full: control.volume };
      const share = this.span > 0 ? Math.min(1, left / this.span) : 0;
      setQuietly(control, this.faded.full * share);
    }
    // At the deadline the volume stays at zero until the timer pauses and cancels.
    if (left > 0) this.schedule(Math.min(this.step, left));
  }

  private restore(): void {
    const faded = this.faded;
    this.faded = undefined;
    if (faded) setQuietly(faded.control, faded.full);
  }
}

/** The fade is a nicety: an engine that refuses a volume plays on as it was. */
function setQuietly(control: VolumeControl, volume: number): void {
  control.setVolume(volume).catch(() => {});
}
