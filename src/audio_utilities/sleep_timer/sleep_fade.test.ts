/*
 * Follows the volume of a fake engine while a fake clock moves towards the fade's deadline. A
 * helper starts each fade and lets a test swap the engine partway. The expected levels are the
 * time left divided by the fade's length, times the volume at its start, checked to within 0.05.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SleepFade, type VolumeControl } from "./sleep_fade";

class FakeVolume implements VolumeControl {
  constructor(public volume = 1) {}
  /**
   * The field changes before the promise is returned, so a test can read the volume right after
   * moving the clock, with no await.
   */
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

/** A fade towards a deadline `inMs` from now. */
function fadeTo(inMs: number, control: VolumeControl | undefined = new FakeVolume()) {
  let target = control;
  // Built only once the clock is faked: the constructor keeps a reference to Date.now, and one
  // taken earlier would still read real time.
  const fade = new SleepFade();
  fade.start(Date.now() + inMs, () => target);
  return {
    fade,
    control,
    retarget: (next: VolumeControl) => {
      target = next;
    },
  };
}

describe("SleepFade", () => {
  it("keeps the volume until ten seconds before the deadline, then falls with the clock to zero", () => {
    const control = new FakeVolume();
    const start = Date.now();
    fadeTo(60_000, control);
    const levels = [49_900, 50_100, 55_000, 59_000, 60_000, 70_000].map((at) => {
      vi.advanceTimersByTime(start + at - Date.now());
      return control.volume;
    });
    expect(levels[0]).toBe(1);
    expect(levels[1]).toBeCloseTo(0.99, 1);
    expect(levels[2]).toBeCloseTo(0.5, 1);
    expect(levels[3]).toBeCloseTo(0.1, 1);
    expect(levels.slice(4)).toEqual([0, 0]);
  });

  it("follows the clock when the browser fires its timers late", () => {
    const control = new FakeVolume();
    fadeTo(30_000, control);
    vi.advanceTimersByTime(20_000);
    // A throttled background tab: the next step comes eight seconds late.
    vi.setSystemTime(Date.now() + 8000);
    // The step planned for 20,100 ms runs at 28,100: 1,900 of 10,000 ms are left, so 0.19.
    vi.advanceTimersByTime(100);
    expect(control.volume).toBeCloseTo(0.19, 1);
  });

  it("fades over the whole time when the deadline is nearer than ten seconds", () => {
    const control = new FakeVolume();
    fadeTo(4000, control);
    vi.advanceTimersByTime(100);
    expect(control.volume).toBeGreaterThan(0.9);
    vi.advanceTimersByTime(1900);
    expect(control.volume).toBeCloseTo(0.5, 1);
  });

  it("cancelling gives back the volume it had at once", () => {
    const control = new FakeVolume(0.8);
    const { fade } = fadeTo(12_000, control);
    vi.advanceTimersByTime(7000);
    expect(control.volume).toBeCloseTo(0.4, 1);
    fade.cancel();
    expect(control.volume).toBe(0.8);
    vi.advanceTimersByTime(10_000);
    expect(control.volume).toBe(0.8);
  });

  it("an engine that takes over mid-fade fades on, and the old one gets its volume back", () => {
    const first = new FakeVolume();
    const { retarget, fade } = fadeTo(10_000, first);
    vi.advanceTimersByTime(5000);
    const second = new FakeVolume();
    retarget(second);
    // The step at 5,100 ms restores the first engine and takes the second's volume of 1 as its
    // full level; at 5,200, 4,800 of 10,000 ms are left.
    vi.advanceTimersByTime(200);
    expect(first.volume).toBe(1);
    expect(second.volume).toBeCloseTo(0.48, 1);
    fade.cancel();
    expect(second.volume).toBe(1);
  });
});
