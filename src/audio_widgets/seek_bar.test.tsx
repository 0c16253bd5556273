/*
 * Checks the seek bar alone and then inside `AudioTimeline`, fed by a fake player. The tests read
 * three things a user sees, the slider's value and the two time texts, and collect the positions
 * passed to `onSeek`. Drags run against a faked layout in which pixels convert evenly to
 * milliseconds. Redraws with new positions stand for playback ticks, which matters because the bar
 * holds a released thumb until the position or the length changes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AudioTimeline } from "./audio_timeline";
import { SeekBar } from "./seek_bar";
import { FakePlayerCubit, tracks } from "./testing/fake_player_cubit";
import { renderWithPlayer } from "./testing/render_with_player";

const MINUTE = 60_000;

/**
 * The slider's range input, whose `value` and `max` are strings and so go through `Number` before
 * they are compared.
 */
function slider(): HTMLInputElement {
  return screen.getByRole("slider", { name: "Seek" }) as HTMLInputElement;
}

function texts() {
  return [
    screen.getByTestId("position-text").textContent,
    screen.getByTestId("remaining-text").textContent,
  ];
}

describe("SeekBar", () => {
  // Times are in milliseconds. The time left is the duration minus the position: 62:00 less 3:25
  // leaves 58:35.
  it.each([
    ["within a long track", 3 * MINUTE + 25_000, 62 * MINUTE, "03:25", "−58:35"],
    ["at the start of a 90-minute track", 0, 90 * MINUTE, "00:00", "−1:30:00"],
    // Nothing is left, whatever the position says.
    ["briefly past the end", 181_000, 180_000, "03:01", "−0:00"],
    ["fifteen seconds before the end", 165_000, 180_000, "02:45", "−0:15"],
  ])("%s shows the position and the time left", (_name, position, duration, left, right) => {
    render(<SeekBar duration={duration} position={position} onSeek={() => {}} />);
    expect(texts()).toEqual([left, right]);
    // The thumb stops at the end of the rail while the position text runs on: at 181 000 of 180
    // 000 ms the value is 180 000 and the text 03:01.
    expect(Number(slider().value)).toBe(Math.min(position, duration));
    expect(Number(slider().max)).toBe(duration);
  });

  // Arrows move 5 s and the page keys 30 s, both clamped to the track: 18 000 + 5 000 ends at 20
  // 000, and 14 000 − 30 000 at 0. Arrows go through the bar's own key handler; the other keys are
  // left to the slider.
  it.each([
    ["ArrowRight", 14_000, 19_000],
    ["ArrowUp", 14_000, 19_000],
    ["ArrowLeft", 14_000, 9_000],
    ["ArrowLeft", 3_000, 0],
    ["ArrowRight", 18_000, 20_000],
    ["PageUp", 4_000, 20_000],
    ["PageDown", 14_000, 0],
    ["Home", 14_000, 0],
    ["End", 4_000, 20_000],
  ])("%s at %d ms of a 20 s track seeks to %d ms", (key, position, expected) => {
    const onSeek = vi.fn();
    render(<SeekBar duration={20_000} position={position} onSeek={onSeek} />);
    fireEvent.keyDown(slider(), { key });
    expect(onSeek.mock.calls).toEqual([[expected]]);
    // The position prop has not changed, so the thumb shows the place sought rather than jumping
    // back.
    expect(Number(slider().value)).toBe(expected);
  });

  it("reads the time to a screen reader, not milliseconds", () => {
    render(<SeekBar duration={20_000} position={14_043} onSeek={() => {}} />);
    expect(slider().getAttribute("aria-valuetext")).toBe("0:14 of 0:20");
  });

  /** A 1000 px wide bar: one pixel is 100 ms of a 100 s track. */
  function draggable() {
    // jsdom does no layout and would report a width of zero, from which no pointer place could be
    // turned into a value.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 1000, height: 20 }),
    );
    // jsdom has no pointer capture; the slider asks for it while dragging.
    const element = HTMLElement.prototype as Partial<HTMLElement>;
    // `??=` fills in the method only where it is missing. Being plain assignments, these two stay
    // on the prototype after the mocks are restored.
    element.hasPointerCapture ??= () => false;
    element.releasePointerCapture ??= () => {};
    const seeks: number[] = [];
    // Builds the same element with other props, so a `rerender` updates the mounted bar and keeps
    // its drag state.
    const bar = (position: number, duration = 100_000, disabled = false) => (
      <SeekBar
        duration={duration}
        position={position}
        disabled={disabled}
        onSeek={(p) => seeks.push(p)}
      />
    );
    const view = render(bar(10_000));
    const root = view.container.querySelector(".MuiSlider-root") as HTMLElement;
    const press = (x: number) =>
      fireEvent.pointerDown(root, { clientX: x, clientY: 10, button: 0, pointerId: 1 });
    // Moves and lifts go to the document, where the slider listens once a press has begun.
    // `buttons: 1` says the button is still down.
    const move = (x: number) =>
      fireEvent.pointerMove(document, { clientX: x, clientY: 10, buttons: 1, pointerId: 1 });
    const lift = (x: number) =>
      fireEvent.pointerUp(document, { clientX: x, clientY: 10, pointerId: 1 });
    return { ...view, bar, seeks, press, move, lift };
  }

  // Puts the real `getBoundingClientRect` back, so the faked size does not leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  it("a drag moves the thumb, not the texts; the release seeks once and holds until the next position", () => {
    const { rerender, bar, seeks, press, move, lift } = draggable();
    // 400 of 1000 px is 40 % of 100 s, so 40 000 ms. The texts keep to the position prop: 10 s
    // played, 90 s left.
    press(400);
    expect(Number(slider().value)).toBe(40_000);
    expect(texts()).toEqual(["00:10", "−1:30"]);
    // A position tick while the finger is down does not move the thumb.
    rerender(bar(11_000));
    expect(Number(slider().value)).toBe(40_000);
    move(555);
    lift(555);
    expect(seeks).toEqual([55_500]);
    // A redraw before the seek is answered still shows the released place; then playback leads.
    rerender(bar(11_000));
    // The release was recorded at position 11 000, and the same position drawn again keeps the
    // hold. 55 600 differs and ends it.
    expect(Number(slider().value)).toBe(55_500);
    rerender(bar(55_600));
    expect(Number(slider().value)).toBe(55_600);
    rerender(bar(55_800));
    expect(Number(slider().value)).toBe(55_800);
    expect(seeks).toEqual([55_500]);
  });

  it.each([
    [
      "the track changes under the finger",
      (r: ReturnType<typeof draggable>) => {
        // A new track: the length is unknown for a moment, then known again.
        r.rerender(r.bar(0, 0));
        // With length 0 the maximum is 0 too, yet the bar must stay enabled, since turning
        // disabled would drop the drag.
        expect(slider().disabled).toBe(false);
        r.rerender(r.bar(0, 100_000));
        // Lifting at 300 px is not a move: the seek goes to 45 000, where the last move at 450 px
        // left the thumb.
        r.lift(300);
      },
      [45_000],
    ],
    [
      "the bar turns disabled",
      (r: ReturnType<typeof draggable>) => {
        r.rerender(r.bar(10_000, 100_000, true));
        r.rerender(r.bar(10_000));
        // Turning disabled discarded the drag, so the thumb is back at the playback position and
        // the later lift has nothing to commit.
        expect(Number(slider().value)).toBe(10_000);
        r.lift(450);
      },
      [],
    ],
    [
      "the pointer is cancelled",
      () => {
        fireEvent.pointerCancel(document, { pointerId: 1 });
      },
      [],
    ],
  ])("when %s the drag ends and the thumb follows playback again", (_name, interrupt, seeked) => {
    const r = draggable();
    r.press(400);
    r.move(450);
    interrupt(r);
    // Compared before the next drag, so a seek made by the interruption itself is not mistaken for
    // a later one.
    expect(r.seeks).toEqual(seeked);
    r.rerender(r.bar(1_000));
    r.rerender(r.bar(2_000));
    expect(Number(slider().value)).toBe(2_000);
    // The next drag seeks as usual.
    r.press(700);
    r.lift(700);
    // The earlier seeks stay in the list, so this also proves that the interrupted drag added none
    // afterwards.
    expect(r.seeks).toEqual([...seeked, 70_000]);
  });

  it("shows zero without greying out while the length is not known", () => {
    render(<SeekBar duration={0} position={0} onSeek={() => {}} />);
    expect(Number(slider().value)).toBe(0);
    expect(slider().disabled).toBe(false);
  });
});

describe("AudioTimeline", () => {
  it("sits at zero with both texts at 00:00 while the player is not active", () => {
    // The state does hold a position and a length; the zeros below come from the player not being
    // active.
    const cubit = new FakePlayerCubit({ position: 30_000, duration: 120_000 });
    renderWithPlayer(<AudioTimeline />, cubit);
    expect(Number(slider().value)).toBe(0);
    expect(Number(slider().max)).toBe(0);
    expect(texts()).toEqual(["00:00", "−0:00"]);
  });

  it("follows the position while active", () => {
    const list = tracks(2);
    const cubit = new FakePlayerCubit({
      isPlayerActive: true,
      queue: list,
      currentMediaItem: list[0],
      duration: 120_000,
    });
    renderWithPlayer(<AudioTimeline />, cubit);
    // `act` lets React finish the redraw set off by the state change before the texts are read.
    act(() => cubit.setState({ position: 65_000 }));
    expect(texts()).toEqual(["01:05", "−0:55"]);
    expect(Number(slider().value)).toBe(65_000);
  });
});
