/*
 * Drives the tooltip wrapper on a fake clock through a held touch, a short tap and a resting
 * pointer. Each test renders its own button, fires events on it and moves time by hand, so the
 * limits are probed to the millisecond.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOLD_TO_SHOW_MS, HoldTooltip, SHOWN_AFTER_HOLD_MS } from "./hold_tooltip";

function setUp() {
  const touched: string[] = [];
  render(
    <HoldTooltip title="Search">
      <button
        type="button"
        onTouchStart={() => touched.push("start")}
        onTouchEnd={() => touched.push("end")}
      >
        Find
      </button>
    </HoldTooltip>,
  );
  const button = screen.getByRole("button");
  // Timers that fire here set React state, so time advances inside act to have the re-render done
  // before the next expectation.
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  // A closing tooltip stays in the document until its way out ends.
  const tooltip = () =>
    document.querySelector('[role="tooltip"]:not(.MuiTooltip-popperClose)')?.textContent ?? null;
  return { button, wait, tooltip, touched };
}

describe("a tooltip shown by holding its control", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows while a touch holds the control and goes a while after the finger lifts", () => {
    const { button, wait, tooltip } = setUp();
    fireEvent.touchStart(button);
    // Stops at 699 ms, one short of the threshold the next step reaches.
    wait(HOLD_TO_SHOW_MS - 1);
    expect(tooltip()).toBeNull();
    wait(1);
    expect(tooltip()).toBe("Search");
    fireEvent.touchEnd(button);
    wait(SHOWN_AFTER_HOLD_MS - 1);
    expect(tooltip()).toBe("Search");
    // The first of these milliseconds ends the 1500 ms stay; the rest let the closing transition
    // run out.
    wait(1000);
    expect(tooltip()).toBeNull();
  });

  it("shows nothing for a tap, keeps the control's own touch handlers and leaves the page's styles alone", () => {
    const { button, wait, tooltip, touched } = setUp();
    const bodyStyle = document.body.getAttribute("style");
    fireEvent.touchStart(button);
    expect(document.body.getAttribute("style")).toBe(bodyStyle);
    wait(100);
    fireEvent.touchEnd(button);
    expect(document.body.getAttribute("style")).toBe(bodyStyle);
    // Lifting at 100 ms cancelled the pending hold; these 2200 ms would reveal a timer left
    // running.
    wait(HOLD_TO_SHOW_MS + SHOWN_AFTER_HOLD_MS);
    expect(tooltip()).toBeNull();
    // Cloning replaces the button's touch props, so this fails if the wrapper stops calling the
    // originals.
    expect(touched).toEqual(["start", "end"]);
  });

  it("still shows for a pointer resting on the control and goes when it leaves", () => {
    const { button, wait, tooltip } = setUp();
    fireEvent.mouseOver(button);
    wait(200);
    expect(tooltip()).toBe("Search");
    fireEvent.mouseLeave(button);
    wait(1000);
    expect(tooltip()).toBeNull();
  });
});
