/*
 * Renders the passage loop's button, sheet and counter over a fake cubit, presses their controls
 * and checks what they show and which cubit calls they make. The tests set the player's state by
 * hand where a step needs a mark or a later position, so they check the widgets and not the
 * looping itself.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PassageLoop } from "../../audio_utilities";
import { FakePlayerCubit, tracks } from "../testing/fake_player_cubit";
import { renderWithPlayer } from "../testing/render_with_player";
import { PassageCounter } from "./passage_counter";
import { PassageLoopButton } from "./passage_loop_button";

const [track] = tracks(1);
const id = track?.id ?? "";

/**
 * Opens the sheet as a user does, through the button. It returns the dialog so that queries can
 * stay within it: the counter is drawn beside it and has a clear button with the same text as the
 * sheet's.
 */
function openSheet(cubit: FakePlayerCubit) {
  renderWithPlayer(
    <>
      <PassageCounter />
      <PassageLoopButton />
    </>,
    cubit,
  );
  fireEvent.click(screen.getByRole("button", { name: "A–B passage loop" }));
  return screen.getByRole("dialog", { name: "Passage loop" });
}

describe("the passage loop's sheet", () => {
  it("marks A and B where the track plays, and passes on the count and the rest", () => {
    const cubit = new FakePlayerCubit({
      isPlayerActive: true,
      currentMediaItem: track,
      position: 4000,
    });
    const sheet = openSheet(cubit);
    const markB = within(sheet).getByRole("button", { name: "Mark B here" });
    // No B before an A.
    expect(markB).toHaveProperty("disabled", true);
    fireEvent.click(within(sheet).getByRole("button", { name: "Mark A here" }));
    // Gives the sheet the loop that a mark at 4000 ms makes; A then reads "0:04" and B can be
    // pressed.
    act(() => cubit.setState({ passage: new PassageLoop(id, 4000) }));
    expect(within(sheet).getByText("0:04")).toBeTruthy();
    fireEvent.change(within(sheet).getByRole("combobox", { name: "Repeats" }), {
      target: { value: "0" },
    });
    fireEvent.click(within(sheet).getByRole("button", { name: "As long as the passage" }));
    // 6500 is 2500 ms after A, well over the shortest passage, so B is passed on.
    act(() => cubit.setState({ position: 6500 }));
    fireEvent.click(markB);
    // The last four calls, in the order of the presses; calls made before them do not matter here.
    expect(cubit.calls.slice(-4)).toEqual([
      ["markPassage", "start"],
      ["setPassageRepeats", 0],
      ["setPassageRest", "passage"],
      ["markPassage", "end"],
    ]);
  });

  it("refuses a B less than a second after A, and says why", () => {
    // B would fall at 4600, only 600 ms after A at 4000.
    const cubit = new FakePlayerCubit({
      isPlayerActive: true,
      currentMediaItem: track,
      passage: new PassageLoop(id, 4000),
      position: 4600,
    });
    const sheet = openSheet(cubit);
    fireEvent.click(within(sheet).getByRole("button", { name: "Mark B here" }));
    expect(within(sheet).getByRole("alert").textContent).toBe(
      "B must come at least 1 second after A",
    );
    // The sheet itself refuses the mark, so the cubit is never asked.
    expect(cubit.callsOf("markPassage")).toEqual([]);
  });
});

describe("the passage counter", () => {
  it.each([
    [10, "3 / 10", "Repeat 3 of 10"],
    [0, "3 / ∞", "Repeat 3, unlimited"],
  ])("with a count of %i shows %s and says %s, and clears the loop", (repeats, shown, said) => {
    // The last argument is the round, 3 in both cases; only the repeat count differs.
    const cubit = new FakePlayerCubit({
      isPlayerActive: true,
      currentMediaItem: track,
      passage: new PassageLoop(id, 4000, 6000, repeats, "none", 3),
    });
    renderWithPlayer(<PassageCounter />, cubit);
    expect(screen.getByTestId("passage-count").textContent).toBe(shown);
    expect(screen.getByRole("status").textContent).toContain(said);
    fireEvent.click(screen.getByRole("button", { name: "Clear loop" }));
    expect(cubit.callsOf("clearPassage")).toHaveLength(1);
  });

  // A alone does not make a loop, even while the player is active.
  it("shows nothing without both marks", () => {
    const cubit = new FakePlayerCubit({
      isPlayerActive: true,
      passage: new PassageLoop(id, 4000),
    });
    renderWithPlayer(<PassageCounter />, cubit);
    // The query form gives null for a missing element, where the get form would throw.
    expect(screen.queryByTestId("passage-counter")).toBeNull();
  });
});
