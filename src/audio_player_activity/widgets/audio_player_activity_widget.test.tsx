import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { activityFields } from "../../builder_base/widgets/testing/shell_fixtures";
import { AudiosListContentSource } from "../../content_source";
import { AudioPlayerModel } from "../models/audio_player_model";
import { AudioPlayerActivityWidget } from "./audio_player_activity_widget";

const model = new AudioPlayerModel({
  ...activityFields({ route: "/audioplayer_1234567890_abcdef0123", title: "Recitations" }),
  contentSource: new AudiosListContentSource([]),
});

const FetchedScreen = () => <p>Player drawn</p>;

describe("opening the player while its code cannot be fetched", () => {
  it("shows the failure card instead of failing the app, and Try again fetches once more", async () => {
    // React logs errors thrown while rendering; silencing the console keeps the expected failure
    // out of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    let answer: (module: { default: typeof FetchedScreen }) => void = () => {};
    // The first fetch fails at once. The second stays pending until `answer` is called, so the
    // progress indicator can be seen after the retry.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockReturnValueOnce(
        new Promise((resolve) => {
          answer = resolve;
        }),
      );
    try {
      render(<AudioPlayerActivityWidget model={model} load={load} />);
      expect(screen.getByRole("progressbar", { name: "Loading tracks" })).toBeTruthy();
      await act(async () => {});
      expect(screen.getByRole("alertdialog", { name: "Network error" }).textContent).toContain(
        "The audio player could not be opened. Is the device online?",
      );

      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      expect(screen.getByRole("progressbar", { name: "Loading tracks" })).toBeTruthy();
      await act(async () => answer({ default: FetchedScreen }));
      expect(screen.getByText("Player drawn")).toBeTruthy();
      expect(screen.queryByRole("alertdialog")).toBeNull();
      // One failed fetch plus one retry: the click must start exactly one more.
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, so later tests still print their errors.
      quiet.mockRestore();
    }
  });
});

describe("opening the player again", () => {
  it("draws the screen at once, without the progress indicator, once its code is there", async () => {
    const load = vi.fn(async () => ({ default: FetchedScreen }));
    const first = render(<AudioPlayerActivityWidget model={model} load={load} />);
    await act(async () => {});
    expect(screen.getByText("Player drawn")).toBeTruthy();
    // The whole tree is removed, so whatever spares the second fetch must outlive the component.
    first.unmount();
    render(<AudioPlayerActivityWidget model={model} load={load} />);
    // Nothing is awaited after the second render, so this checks the very first drawing.
    expect(screen.queryByRole("progressbar", { name: "Loading tracks" })).toBeNull();
    expect(screen.getByText("Player drawn")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
