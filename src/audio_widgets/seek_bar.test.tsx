import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AudioTimeline } from "./audio_timeline";
import { SeekBar } from "./seek_bar";
import { FakePlayerCubit, tracks } from "./testing/fake_player_cubit";
import { renderWithPlayer } from "./testing/render_with_player";

const MINUTE = 60_000;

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
  it.each([
    ["within a long track", 3 * MINUTE + 25_000, 62 * MINUTE, "03:25", "58:35"],
    ["at the start of a 90-minute track", 0, 90 * MINUTE, "00:00", "1:30:00"],
    ["briefly past the end", 181_000, 180_000, "03:01", "00:01"],
  ])("%s shows the position and the time left", (_name, position, duration, left, right) => {
    render(<SeekBar duration={duration} position={position} onSeek={() => {}} />);
    expect(texts()).toEqual([left, right]);
    expect(Number(slider().value)).toBe(Math.min(position, duration));
    expect(Number(slider().max)).toBe(duration);
  });

  it("a drag moves the thumb, not the texts; the release seeks once and holds for one build", () => {
    // A 1000 px wide bar: one pixel is 100 ms of a 100 s track.
    const rect = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 1000, height: 20 }));
    // jsdom has no pointer capture; the slider asks for it while dragging.
    const element = HTMLElement.prototype as Partial<HTMLElement>;
    element.hasPointerCapture ??= () => false;
    element.releasePointerCapture ??= () => {};
    const seeks: number[] = [];
    const bar = (position: number) => (
      <SeekBar duration={100_000} position={position} onSeek={(p) => seeks.push(p)} />
    );
    const { rerender, container } = render(bar(10_000));
    const root = container.querySelector(".MuiSlider-root") as HTMLElement;
    fireEvent.pointerDown(root, { clientX: 400, clientY: 10, button: 0, pointerId: 1 });
    expect(Number(slider().value)).toBe(40_000);
    expect(texts()).toEqual(["00:10", "01:30"]);
    // A position tick while the finger is down does not move the thumb.
    rerender(bar(11_000));
    expect(Number(slider().value)).toBe(40_000);
    fireEvent.pointerMove(document, { clientX: 555, clientY: 10, buttons: 1, pointerId: 1 });
    fireEvent.pointerUp(document, { clientX: 555, clientY: 10, pointerId: 1 });
    expect(seeks).toEqual([55_500]);
    // The next build still shows the released place, the one after follows playback.
    rerender(bar(12_000));
    expect(Number(slider().value)).toBe(55_500);
    rerender(bar(55_600));
    expect(Number(slider().value)).toBe(55_600);
    expect(seeks).toEqual([55_500]);
    rect.mockRestore();
  });
});

describe("AudioTimeline", () => {
  it("sits at zero with both texts at 00:00 while the player is not active", () => {
    const cubit = new FakePlayerCubit({ position: 30_000, duration: 120_000 });
    renderWithPlayer(<AudioTimeline />, cubit);
    expect(Number(slider().value)).toBe(0);
    expect(Number(slider().max)).toBe(0);
    expect(texts()).toEqual(["00:00", "00:00"]);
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
    act(() => cubit.setState({ position: 65_000 }));
    expect(texts()).toEqual(["01:05", "00:55"]);
    expect(Number(slider().value)).toBe(65_000);
  });
});
