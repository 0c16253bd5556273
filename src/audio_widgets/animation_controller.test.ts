import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController, AnimationStatus, fastOutSlowIn } from "./animation_controller";

describe("AnimationController", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs forward to 1 in its duration, then back to 0", () => {
    const controller = new AnimationController(200);
    const statuses: AnimationStatus[] = [];
    controller.addStatusListener(() => statuses.push(controller.status));
    controller.forward();
    vi.advanceTimersByTime(96);
    expect(controller.value).toBeGreaterThan(0.3);
    expect(controller.value).toBeLessThan(0.7);
    vi.advanceTimersByTime(120);
    expect(controller.value).toBe(1);
    controller.reverse();
    vi.advanceTimersByTime(220);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual([
      AnimationStatus.forward,
      AnimationStatus.completed,
      AnimationStatus.reverse,
      AnimationStatus.dismissed,
    ]);
  });

  it("a second forward while moving keeps going forward", () => {
    const controller = new AnimationController(200);
    controller.forward();
    vi.advanceTimersByTime(100);
    controller.forward();
    expect(controller.status).toBe(AnimationStatus.forward);
    vi.advanceTimersByTime(120);
    expect(controller.status).toBe(AnimationStatus.completed);
  });

  it("stops calling listeners once disposed", () => {
    const controller = new AnimationController(200);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.forward();
    controller.dispose();
    vi.advanceTimersByTime(500);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("fastOutSlowIn", () => {
  it("starts fast and ends slowly, from 0 to 1", () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.7);
    expect(fastOutSlowIn(0.9) - fastOutSlowIn(0.8)).toBeLessThan(0.1);
  });
});
