/*
 * Checks the row of playback controls: what each button shows, when it is disabled and what a
 * press asks of the player. Most tests set the state of a FakePlayerCubit by hand and read back
 * the calls it recorded, which keeps the request and the resulting state apart. The previous and
 * next tests use the real controller from playing() instead, where a press has to move the player
 * itself. State changes and asynchronous presses are wrapped in act so that the page is up to date
 * when it is read.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoopMode, ProcessingState } from "../audio_utilities";
import { advance, playing, settle } from "../audio_utilities/testing";
import { AudioPlayPauseButton } from "./audio_play_pause_button";
import { AudioTimeline } from "./audio_timeline";
import { LoopButton } from "./loop_button";
import { PlaybackSpeedButton } from "./playback_speed_button";
import { NextTrackButton, PreviousTrackButton } from "./skip_track_buttons";
import { FakePlayerCubit, tracks } from "./testing/fake_player_cubit";
import { renderWithPlayer } from "./testing/render_with_player";

/**
 * Renders the five controls together, so one state change reaches them all and a test can see
 * which react. Without onPlay the play button receives an undefined onPressed.
 */
function Controls({ onPlay }: { onPlay?: () => void }) {
  return (
    <div>
      <LoopButton />
      <PreviousTrackButton />
      <AudioPlayPauseButton onPressed={onPlay} />
      <NextTrackButton />
      <PlaybackSpeedButton />
    </div>
  );
}

const queue = tracks(3);

describe("transport controls while this player is not active", () => {
  it("only play reacts; repeat, previous, next and every speed are disabled", () => {
    // The middle track has a neighbour on either side, so previous and next are disabled here
    // because the player is inactive, not because the list ends. Buffering is chosen because it
    // would turn the ring on an active player; here the ring must stay still.
    const cubit = new FakePlayerCubit({
      inactiveQueue: queue,
      queue,
      currentMediaItem: queue[1],
      processingState: ProcessingState.buffering,
    });
    let played = 0;
    renderWithPlayer(<Controls onPlay={() => played++} />, cubit);

    for (const name of ["Repeat off", "Previous", "Next"]) {
      expect(screen.getByRole("button", { name })).toHaveProperty("disabled", true);
    }
    expect(screen.getByTestId("play-pause-ring").dataset.spinning).toBe("false");
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    expect(played).toBe(1);

    // The speed menu still opens while the player is inactive; it is the entries inside that are
    // disabled. They are checked through aria-disabled, not through the disabled property used for
    // the buttons above.
    fireEvent.click(screen.getByRole("button", { name: /^Change playback speed/ }));
    const menu = screen.getByRole("menu");
    const entries = within(menu).getAllByRole("menuitem");
    expect(entries.map((entry) => entry.textContent)).toEqual([
      "0.25x",
      "0.5x",
      "0.75x",
      "1.0x",
      "1.25x",
      "1.5x",
      "1.75x",
      "2x",
    ]);
    for (const entry of entries) expect(entry.getAttribute("aria-disabled")).toBe("true");
    expect(cubit.callsOf("pausePlayer")).toHaveLength(0);
  });
});

describe("previous and next on the real controller", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const enabled = (name: string) =>
    !(screen.getByRole("button", { name }) as HTMLButtonElement).disabled;

  it.each([
    ["first of three", 3, 0, false, true],
    ["middle of three", 3, 1, true, true],
    ["last of three", 3, 2, true, false],
    ["only track", 1, 0, false, false],
  ])("on the %s track: previous %s, next %s", async (_name, count, index, previous, next) => {
    // The count becomes a list of that many 60s, so 3 gives [60, 60, 60], and index is the track
    // playback stands on. With a count of 1 and index 0 the track is first and last at once, so
    // both buttons are off.
    const w = await playing(Array<number>(count).fill(60), index);
    renderWithPlayer(<Controls />, w.cubit);
    expect([enabled("Previous"), enabled("Next")]).toEqual([previous, next]);
  });

  it("move the player along the list and follow the track it reaches", async () => {
    const w = await playing([60, 60, 60], 0);
    renderWithPlayer(<Controls />, w.cubit);
    // The steps build on one another: from 0 to 1, to 2, then back to 1. Ending on 1 lets the
    // extra press of Next below reach the last track, where Next must go off.
    for (const [name, index] of [
      ["Next", 1],
      ["Next", 2],
      ["Previous", 1],
    ] as const) {
      fireEvent.click(screen.getByRole("button", { name }));
      // The move finishes asynchronously. Without settling inside act, the indexes could be read
      // before the player and the redraw have caught up.
      await act(settle);
      // The index is compared in the player and in the cubit's state, so a move that reaches just
      // one of them fails.
      expect(w.handler().player.currentIndex).toBe(index);
      expect(w.cubit.state.currentIndex).toBe(index);
    }
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await act(settle);
    expect(enabled("Next")).toBe(false);
  });

  it("drawing them sends the handler nothing", async () => {
    const w = await playing([60, 60, 60], 1);
    // The spy is in place before the render, so a call made during the first draw counts as well
    // as one made after the seek or while time advances.
    const actions = vi.spyOn(w.handler(), "setTrackDuration");
    renderWithPlayer(<Controls />, w.cubit);
    await act(() => w.handler().seek(5_000));
    await act(() => advance(1_000));
    expect(actions).not.toHaveBeenCalled();
  });
});

describe("previous and next follow every field they read", () => {
  it("next goes off when the queue changes so that the current track is the last", () => {
    const list = tracks(3);
    const cubit = new FakePlayerCubit({
      isPlayerActive: true,
      queue: list,
      currentMediaItem: list[1],
    });
    renderWithPlayer(<Controls />, cubit);
    expect(screen.getByRole("button", { name: "Next" })).toHaveProperty("disabled", false);
    // currentMediaItem stays list[1] while the queue shrinks from three tracks to two, which makes
    // that track the last. A button that followed the current track alone would stay enabled.
    act(() => cubit.setState({ queue: list.slice(0, 2) }));
    expect(screen.getByRole("button", { name: "Next" })).toHaveProperty("disabled", true);
  });
});

describe("play/pause", () => {
  it.each([
    [ProcessingState.idle, "true"],
    [ProcessingState.loading, "true"],
    [ProcessingState.buffering, "true"],
    [ProcessingState.ready, "false"],
    [ProcessingState.completed, "false"],
  ])("while active and %s the ring spins: %s", (processingState, spinning) => {
    // playing is true in every row, so the processing state alone decides whether the ring spins.
    // That matters for idle, which spins here but stays still in the next test, where playing is
    // false.
    const cubit = new FakePlayerCubit({ isPlayerActive: true, processingState, playing: true });
    renderWithPlayer(<Controls />, cubit);
    expect(screen.getByTestId("play-pause-ring").dataset.spinning).toBe(spinning);
    // Only a spinning ring is announced, and by its name.
    expect(
      screen.queryAllByRole("progressbar").map((ring) => ring.getAttribute("aria-label")),
    ).toEqual(spinning === "true" ? ["Loading"] : []);
    // Buffering keeps the shape that playing calls for.
    expect(screen.getByRole("button", { name: "Pause" })).toBeTruthy();
  });

  it("idle with no play asked for (a failure, a stop) turns no ring", () => {
    const cubit = new FakePlayerCubit({
      isPlayerActive: true,
      processingState: ProcessingState.idle,
      playing: false,
    });
    renderWithPlayer(<Controls />, cubit);
    expect(screen.getByTestId("play-pause-ring").dataset.spinning).toBe("false");
    expect(screen.queryAllByRole("progressbar")).toEqual([]);
  });

  it("pauses while playing and hands other presses to the row's action", () => {
    const cubit = new FakePlayerCubit({
      isPlayerActive: true,
      playing: true,
      processingState: ProcessingState.ready,
    });
    let played = 0;
    renderWithPlayer(<Controls onPlay={() => played++} />, cubit);
    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    expect(cubit.callsOf("pausePlayer")).toHaveLength(1);
    expect(played).toBe(0);
    // The state is changed by hand to reach the button's other branch. The press after it must
    // raise played to 1 and leave the recorded pausePlayer calls at one.
    act(() => cubit.setState({ playing: false }));
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    expect(played).toBe(1);
    expect(cubit.callsOf("pausePlayer")).toHaveLength(1);
  });
});

describe("repeat", () => {
  it("asks for the next mode, and names and draws each mode apart, not by colour alone", async () => {
    const cubit = new FakePlayerCubit({ isPlayerActive: true });
    renderWithPlayer(<Controls />, cubit);
    // Matched by its prefix and looked up again at each use, because the rest of the name changes
    // with the mode.
    const repeat = () => screen.getByRole("button", { name: /^Repeat/ });
    const glyph = () => repeat().querySelector("svg")?.getAttribute("data-testid");
    // Read while repeat is off, as the reference for the comparison below, so the test does not
    // fix the value of that colour.
    const offColour = getComputedStyle(repeat()).color;
    await act(async () => fireEvent.click(repeat()));
    expect(cubit.callsOf("toggleLoopMode")).toHaveLength(1);
    // The press only asks: the mode shown is the player's.
    expect(repeat().getAttribute("aria-label")).toBe("Repeat off");
    const seen = [LoopMode.off, LoopMode.all, LoopMode.one].map((loopMode) => {
      act(() => cubit.setState({ loopMode }));
      return {
        name: repeat().getAttribute("aria-label"),
        glyph: glyph(),
        colour: getComputedStyle(repeat()).color,
      };
    });
    expect(seen.map((look) => look.name)).toEqual(["Repeat off", "Repeat all", "Repeat one"]);
    // Three different glyphs in the set mean no two modes share a drawing. Repeat all and repeat
    // one have the same colour, so the glyph has to tell them apart.
    expect(new Set(seen.map((look) => look.glyph)).size).toBe(3);
    expect(seen.map((look) => look.colour)).toEqual([
      offColour,
      "rgb(255, 152, 0)",
      "rgb(255, 152, 0)",
    ]);
  });
});

describe("playback speed", () => {
  it("choosing 2x asks for that speed and closes the menu; the face shows the player's speed", async () => {
    const cubit = new FakePlayerCubit({ isPlayerActive: true });
    renderWithPlayer(<Controls />, cubit);
    const face = screen.getByRole("button", { name: /^Change playback speed/ });
    expect(face.textContent).toBe("1.0x");
    fireEvent.click(face);
    await act(async () => fireEvent.click(screen.getByRole("menuitem", { name: "2x" })));
    expect(cubit.callsOf("setSpeed")).toEqual([["setSpeed", 2]]);
    expect(screen.queryByRole("menu")).toBeNull();
    // The fake has recorded the request but its speed is unchanged, so the face must still read
    // 1.0x until the state says otherwise. Whole speeds are written differently in the two places:
    // the menu entry is "2x", the face "2.0x".
    expect(face.textContent).toBe("1.0x");
    act(() => cubit.setState({ speed: 2 }));
    expect(face.textContent).toBe("2.0x");
  });

  it("an open menu follows the player becoming active", () => {
    const cubit = new FakePlayerCubit();
    renderWithPlayer(<Controls />, cubit);
    fireEvent.click(screen.getByRole("button", { name: /^Change playback speed/ }));
    const entry = () => screen.getByRole("menuitem", { name: "1.5x" });
    expect(entry().getAttribute("aria-disabled")).toBe("true");
    // The menu is left open across the change, so its entries have to follow the state themselves.
    // An enabled entry has no aria-disabled attribute at all, hence null and not "false".
    act(() => cubit.setState({ isPlayerActive: true }));
    expect(entry().getAttribute("aria-disabled")).toBeNull();
  });

  it.each([
    [0.25, "0.25x"],
    [1.5, "1.5x"],
    [1.75, "1.75x"],
  ])("a speed of %d reads %s", (speed, text) => {
    renderWithPlayer(<Controls />, new FakePlayerCubit({ isPlayerActive: true, speed }));
    expect(screen.getByRole("button", { name: /^Change playback speed/ }).textContent).toBe(text);
  });
});

describe("subscriptions", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("the controls subscribe once, however often playback redraws them", () => {
    const cubit = new FakePlayerCubit({ isPlayerActive: true, queue, currentMediaItem: queue[1] });
    renderWithPlayer(
      <>
        <Controls onPlay={() => {}} />
        <AudioTimeline />
      </>,
      cubit,
    );
    // Spying starts after the first render, so the subscriptions made on mounting are not counted;
    // any call from here on would be a renewed one.
    const cubitSubscriptions = vi.spyOn(cubit, "subscribe");
    for (let i = 1; i <= 10; i++) {
      // Position climbs from 200 to 2000 and playing flips from turn to turn, so both the timeline
      // and the play button have something new to draw.
      act(() => cubit.setState({ position: i * 200, duration: 60_000, playing: i % 2 === 0 }));
      act(() => vi.advanceTimersByTime(100));
    }
    expect(cubitSubscriptions).not.toHaveBeenCalled();
  });
});
