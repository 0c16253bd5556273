export enum AnimationStatus {
  dismissed = "dismissed",
  forward = "forward",
  reverse = "reverse",
  completed = "completed",
}

type Listener = () => void;

/** Material's standard curve: fast out, slow in. */
export const standardEasing = "cubic-bezier(0.4, 0, 0.2, 1)";

/**
 * A style sheet can shorten CSS transitions for a user who asks for less motion, but not a
 * script's animation: that one asks the same question itself.
 */
function motionReduced(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/** What the element looks like closed (0) and open (1). */
export type AnimationFrames = (end: 0 | 1) => Keyframe;

/**
 * Whether a panel is closed, opening, open or closing. The browser draws the movement (the
 * Web Animations API on the element a view attaches), and a run ends when that animation
 * does, so nothing is drawn again per frame: views redraw on the status alone. Without an
 * element, where the platform cannot animate it, or for a user who asks for less motion, a
 * run ends at once.
 */
export class AnimationController {
  private currentStatus = AnimationStatus.dismissed;
  private readonly statusListeners = new Set<Listener>();
  private element: Element | undefined;
  private frames: AnimationFrames | undefined;
  private running: Animation | undefined;
  private disposed = false;

  constructor(readonly durationMs: number) {}

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  forward(): void {
    this.runTo(1);
  }

  reverse(): void {
    this.runTo(0);
  }

  /** The element whose animation is the run; the returned detach stops what it ran. */
  attach(element: Element, frames: AnimationFrames): () => void {
    this.element = element;
    this.frames = frames;
    return () => {
      if (this.element !== element) return;
      this.element = undefined;
      this.finish();
    };
  }

  addStatusListener(listener: Listener): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.running?.cancel();
    this.running = undefined;
    this.statusListeners.clear();
  }

  private runTo(target: 0 | 1): void {
    if (this.disposed) return;
    const moving = target === 1 ? AnimationStatus.forward : AnimationStatus.reverse;
    const resting = target === 1 ? AnimationStatus.completed : AnimationStatus.dismissed;
    if (this.currentStatus === moving || this.currentStatus === resting) return;
    const running = this.running;
    this.setStatus(moving);
    if (running) {
      // Turned round on the way: back from where it is now, over the time already run.
      running.reverse();
      return;
    }
    const element = this.element;
    const frames = this.frames;
    if (!element || !frames || typeof element.animate !== "function" || motionReduced()) {
      this.setStatus(resting);
      return;
    }
    const animation = element.animate([frames(target === 1 ? 0 : 1), frames(target)], {
      duration: this.durationMs,
      easing: standardEasing,
    });
    this.running = animation;
    animation.finished.then(
      () => {
        if (this.running === animation) this.finish();
      },
      () => {},
    );
  }

  /** The run is over: at rest where it was going. */
  private finish(): void {
    this.running?.cancel();
    this.running = undefined;
    if (this.currentStatus === AnimationStatus.forward) this.setStatus(AnimationStatus.completed);
    else if (this.currentStatus === AnimationStatus.reverse) {
      this.setStatus(AnimationStatus.dismissed);
    }
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus || this.disposed) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener();
  }
}
