const SECOND_MS = 1000;

/**
 * The sleep timer's countdown: one step a second, paced by the clock rather
 * than by timer callbacks, so a page whose timers the browser slows down in
 * the background still reaches zero on time.
 */
export class SleepCountdown {
  private remaining = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private startedAt = 0;
  private ticksDone = 0;

  get remainingMs(): number {
    return this.remaining;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** The clock reading (ms) at which a running countdown ends; absent while idle. */
  get deadline(): number | undefined {
    if (!this.running) return undefined;
    return (
      this.startedAt + (Math.ceil(this.remaining / SECOND_MS) + this.ticksDone + 1) * SECOND_MS
    );
  }

  /** Stores a picked time; the next start counts down from it. */
  setRemaining(milliseconds: number): void {
    this.remaining = Math.max(0, milliseconds);
  }

  /**
   * Starts counting. Each second takes one second off, or, once nothing is
   * left, stops and calls `onTimeUp`: so N seconds end N + 1 seconds after the start.
   */
  start(onTick: () => void, onTimeUp: () => void): void {
    this.cancel();
    this.startedAt = Date.now();
    this.ticksDone = 0;
    const runDueTicks = () => {
      const due = Math.floor((Date.now() - this.startedAt) / SECOND_MS);
      while (this.ticksDone < due) {
        this.ticksDone += 1;
        if (this.remaining === 0) {
          this.cancel();
          onTimeUp();
          return;
        }
        this.remaining = Math.max(0, this.remaining - SECOND_MS);
      }
      onTick();
      schedule();
    };
    const schedule = () => {
      const nextAt = this.startedAt + (this.ticksDone + 1) * SECOND_MS;
      this.timer = setTimeout(runDueTicks, Math.max(0, nextAt - Date.now()));
    };
    schedule();
  }

  /** Stops counting; the time left stays stored. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
