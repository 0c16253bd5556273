export enum AnimationStatus {
  dismissed = "dismissed",
  forward = "forward",
  reverse = "reverse",
  completed = "completed",
}

type Listener = () => void;

const FRAME_MS = 16;

/**
 * A value running between 0 and 1 over a fixed time, with the status of its
 * run. Time is read from the clock, so a late frame jumps ahead instead of
 * slowing the animation down.
 */
export class AnimationController {
  private currentValue = 0;
  private currentStatus = AnimationStatus.dismissed;
  private readonly valueListeners = new Set<Listener>();
  private readonly statusListeners = new Set<Listener>();
  private frame: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this.currentValue;
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  forward(): void {
    this.runTo(1);
  }

  reverse(): void {
    this.runTo(0);
  }

  /** Jumps to a value without running (first draw of a state). */
  set(value: number): void {
    this.stop();
    this.setValue(value);
    this.setStatus(value >= 1 ? AnimationStatus.completed : AnimationStatus.dismissed);
  }

  addListener(listener: Listener): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  addStatusListener(listener: Listener): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private runTo(target: 0 | 1): void {
    if (this.disposed) return;
    this.stop();
    const finished = target === 1 ? AnimationStatus.completed : AnimationStatus.dismissed;
    if (this.currentValue === target) {
      this.setStatus(finished);
      return;
    }
    this.setStatus(target === 1 ? AnimationStatus.forward : AnimationStatus.reverse);
    const from = this.currentValue;
    const span = Math.abs(target - from) * this.durationMs;
    const startedAt = Date.now();
    const step = () => {
      const elapsed = Date.now() - startedAt;
      const progress = span <= 0 ? 1 : Math.min(1, elapsed / span);
      this.setValue(from + (target - from) * progress);
      if (progress >= 1) {
        this.frame = undefined;
        this.setStatus(finished);
      } else {
        this.frame = setTimeout(step, FRAME_MS);
      }
    };
    this.frame = setTimeout(step, FRAME_MS);
  }

  private stop(): void {
    if (this.frame !== undefined) clearTimeout(this.frame);
    this.frame = undefined;
  }

  private setValue(value: number): void {
    if (value === this.currentValue) return;
    this.currentValue = value;
    for (const listener of [...this.valueListeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener();
  }
}

/** Material's standard fast-out, slow-in curve, cubic-bezier(0.4, 0, 0.2, 1). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(u) = t for the curve parameter, then read y(u).
  const x1 = 0.4;
  const x2 = 0.2;
  const y1 = 0;
  const y2 = 1;
  const bezier = (u: number, a: number, b: number) =>
    3 * (1 - u) * (1 - u) * u * a + 3 * (1 - u) * u * u * b + u * u * u;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, y1, y2);
}
