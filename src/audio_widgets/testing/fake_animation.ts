/**
 * Web Animations for jsdom, which has none: each `animate` call is recorded and runs until
 * the test ends it (`end()`), turning round when reversed, as a browser's would.
 */
export class FakeAnimation {
  readonly calls: string[] = [];
  playbackRate = 1;
  private settle: (() => void) | undefined;
  readonly finished: Promise<this>;

  constructor(
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {
    this.finished = new Promise((resolve) => {
      this.settle = () => resolve(this);
    });
  }

  reverse(): void {
    this.calls.push("reverse");
    this.playbackRate = -this.playbackRate;
  }

  cancel(): void {
    this.calls.push("cancel");
  }

  /** The animation reaches its end in the direction it now runs. */
  async end(): Promise<void> {
    this.settle?.();
    await this.finished;
  }
}

/** Gives every element an `animate` that records its runs; the returned undo takes it away. */
export function fakeWebAnimations(): { runs: FakeAnimation[]; restore: () => void } {
  const runs: FakeAnimation[] = [];
  const prototype = Element.prototype as Partial<Element>;
  const before = prototype.animate;
  prototype.animate = function animate(keyframes, options) {
    const run = new FakeAnimation(keyframes as Keyframe[], options as KeyframeAnimationOptions);
    runs.push(run);
    return run as unknown as Animation;
  };
  return {
    runs,
    restore: () => {
      if (before) prototype.animate = before;
      else delete prototype.animate;
    },
  };
}
