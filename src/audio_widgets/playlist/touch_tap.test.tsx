/*
 * Checks how `PlaylistRows` turns pointer, touch and click events into taps. Event sequences are
 * replayed on a row by `press`, and the mocks then show which row index was reported and how
 * often. The cases cover a finger, a mouse, a bare click, the early press report, and rows that
 * outlive a redraw with new callbacks.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { MediaEntry } from "../../platform/audio/media_entry";
import { PlaylistRows } from "./playlist_rows";

/**
 * Two entries, so a test can tell the pressed row's index from that of its neighbour.
 */
const entries = [1, 2].map((i) => new MediaEntry({ id: `track_${i}`, title: `Track ${i}` }));

type Step =
  ["down" | "up", "touch" | "mouse", number, number] | ["cancel"] | ["touchend"] | ["click"];

/**
 * Fires the steps in order on one row. The result tells whether the last touchend was prevented,
 * and stays false when the steps hold no touchend.
 */
function press(row: HTMLElement, steps: readonly Step[]): { clickPrevented: boolean } {
  let clickPrevented = false;
  for (const step of steps) {
    const [kind] = step;
    if (kind === "down" || kind === "up") {
      const [, pointerType, clientX, clientY] = step;
      // Down, up and cancel share pointer id 7, since a lift counts as a tap only when its id
      // matches the press.
      const init = { pointerType, clientX, clientY, isPrimary: true, pointerId: 7, bubbles: true };
      fireEvent(row, new PointerEvent(kind === "down" ? "pointerdown" : "pointerup", init));
    } else if (kind === "cancel") {
      fireEvent(row, new PointerEvent("pointercancel", { pointerId: 7, bubbles: true }));
    } else if (kind === "touchend") {
      // `fireEvent` returns false when a handler called `preventDefault`, hence the negation. The
      // event must be cancelable, or the row leaves it alone.
      clickPrevented = !fireEvent.touchEnd(row, { cancelable: true });
    } else {
      fireEvent.click(row);
    }
  }
  return { clickPrevented };
}

describe("rows answer a finger when it lifts", () => {
  // The slop is 10 px: a lift at (13, 12) after a press at (10, 10) is about 3.6 px away and taps,
  // while one at (10, 40) is 30 px away and does not.
  it.each<{ name: string; steps: Step[]; taps: number; clickPrevented?: boolean }>([
    {
      name: "a touch tap acts at the lift and cancels the click",
      steps: [["down", "touch", 10, 10], ["up", "touch", 13, 12], ["touchend"]],
      taps: 1,
      clickPrevented: true,
    },
    {
      name: "a click that still follows a touch tap is not a second tap",
      steps: [["down", "touch", 10, 10], ["up", "touch", 10, 10], ["click"]],
      taps: 1,
    },
    {
      name: "a finger that moved away is no tap",
      steps: [["down", "touch", 10, 10], ["up", "touch", 10, 40], ["touchend"]],
      taps: 0,
      clickPrevented: false,
    },
    {
      name: "a press the browser turned into a scroll is no tap",
      steps: [["down", "touch", 10, 10], ["cancel"]],
      taps: 0,
    },
    {
      name: "a mouse acts at its click",
      steps: [["down", "mouse", 10, 10], ["up", "mouse", 10, 10], ["click"]],
      taps: 1,
    },
    { name: "a keyboard or screen reader acts at its click", steps: [["click"]], taps: 1 },
  ])("$name", ({ steps, taps, clickPrevented }) => {
    const onTap = vi.fn();
    render(<PlaylistRows label="Tracks" entries={entries} onTap={onTap} />);
    const row = screen.getAllByRole("button")[1] as HTMLElement;
    const result = press(row, steps);
    // Compares whole calls, so a tap with the wrong index fails as well as a wrong count. The
    // second row is pressed, hence index 1.
    expect(onTap.mock.calls).toEqual(Array.from({ length: taps }, () => [1]));
    // Cases that leave `clickPrevented` out fire no touchend, so there is nothing to compare.
    if (clickPrevented !== undefined) expect(result.clickPrevented).toBe(clickPrevented);
  });

  it("tells of a press as the finger lands, before any tap", () => {
    const onTap = vi.fn();
    const onPress = vi.fn();
    render(<PlaylistRows label="Tracks" entries={entries} onTap={onTap} onPress={onPress} />);
    press(screen.getAllByRole("button")[0] as HTMLElement, [["down", "touch", 5, 5]]);
    expect(onPress.mock.calls).toEqual([[0]]);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("once a tap has cancelled its click, a later click on the row is a tap of its own", () => {
    const onTap = vi.fn();
    render(<PlaylistRows label="Tracks" entries={entries} onTap={onTap} />);
    const row = screen.getAllByRole("button")[0] as HTMLElement;
    // The prevented touchend clears the remembered tap, so the click after it counts although it
    // comes well within the echo time. Without the touchend that click would be swallowed.
    press(row, [["down", "touch", 5, 5], ["up", "touch", 5, 5], ["touchend"], ["click"]]);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("rows kept from an earlier draw", () => {
  it("act with the actions and highlight of the latest draw", () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(
      <PlaylistRows label="Tracks" entries={entries} highlighted={0} onTap={first} />,
    );
    rerender(<PlaylistRows label="Tracks" entries={entries} highlighted={1} onTap={latest} />);
    const rows = screen.getAllByRole("button");
    // The first row is tapped by touch and the second by click, so both paths to `onTap` are
    // checked for a stale callback.
    press(rows[0] as HTMLElement, [["down", "touch", 5, 5], ["up", "touch", 5, 5], ["touchend"]]);
    press(rows[1] as HTMLElement, [["click"]]);
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([[0], [1]]);
    // A row that is not highlighted has no `aria-current` attribute at all, so it reads as null.
    expect(rows.map((row) => row.getAttribute("aria-current"))).toEqual([null, "true"]);
  });
});
