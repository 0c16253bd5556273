/*
 * Tests three related pieces: the failure dialog's content, the outline geometry of the bubble,
 * and the modal that is clipped to that outline. The geometry is checked as plain numbers, first
 * as corner points and then as an SVG path, with no rendering. The modal is driven through a real
 * navigator over an in-memory history, so the back action can be played as well as a tap.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../navigation/app_navigator";
import { MemoryHistory } from "../navigation/navigation_history";
import { NavigatorView } from "../navigation/navigator_view";
import { DependencyScope } from "../state/providers";
import { type BubbleGeometry, bubbleOutlinePath, bubbleOutlinePoints } from "./bubble_outline";
import { ContentFailureDialog } from "./content_failure_dialog";
import { showDialogWithClipPath } from "./show_dialog_with_clippath";

describe("ContentFailureDialog", () => {
  // The last value counts heading and paragraph elements: the title alone is 1, the title with a
  // message is 2.
  it.each([
    ["with a message", "Check the connection", 2],
    ["without a message", undefined, 1],
  ])("%s shows the title, the message when given and one retry button", (_, message, texts) => {
    const onRetry = vi.fn();
    render(<ContentFailureDialog title="Could not load" message={message} onRetry={onRetry} />);
    const dialog = screen.getByRole("alertdialog", { name: "Could not load" });
    expect(within(dialog).getByText("Could not load")).toBeTruthy();
    expect(within(dialog).queryByText("Check the connection") !== null).toBe(texts === 2);
    expect(dialog.querySelectorAll("h2, p")).toHaveLength(texts);
    const buttons = within(dialog).getAllByRole("button");
    expect(buttons.map((button) => button.textContent)).toEqual(["Try again"]);
    fireEvent.click(buttons[0] as HTMLElement);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

/**
 * The anchor spans x 60 to 160 and y 10 to 40. With 8 added on each side the tab runs from x 52 to
 * 168 and from y 2 to 48, where the panel starts. The panel keeps 32 from both sides, so it spans
 * x 32 to 368.
 */
const selectorOnTheLeft: BubbleGeometry = {
  width: 400,
  height: 800,
  anchorX: 60,
  anchorBottom: 40,
  anchorWidth: 100,
  anchorHeight: 30,
};

/**
 * Writes each point as "x,y", with a trailing "r" when its corner is rounded, so a whole outline
 * compares as a short list.
 */
function corners(geometry: BubbleGeometry): string[] {
  return bubbleOutlinePoints(geometry).map((p) => `${p.x},${p.y}${p.rounded ? "r" : ""}`);
}

describe("bubble outline", () => {
  it("wraps a tab round the anchor on top of a panel inside the side margins", () => {
    expect(corners(selectorOnTheLeft)).toEqual([
      "2,48",
      "52,48r",
      "52,2r",
      "168,2r",
      "168,48r",
      "368,48r",
      "368,320r",
      "32,320r",
      "32,48r",
    ]);
  });

  it("cuts straight down to the panel when the tab reaches past the right margin", () => {
    // The anchor now ends at 400 and the tab at 408, past the panel's edge at 368. The outline
    // therefore slants from 408,48 to 368,318, which is 2 above the panel's bottom corner, and
    // these two points stay sharp.
    const nearRightEdge = { ...selectorOnTheLeft, anchorX: 300 };
    expect(corners(nearRightEdge)).toEqual([
      "2,48",
      "292,48r",
      "292,2r",
      "408,2r",
      "408,48",
      "368,318",
      "368,320r",
      "32,320r",
      "32,48r",
    ]);
    expect(bubbleOutlinePath(nearRightEdge)).toMatch(/^M 2 48 .* Z$/);
  });

  it("ends the panel at the bottom of a screen shorter than 320", () => {
    const points = bubbleOutlinePoints({ ...selectorOnTheLeft, height: 250 });
    expect(Math.max(...points.map((p) => p.y))).toBe(250);
  });

  it("rounds every rounded corner with radius 2", () => {
    const path = bubbleOutlinePath(selectorOnTheLeft);
    // The corner at 52,48 is entered 2 before it, at x 50, and left 2 above it, at y 46, with the
    // corner itself as the control point.
    expect(path).toContain("L 50 48 Q 52 48 52 46");
    expect(path).toContain("L 368 318 Q 368 320 366 320");
    // Nine points make this outline, and the starting one is not rounded.
    expect(path.match(/Q /g)).toHaveLength(8);
  });
});

describe("showDialogWithClipPath", () => {
  it("opens a modal route and closes it through its anchor copy or the back action", async () => {
    const history = new MemoryHistory("/");
    const navigator = new AppNavigator(new Map([["/home", () => <p>Home</p>]]), [], history);
    navigator.start("/home");
    render(<NavigatorView navigator={navigator} />);
    const anchor = document.createElement("button");
    document.body.append(anchor);
    const context = { navigator, scope: new DependencyScope(null) };
    const content = {
      closedAnchor: <span>EN</span>,
      list: <p>English</p>,
      anchorLabel: "Language",
    };

    act(() => showDialogWithClipPath(context, anchor, content));
    expect(within(screen.getByRole("dialog")).getByText("English")).toBeTruthy();
    // The real anchor has no name, so this finds the copy drawn inside the dialog.
    fireEvent.click(screen.getByRole("button", { name: "Language" }));
    // Gives the closing promise a turn to settle before the dialog is looked for.
    await act(() => Promise.resolve());
    expect(screen.queryByRole("dialog")).toBeNull();

    act(() => showDialogWithClipPath(context, anchor, content));
    act(() => history.back());
    await act(() => Promise.resolve());
    expect(screen.queryByRole("dialog")).toBeNull();
    // Neither way of closing may leave a modal route on the stack.
    expect(navigator.routes.map((route) => route.name)).toEqual(["/home"]);
  });
});
