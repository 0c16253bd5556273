/*
 * Opens the whole app at the player's route and checks what the audio player screen shows as its
 * cubit's state moves on: progress, the plain track list, the full player, a failure card, the
 * set-as actions and the error snack bar. openScreen builds the model, wraps the screen in a small
 * activity and hands it a fake cubit. The tests then push states into that cubit with setState and
 * read either the page or the calls it recorded. Tests that depend on waiting use fake timers and
 * restore the real ones afterwards.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioPlayerModel } from "../audio_player_activity/models/audio_player_model";
import AudioPlayerScreen from "../audio_player_activity/widgets/audio_player_screen";
import { SOUND_WAIT_MS } from "../audio_player_activity/widgets/full_player_after_sound";
import { ActivePlayerStatus, ErrorState, TracksStatus } from "../audio_utilities";
import { FakePlayerCubit, tracks } from "../audio_widgets/testing";
import { BaseActivity } from "../builder_base/activities/base_activity";
import { MemoryHistory } from "../builder_base/navigation/navigation_history";
import { AppointmentRepository } from "../builder_base/services/appointment/appointment_repository";
import { RateApp } from "../builder_base/services/rate_app/rate_app";
import {
  activityFields,
  answeredAgreements,
  testAppModel,
} from "../builder_base/widgets/testing/shell_fixtures";
import { AudiosListContentSource } from "../content_source";
import type { MediaEntry } from "../platform/audio/media_entry";
import { MyApp } from "./my_app";

/**
 * Shared by the model and the starting history, so the app opens directly on the player. The same
 * string is expected as the player's id in the startPlayer and playOrResume calls.
 */
const ROUTE = "/audioplayer_1234567890_abcdef0123";

/**
 * Both switches are on unless a test says otherwise; ?? falls back for missing values but keeps an
 * explicit false.
 */
function playerModel(setAs: { notification?: boolean; alarm?: boolean } = {}) {
  return new AudioPlayerModel({
    ...activityFields({ route: ROUTE, title: "Recitations" }),
    contentSource: new AudiosListContentSource([]),
    setAsNotificationEnabled: setAs.notification ?? true,
    setAsAlarmEnabled: setAs.alarm ?? true,
  });
}

/**
 * Lets the app host the screen like any other activity, with the content supplied by the callback,
 * so openScreen can pass in its own cubit factory.
 */
class PlayerTestActivity extends BaseActivity<AudioPlayerModel> {
  constructor(
    model: AudioPlayerModel,
    private readonly screenOf: () => ReactNode,
  ) {
    super(new Map(), model);
  }
  get activityName(): string {
    return "audio_player_activity";
  }
  getActivity(): ReactNode {
    return this.screenOf();
  }
}

/**
 * Renders the app and returns what a test needs to steer and inspect it. The answer for loadTracks
 * has to be set before render, because the screen asks for the tracks as soon as it creates its
 * cubit.
 */
function openScreen(model = playerModel(), cubit = new FakePlayerCubit()) {
  // The controller shows the loading as soon as it is asked to load (its own tests hold it).
  cubit.answer("loadTracks", () => cubit.setState({ tracksStatus: TracksStatus.tracksLoading }));
  // Gets one entry per factory call, so its length shows how many times the screen asked for a
  // cubit, even though the same one is handed out each time.
  const created: FakePlayerCubit[] = [];
  const activity = new PlayerTestActivity(model, () => (
    <AudioPlayerScreen
      model={model}
      createCubit={() => {
        created.push(cubit);
        return cubit;
      }}
    />
  ));
  render(
    <MyApp
      appModel={testAppModel([activity])}
      appointmentRepository={new AppointmentRepository()}
      history={new MemoryHistory(ROUTE)}
      preferredLocales={["en-US"]}
      rateApp={new RateApp()}
      agreementDao={answeredAgreements()}
    />,
  );
  // A function, so the page is searched for when a test needs it and not once during the set-up.
  const page = () => screen.getByRole("main", { name: "Audio player page" });
  return { cubit, created, model, page };
}

const list = tracks(3);

describe("audio player screen bodies", () => {
  it("loads once at creation, shows progress, then the plain list while another player plays", () => {
    const { cubit, created, model, page } = openScreen();
    expect(created).toHaveLength(1);
    expect(cubit.callsOf("loadTracks")).toEqual([["loadTracks", model.contentSource]]);
    expect(within(page()).getByRole("progressbar", { name: "Loading tracks" })).toBeTruthy();
    act(() => cubit.setState({ tracksStatus: TracksStatus.tracksLoaded, inactiveQueue: list }));
    const rows = within(within(page()).getByRole("list", { name: "Tracks" })).getAllByRole(
      "button",
    );
    expect(rows.map((row) => row.textContent)).toEqual([
      "Track 1 - Artist 1",
      "Track 2 - Artist 2",
      "Track 3 - Artist 3",
    ]);
    fireEvent.click(rows[1] as HTMLElement);
    // The second row gives index 1, and the call carries the loaded list. isPlayerActive was never
    // set, so this is the plain list's own way of starting playback.
    expect(cubit.callsOf("startPlayer")).toEqual([["startPlayer", ROUTE, 1, list, 0]]);
  });

  it("shows the full player while this player is the active one, and play passes route and list", () => {
    const { cubit, page } = openScreen();
    // No row was tapped before this player became active, so the full player must appear at once,
    // without the wait tested below.
    act(() =>
      cubit.setState({
        tracksStatus: TracksStatus.tracksLoaded,
        inactiveQueue: list,
        isPlayerActive: true,
        queue: list,
        currentMediaItem: list[0],
      }),
    );
    const body = within(page());
    expect(body.getByTestId("track-title").textContent).toBe("Track 1");
    expect(body.getByRole("slider", { name: "Seek" })).toBeTruthy();
    expect(body.getByRole("button", { name: "Playlist" })).toBeTruthy();
    expect(body.getByRole("button", { name: "Sleep timer" })).toBeTruthy();
    fireEvent.click(body.getByRole("button", { name: "Play" }));
    expect(cubit.callsOf("playOrResume")).toEqual([["playOrResume", ROUTE, list]]);
  });

  it.each([
    ["the track sounds", (cubit: FakePlayerCubit) => cubit.setState({ position: 200 })],
    ["a silent start has waited long enough", () => vi.advanceTimersByTime(1)],
  ])(
    "a tap on the plain list keeps it on screen until %s, then shows the full player",
    (_, then) => {
      // Switched on before the screen opens, so the timers it starts are under the test's control.
      // The finally block restores real timers even when an expectation fails, which keeps later
      // tests unaffected.
      vi.useFakeTimers();
      try {
        // Starts as the real controller does: active and playing at once, sound later.
        class StartingCubit extends FakePlayerCubit {
          override async startPlayer(
            playerId: string,
            index: number,
            queue: readonly MediaEntry[],
          ) {
            // This override replaces the fake's own startPlayer, so it records the call itself
            // before changing the state.
            this.calls.push(["startPlayer", playerId, index, queue]);
            this.setState({ isPlayerActive: true, playing: true, queue, currentIndex: index });
          }
        }
        const cubit = new StartingCubit();
        const { page } = openScreen(playerModel(), cubit);
        act(() => cubit.setState({ tracksStatus: TracksStatus.tracksLoaded, inactiveQueue: list }));
        const body = within(page());
        fireEvent.click(
          within(body.getByRole("list", { name: "Tracks" })).getAllByRole(
            "button",
          )[1] as HTMLElement,
        );
        // One millisecond short of the limit the list must still be showing. The silent case then
        // advances by 1 and lands exactly on SOUND_WAIT_MS; the other case reports position 200
        // without moving the clock.
        act(() => vi.advanceTimersByTime(SOUND_WAIT_MS - 1));
        expect(body.getByRole("list", { name: "Tracks" })).toBeTruthy();
        expect(body.queryByRole("slider", { name: "Seek" })).toBeNull();
        act(() => then(cubit));
        expect(body.getByRole("slider", { name: "Seek" })).toBeTruthy();
        expect(body.queryByRole("list", { name: "Tracks" })).toBeNull();
        // The next track starts from zero again: the full player stays.
        act(() => cubit.setState({ position: 0, currentIndex: 2 }));
        expect(body.getByRole("slider", { name: "Seek" })).toBeTruthy();
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it.each([
    [
      TracksStatus.tracksEmpty,
      "No audio tracks found",
      "No audio tracks have been added yet. Please, contact the developer.",
    ],
    [
      TracksStatus.tracksError,
      "Network error",
      "Failed to get audio tracks. Is the device online?.",
    ],
  ])(
    "%s shows the failure card; Try again loads again through the progress indicator",
    (status, title, message) => {
      const { cubit, model, page } = openScreen();
      act(() =>
        cubit.setState({ tracksStatus: status, errorState: new ErrorState(title, message) }),
      );
      const body = within(page());
      expect(body.getByText(title)).toBeTruthy();
      expect(body.getByText(message)).toBeTruthy();
      expect(body.queryByRole("button", { name: "Set as..." })).toBeNull();
      fireEvent.click(body.getByRole("button", { name: "Try again" }));
      // The first entry comes from opening the screen and the second from Try again, both with the
      // model's own source.
      expect(cubit.callsOf("loadTracks")).toEqual([
        ["loadTracks", model.contentSource],
        ["loadTracks", model.contentSource],
      ]);
      // errorState is not cleared here, so the card has to disappear because of the status alone.
      act(() => cubit.setState({ tracksStatus: TracksStatus.tracksLoading }));
      expect(body.getByRole("progressbar", { name: "Loading tracks" })).toBeTruthy();
      expect(body.queryByText(title)).toBeNull();
    },
  );
});

describe("set-as actions in the app bar", () => {
  it("appear once the list has loaded and go when it is loading again", () => {
    const { cubit } = openScreen();
    expect(screen.queryByRole("button", { name: "Set as..." })).toBeNull();
    act(() => cubit.setState({ tracksStatus: TracksStatus.tracksLoaded, inactiveQueue: list }));
    expect(screen.getByRole("button", { name: "Set as..." })).toBeTruthy();
    // The queue still holds its three tracks at this point, so the button must follow the loading
    // status and not the presence of tracks.
    act(() => cubit.setState({ tracksStatus: TracksStatus.tracksLoading }));
    expect(screen.queryByRole("button", { name: "Set as..." })).toBeNull();
  });

  // The ringtone entry has no switch and appears in every row; each of the other two entries drops
  // out when its own switch is off.
  it.each([
    [
      { notification: true, alarm: true },
      ["Set as ringtone", "Set as notification", "Set as alarm"],
    ],
    [{ notification: false, alarm: true }, ["Set as ringtone", "Set as alarm"]],
    [{ notification: true, alarm: false }, ["Set as ringtone", "Set as notification"]],
  ])("with %j the menu lists %j", (switches, entries) => {
    const { cubit } = openScreen(playerModel(switches));
    act(() => cubit.setState({ tracksStatus: TracksStatus.tracksLoaded, inactiveQueue: list }));
    fireEvent.click(screen.getByRole("button", { name: "Set as..." }));
    const menu = screen.getByRole("menu");
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((item) => item.textContent),
    ).toEqual(entries);
  });

  it("appear for a list that loaded before the screen first listened", () => {
    // The body has no await, so the loaded state is already set when loadTracks returns. A screen
    // that reacted to later changes alone would miss it and show neither the button nor the list.
    class InstantCubit extends FakePlayerCubit {
      override async loadTracks(): Promise<void> {
        this.setState({ tracksStatus: TracksStatus.tracksLoaded, inactiveQueue: list });
      }
    }
    openScreen(playerModel(), new InstantCubit());
    expect(screen.getByRole("button", { name: "Set as..." })).toBeTruthy();
    expect(screen.getByRole("list", { name: "Tracks" })).toBeTruthy();
  });

  // With one action left there is nothing to choose from, so the button names the action itself
  // instead of opening a menu.
  it("with both switches off shows the single ringtone button and no menu", () => {
    const { cubit } = openScreen(playerModel({ notification: false, alarm: false }));
    act(() => cubit.setState({ tracksStatus: TracksStatus.tracksLoaded, inactiveQueue: list }));
    expect(screen.getByRole("button", { name: "Set as ringtone" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Set as..." })).toBeNull();
  });
});

describe("player error snack bar", () => {
  beforeEach(() => {
    // The clock stands still unless a test advances it, so a snack bar cannot time out between two
    // expectations.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows a new error status, and nothing for a second error without a status change", async () => {
    const { cubit } = openScreen();
    act(() => cubit.setState({ tracksStatus: TracksStatus.tracksLoaded, inactiveQueue: list }));
    const first = new ErrorState(
      "Track Error",
      "An error has occurred while trying to play audio tack",
    );
    act(() => cubit.setState({ activePlayerStatus: ActivePlayerStatus.error, errorState: first }));
    // The snack bar's code loads with the first one shown.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByRole("alert").textContent).toBe(first.message);

    const second = new ErrorState(
      "Player Error",
      "An error has occurred while trying to set Audios Source...",
    );
    // The status is still error, so replacing errorState alone must leave the first message on
    // screen.
    act(() => cubit.setState({ errorState: second }));
    expect(screen.getByRole("alert").textContent).toBe(first.message);

    // The status has to leave error and come back before the second error counts as new.
    // imageLoading serves here as a status other than error.
    act(() => cubit.setState({ activePlayerStatus: ActivePlayerStatus.imageLoading }));
    act(() => cubit.setState({ activePlayerStatus: ActivePlayerStatus.error, errorState: second }));
    // Reading all alerts and expecting a single text shows that the second message took the place
    // of the first and was not stacked beside it.
    expect(screen.getAllByRole("alert").map((alert) => alert.textContent)).toEqual([
      second.message,
    ]);
  });
});
