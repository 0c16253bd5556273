/*
 * Drives the two playlist views and the button that opens the panel against a fake player,
 * checking what the rows show and which player calls a tap leads to. State is handed to the fake
 * cubit up front or through `setState`, the view is rendered with it, rows are clicked, and the
 * recorded calls are compared. The panel tests share one `AnimationController` between whatever
 * opens the panel and the panel itself. Its runs end at once unless the browser's animations are
 * faked, so the tests about the opening phase install that fake first.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ResumePoint } from "../../audio_utilities";
import { MediaEntry } from "../../platform/audio/media_entry";
import { AnimationController, AnimationStatus } from "../animation_controller";
import { type FakeAnimation, fakeWebAnimations } from "../testing/fake_animation";
import { FakePlayerCubit, track, tracks } from "../testing/fake_player_cubit";
import { renderWithPlayer } from "../testing/render_with_player";
import { AudioPlaylistWidget, PLAYLIST_INITIAL_OFFSET } from "./audio_playlist_widget";
import { InactiveAudioPlayerPlaylist } from "./inactive_audio_player_playlist";
import { ShowPlaylistButton } from "./show_playlist_button";

/**
 * The middle entry has no artist, so its row falls back to the title alone. Its id also serves as
 * the resume point's track below.
 */
const list = [
  track(1),
  new MediaEntry({ id: "asset:///downloaded_assets/audio/untagged.mp3", title: "Track 2" }),
  track(3),
];

// The closed panel is hidden from the accessibility tree; these tests read it anyway.
function rows(name: "Tracks" | "Playlist") {
  // This `list` is the element found on screen and hides the track array of the same name inside
  // the helper.
  const list =
    name === "Tracks" ? screen.getByRole("list", { name }) : screen.getByTestId("playlist-panel");
  return within(list).getAllByRole("button", { hidden: true });
}

describe("InactiveAudioPlayerPlaylist", () => {
  it("lists every track as title - artist, or the title alone, and a tap starts that track", () => {
    const cubit = new FakePlayerCubit({ inactiveQueue: list });
    renderWithPlayer(<InactiveAudioPlayerPlaylist queue={list} playerId="/audioplayer_1" />, cubit);
    const shown = rows("Tracks");
    expect(shown.map((row) => row.textContent)).toEqual([
      "Track 1 - Artist 1",
      "Track 2",
      "Track 3 - Artist 3",
    ]);
    // No `highlighted` index is passed by this view, so no row compares equal to it and none is
    // selected.
    expect(shown.some((row) => row.classList.contains("Mui-selected"))).toBe(false);
    fireEvent.click(shown[2] as HTMLElement);
    expect(cubit.callsOf("startPlayer")).toEqual([["startPlayer", "/audioplayer_1", 2, list, 0]]);
  });

  it("shows where the last-played row was left and starts it there; other rows start at zero", () => {
    // 754,900 ms is 12 min 34.9 s. The row shows it cut down to 12:34, while the tap hands over
    // the full 754,900, so the displayed text must not be used as the start position.
    const cubit = new FakePlayerCubit({
      inactiveQueue: list,
      resumePoint: new ResumePoint(list[1]?.id ?? "", 754_900),
    });
    renderWithPlayer(<InactiveAudioPlayerPlaylist queue={list} playerId="/audioplayer_1" />, cubit);
    const shown = rows("Tracks");
    // `textContent` joins the title and the time with nothing between them, hence "Track 212:34".
    // The description is missing here because its hidden span sits beside the button, not inside
    // it.
    expect(shown.map((row) => row.textContent)).toEqual([
      "Track 1 - Artist 1",
      "Track 212:34",
      "Track 3 - Artist 3",
    ]);
    // Named by what it shows; what the time means is its description.
    const resumed = screen.getByRole("button", { name: "Track 2 12:34" });
    expect(resumed).toBe(shown[1]);
    const described = resumed.getAttribute("aria-describedby") ?? "";
    expect(document.getElementById(described)?.textContent).toBe("resume at 12:34");
    fireEvent.click(shown[1] as HTMLElement);
    fireEvent.click(shown[0] as HTMLElement);
    expect(cubit.callsOf("startPlayer")).toEqual([
      ["startPlayer", "/audioplayer_1", 1, list, 754_900],
      ["startPlayer", "/audioplayer_1", 0, list, 0],
    ]);
  });

  // Columns are the case name, the position and the track length in milliseconds, and the text
  // expected. Both limits are inclusive: 5,000 counts, and so does 55,000 of 60,000, which leaves
  // exactly 5,000; 56,000 leaves 4,000 and is dropped. A length of 0 means unknown, so only the
  // distance from the start matters and 7,000 is shown.
  it.each([
    ["4.9 s in", 4_900, 60_000, undefined],
    ["5 s in", 5_000, 60_000, "0:05"],
    ["5 s before the end", 55_000, 60_000, "0:55"],
    ["4 s before the end", 56_000, 60_000, undefined],
    ["at the end", 60_000, 60_000, undefined],
    ["7 s into a track of unknown length", 7_000, 0, "0:07"],
  ])("a point %s shows a time only where resuming means something", (_name, at, length, shown) => {
    const cubit = new FakePlayerCubit({
      inactiveQueue: list,
      resumePoint: new ResumePoint(list[1]?.id ?? "", at, length),
    });
    renderWithPlayer(<InactiveAudioPlayerPlaylist queue={list} playerId="/audioplayer_1" />, cubit);
    const row = rows("Tracks")[1] as HTMLElement;
    expect(row.textContent).toBe(`Track 2${shown ?? ""}`);
    fireEvent.click(row);
    // Without the mark the track starts over.
    expect(cubit.callsOf("startPlayer")).toEqual([
      ["startPlayer", "/audioplayer_1", 1, list, shown ? at : 0],
    ]);
  });

  it("a stored point for a track the list does not hold shows no time", () => {
    // The id matches no entry, so `findIndex` gives -1 and no row receives the time.
    const cubit = new FakePlayerCubit({
      inactiveQueue: list,
      resumePoint: new ResumePoint("asset:///gone.mp3", 5000),
    });
    renderWithPlayer(<InactiveAudioPlayerPlaylist queue={list} playerId="/audioplayer_1" />, cubit);
    expect(rows("Tracks").map((row) => row.textContent)).toEqual([
      "Track 1 - Artist 1",
      "Track 2",
      "Track 3 - Artist 3",
    ]);
  });
});

describe("AudioPlaylistWidget", () => {
  it("shows the session's queue while active, highlights the current row and jumps, then resumes", async () => {
    // Four queued tracks against three in `inactiveQueue`: the row count tells which of the two
    // lists was drawn.
    const queue = tracks(4);
    const cubit = new FakePlayerCubit({
      isPlayerActive: true,
      inactiveQueue: list,
      queue,
      currentIndex: 2,
      currentMediaItem: queue[2],
    });
    let release = () => {};
    // Holds `skipToQueueItem` open until `release` is called. A promise runs its executor at once,
    // so `release` is already the real resolver by the time the row is clicked.
    cubit.skipGate = new Promise((resolve) => {
      release = resolve;
    });
    renderWithPlayer(<AudioPlaylistWidget animation={new AnimationController(200)} />, cubit);
    const shown = rows("Playlist");
    expect(shown).toHaveLength(4);
    expect(shown.map((row) => row.getAttribute("aria-current"))).toEqual([
      null,
      null,
      "true",
      null,
    ]);
    // The highlighted row still jumps.
    fireEvent.click(shown[2] as HTMLElement);
    // While the skip is pending `resumePlayer` must not have been called, as resuming early would
    // start sound before the jump is done.
    expect(cubit.calls.slice(-1)).toEqual([["skipToQueueItem", 2]]);
    // The async `act` lets the awaiting tap handler carry on after the release, so the resume is
    // recorded before the next check.
    await act(async () => release());
    expect(cubit.calls.slice(-2)).toEqual([["skipToQueueItem", 2], ["resumePlayer"]]);
  });

  it("while inactive shows the loaded list and a tap only selects", () => {
    const cubit = new FakePlayerCubit({ inactiveQueue: list, currentInactiveMediaItem: list[0] });
    renderWithPlayer(<AudioPlaylistWidget animation={new AnimationController(200)} />, cubit);
    fireEvent.click(rows("Playlist")[1] as HTMLElement);
    // Compares the whole call record, so a skip, resume or start slipping into the inactive branch
    // would fail here.
    expect(cubit.calls).toEqual([["selectInactiveTrack", 1]]);
    // The highlight follows `inactivePlayerIndex` in the state, not the tap itself, so the new
    // index is set here to see it move.
    act(() => cubit.setState({ inactivePlayerIndex: 1, currentInactiveMediaItem: list[1] }));
    expect(rows("Playlist").map((row) => row.getAttribute("aria-current"))).toEqual([
      null,
      "true",
      null,
    ]);
  });

  it("is hidden while closed, shows scrolled down by one row, and keeps its scroll between openings", () => {
    // Without Web Animations (jsdom) a run ends at once.
    const animation = new AnimationController(200);
    const cubit = new FakePlayerCubit({ inactiveQueue: tracks(15) });
    renderWithPlayer(<AudioPlaylistWidget animation={animation} />, cubit);
    const panel = screen.getByTestId("playlist-panel");
    const scroller = panel.firstElementChild as HTMLElement;
    expect(panel.getAttribute("aria-hidden")).toBe("true");
    act(() => animation.forward());
    expect(panel.getAttribute("aria-hidden")).toBe("false");
    // jsdom lays nothing out and reports empty rectangles, so revealing the focused row shifts
    // nothing and the initial offset of 56 stays readable.
    expect(scroller.scrollTop).toBe(PLAYLIST_INITIAL_OFFSET);
    scroller.scrollTop = 300;
    act(() => animation.reverse());
    expect(panel.getAttribute("aria-hidden")).toBe("true");
    act(() => animation.forward());
    // The offset is applied only at the first showing, remembered in a ref, so 300 survives the
    // second opening as long as the panel stays mounted.
    expect(scroller.scrollTop).toBe(300);
  });
});

describe("ShowPlaylistButton with the panel", () => {
  let animations: ReturnType<typeof fakeWebAnimations>;
  beforeEach(() => {
    // With the fake in place a run lasts until the test calls `end()`, which makes the opening and
    // closing phases observable.
    animations = fakeWebAnimations();
  });
  afterEach(() => animations.restore());

  it("opens the panel, stays lit until it has closed again, and a second press while opening keeps opening", async () => {
    const animation = new AnimationController(200);
    const cubit = new FakePlayerCubit({ inactiveQueue: list });
    let draws = 0;
    renderWithPlayer(
      <Profiler
        id="panel"
        onRender={() => {
          draws += 1;
        }}
      >
        <AudioPlaylistWidget animation={animation} />
        <ShowPlaylistButton animation={animation} />
      </Profiler>,
      cubit,
    );
    const button = screen.getByRole("button", { name: "Playlist" });
    const panel = screen.getByTestId("playlist-panel");
    const run = (i: number) => animations.runs[i] as FakeAnimation;
    expect(button.getAttribute("aria-expanded")).toBe("false");

    // Draws from mounting are left out by counting from here.
    const drawn = draws;
    fireEvent.click(button);
    expect(button.getAttribute("aria-expanded")).toBe("true");
    expect(panel.dataset.open).toBe("opening");
    // The browser moves the panel from its closed frame to its open one.
    expect(run(0).keyframes).toEqual([
      { transform: "translateY(-50%)", clipPath: "inset(50% 0 50% 0)" },
      { transform: "translateY(-0%)", clipPath: "inset(0% 0 0% 0)" },
    ]);
    // The press arrives while the status is still `forward`; a reversal or restart would have
    // added a second run.
    fireEvent.click(button);
    expect(animations.runs).toHaveLength(1);
    await act(() => run(0).end());
    expect(animation.status).toBe(AnimationStatus.completed);
    expect(panel.dataset.open).toBe("1.000");
    expect(panel.getAttribute("aria-hidden")).toBe("false");
    // One draw as the run starts and one as it ends: none per frame.
    expect(draws - drawn).toBe(2);

    // From the completed state the press closes the panel. The button still reports expanded
    // during the closing run and drops it only when that run ends.
    fireEvent.click(button);
    expect(button.getAttribute("aria-expanded")).toBe("true");
    await act(() => run(1).end());
    expect(button.getAttribute("aria-expanded")).toBe("false");
    expect(panel.dataset.open).toBe("0.000");
  });

  it("adds no style rules while it opens and closes", async () => {
    const animation = new AnimationController(200);
    const cubit = new FakePlayerCubit({ inactiveQueue: list });
    renderWithPlayer(
      <>
        <AudioPlaylistWidget animation={animation} />
        <ShowPlaylistButton animation={animation} />
      </>,
      cubit,
    );
    const button = screen.getByRole("button", { name: "Playlist" });
    // Outside production Emotion inserts a separate style tag for each rule, so the tag count
    // grows with every new rule.
    const rules = () => document.querySelectorAll("style[data-emotion]").length;
    // Each call toggles the panel and finishes the newest run, so calls alternate between opening
    // and closing.
    const run = async () => {
      fireEvent.click(button);
      await act(() => (animations.runs.at(-1) as FakeAnimation).end());
    };
    // The first runs draw each style once (the button's lit ring among them).
    await run();
    // Two warm-up runs cover one opening and one closing. After that the count must hold, which
    // works because the panel's changing transform and clip go into the inline `style`, not into
    // `sx`, where new values would create new rules.
    await run();
    const drawn = rules();
    for (let round = 0; round < 5; round++) await run();
    expect(rules()).toBe(drawn);
  });
});
