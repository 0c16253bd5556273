/*
 * Checks which texts the title and artist lines take from the player state, and how the play/pause
 * icon changes shape as playback starts and stops. A FakePlayerCubit plays the part of the player:
 * a test builds it with a few state fields, renders a widget around it and reads the page. Later
 * changes go through setState inside act, so React has redrawn before the next expectation. The
 * icon tests run on fake timers, put back after each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MediaEntry } from "../platform/audio/media_entry";
import { AudioPlayPauseButton } from "./audio_play_pause_button";
import { FakePlayerCubit, track } from "./testing/fake_player_cubit";
import { renderWithPlayer } from "./testing/render_with_player";
import { TitleArtistWidget } from "./title_artist_widget";

const tagged = track(1);
const selected = track(2);
const untagged = new MediaEntry({ id: "asset:///u.mp3", title: "Untagged" });
const withSubtitle = new MediaEntry({
  id: "asset:///s.mp3",
  title: "Subtitled",
  displaySubtitle: "From the session",
});

describe("TitleArtistWidget", () => {
  // The first two rows set both tracks and differ in isPlayerActive alone, so a widget reading the
  // wrong field would show the other track's title.
  it.each([
    [
      "the playing track while active",
      { isPlayerActive: true, currentMediaItem: tagged, currentInactiveMediaItem: selected },
      "Track 1",
      "Artist 1",
    ],
    [
      "the selected track while inactive",
      { currentMediaItem: tagged, currentInactiveMediaItem: selected },
      "Track 2",
      "Artist 2",
    ],
    [
      "no artist: the session's subtitle",
      { isPlayerActive: true, currentMediaItem: withSubtitle },
      "Subtitled",
      "From the session",
    ],
    [
      "no artist and no subtitle: an empty line",
      { isPlayerActive: true, currentMediaItem: untagged },
      "Untagged",
      "",
    ],
    ["nothing selected yet", {}, "", ""],
  ])("shows %s", (_name, fields, title, second) => {
    renderWithPlayer(<TitleArtistWidget />, new FakePlayerCubit(fields));
    expect(screen.getByTestId("track-title").textContent).toBe(title);
    // getByTestId throws when nothing matches, so the rows expecting "" also require the second
    // line to stay on the page while it has no text.
    expect(screen.getByTestId("track-artist").textContent).toBe(second);
  });

  it("follows a new selection in the inactive list", () => {
    const cubit = new FakePlayerCubit({
      inactiveQueue: [tagged, selected],
      currentInactiveMediaItem: tagged,
    });
    renderWithPlayer(<TitleArtistWidget />, cubit);
    act(() => cubit.setState({ currentInactiveMediaItem: selected }));
    expect(screen.getByTestId("track-title").textContent).toBe("Track 2");
  });
});

describe("play/pause morph", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Looks the icon up afresh under either name, since the button's name changes together with its
  // shape.
  const morphOf = () =>
    screen.getByRole("button", { name: /Play|Pause/ }).querySelector("svg") as SVGSVGElement;
  const morph = () => morphOf().dataset.morph;

  it("turns the play triangle into the pause bars and back, moved by the browser: one draw per change", () => {
    const cubit = new FakePlayerCubit({ isPlayerActive: true });
    let draws = 0;
    renderWithPlayer(
      <Profiler
        id="play-pause"
        onRender={() => {
          draws += 1;
        }}
      >
        <AudioPlayPauseButton onPressed={() => {}} />
      </Profiler>,
      cubit,
    );
    expect(morph()).toBe("play");
    // Opening the screen has already added to the count, so later draws are measured from here: 1
    // after the change to playing, 2 after the change back.
    const drawn = draws;
    act(() => cubit.setState({ playing: true }));
    // 300 ms runs past the 200 ms transition, so redraws made by timers during the movement would
    // show up in the count.
    act(() => vi.advanceTimersByTime(300));
    expect(morph()).toBe("pause");
    expect(draws - drawn).toBe(1);
    for (const path of morphOf().querySelectorAll("path")) {
      expect(path.style.transition).toBe("d 200ms cubic-bezier(0.4, 0, 0.2, 1)");
    }
    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    act(() => cubit.setState({ playing: false }));
    act(() => vi.advanceTimersByTime(300));
    expect(morph()).toBe("play");
    expect(draws - drawn).toBe(2);
    expect(screen.getByRole("button", { name: "Play" })).toBeTruthy();
  });

  it("shows the pause bars at once when the screen opens on a playing player", () => {
    renderWithPlayer(
      <AudioPlayPauseButton />,
      new FakePlayerCubit({ isPlayerActive: true, playing: true }),
    );
    expect(morph()).toBe("pause");
  });
});
