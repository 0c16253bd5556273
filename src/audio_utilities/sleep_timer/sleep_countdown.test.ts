/*
 * Checks the countdown against a fake clock, so a second passes only when a test moves it. The
 * helper stores a time and starts the count, collecting the time left at each tick and a spy for
 * the end. The cases cover the moment it ends, a cancel followed by a new start, and late timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SleepCountdown } from "./sleep_countdown";

describe("SleepCountdown", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function started(seconds: number) {
    const countdown = new SleepCountdown();
    const left: number[] = [];
    const onTimeUp = vi.fn();
    countdown.setRemaining(seconds * 1000);
    countdown.start(() => left.push(countdown.remainingMs), onTimeUp);
    return { countdown, left, onTimeUp };
  }

  it.each([0, 1, 3])("a %d second timer ends one second after it reaches zero", (seconds) => {
    const { countdown, onTimeUp } = started(seconds);
    const deadline = Date.now() + (seconds + 1) * 1000;
    expect(countdown.deadline).toBe(deadline);
    vi.advanceTimersByTime(seconds * 1000 + 999);
    expect(onTimeUp).not.toHaveBeenCalled();
    expect(countdown.running).toBe(true);
    // Each tick moves one second from the time left to the ticks done, so the sum stays put: for 3
    // seconds, 3 + 0 + 1 at the start and 0 + 3 + 1 after the third tick.
    expect(countdown.deadline).toBe(deadline);
    vi.advanceTimersByTime(1);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    expect(Date.now()).toBe(deadline);
    expect(countdown.running).toBe(false);
    expect(countdown.deadline).toBeUndefined();
    vi.advanceTimersByTime(10_000);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });

  it("takes one second off per second", () => {
    const { left } = started(3605);
    vi.advanceTimersByTime(3000);
    expect(left).toEqual([3604_000, 3603_000, 3602_000]);
  });

  it("cancelling stops the count and keeps the time left for the next start", () => {
    const { countdown, onTimeUp } = started(10);
    vi.advanceTimersByTime(4000);
    countdown.cancel();
    vi.advanceTimersByTime(60_000);
    expect(onTimeUp).not.toHaveBeenCalled();
    expect(countdown.remainingMs).toBe(6000);
    const again = vi.fn();
    // No new time is set: the 6 seconds left take six ticks, and the seventh finds zero and ends.
    countdown.start(() => {}, again);
    vi.advanceTimersByTime(7000);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it("catches up when the browser delays its timers", () => {
    const { countdown, onTimeUp } = started(60);
    // A throttled background tab: the first tick comes a minute late.
    vi.setSystemTime(Date.now() + 60_000);
    // The one late callback finds 61 steps due: sixty empty the time left and the last ends the
    // count.
    vi.advanceTimersByTime(1000);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    expect(countdown.remainingMs).toBe(0);
  });
});
