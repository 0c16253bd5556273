// The whole app under StrictMode, as the development build runs it: the double mount must
// leave every state holder working, down to a track that plays.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { AudioPlayerModel } from "../audio_player_activity";
import { AudioPlayerCubit } from "../audio_player_activity/audio_player_cubit";
import AudioPlayerScreen from "../audio_player_activity/widgets/audio_player_screen";
import { defaultMusicPictureKey } from "../audio_utilities";
import { AudioHandlerSingleton } from "../audio_utilities/audio_handler_singleton";
import { FakeLifecycle, fakeEngine } from "../audio_utilities/fake_player_kit";
import { PlayerService } from "../audio_utilities/player_service";
import { RegularAudioHandler } from "../audio_utilities/regular_audio_handler";
import { BaseActivity } from "../builder_base/activities/base_activity";
import { MemoryHistory } from "../builder_base/navigation/navigation_history";
import { AppointmentRepository } from "../builder_base/services/appointment/appointment_repository";
import { AppPlayerSlot } from "../builder_base/services/global_audio_player_cubit/app_player_slot";
import { GlobalAudioPlayerCubit } from "../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import { RateApp } from "../builder_base/services/rate_app/rate_app";
import { useProvided } from "../builder_base/state/providers";
import {
  activityFields,
  answeredAgreements,
  TestActivity,
  TestModel,
  testAppModel,
} from "../builder_base/widgets/testing/shell_fixtures";
import {
  AudioMetaModel,
  AudioModel,
  AudioSourceType,
  AudiosListContentSource,
} from "../content_source";
import type { FakeMediaElement } from "../platform/audio/fake_media_element";
import { FakeMediaSession } from "../platform/audio/fake_media_session";
import { MediaEntry } from "../platform/audio/media_entry";
import { MediaSessionAudioService } from "../platform/audio/media_session_service";
import { MemoryTemporaryFiles } from "../platform/temporary_files";
import { MyApp } from "./my_app";

/**
 * The same string is the activity's route, the address the history starts from and the id under
 * which the player is made active, so these have to stay equal.
 */
const ROUTE = "/audioplayer_1234567890_abcdef0123";
/**
 * The order matters: index 1 is tracks/second.mp3, which gets the title "Track 2" below and is the
 * track the first test taps.
 */
const files = ["tracks/first.mp3", "tracks/second.mp3"];

/**
 * Pairs a real audio player model with a screen the test chooses. The first test draws the real
 * player screen through it, the second draws nothing and only needs the model to be among the
 * app's activities.
 */
class PlayerActivity extends BaseActivity<AudioPlayerModel> {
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

const playerModel = () =>
  new AudioPlayerModel({
    ...activityFields({ route: ROUTE, title: "Recitations" }),
    contentSource: new AudiosListContentSource(
      files.map(
        (file, index) =>
          new AudioModel(
            AudioSourceType.assets,
            file,
            new AudioMetaModel(`Track ${index + 1}`, "Reciter"),
          ),
      ),
    ),
    setAsNotificationEnabled: false,
    setAsAlarmEnabled: false,
  });

describe("MyApp under StrictMode", () => {
  it("opens the player and plays the tapped track", async () => {
    const model = playerModel();
    const elements: FakeMediaElement[] = [];
    // Both arrays collect what the factories below produce, so a controller made twice by the
    // double mount shows up in the count.
    const controllers: AudioPlayerCubit[] = [];
    const activity = new PlayerActivity(model, () => (
      <AudioPlayerScreen
        model={model}
        createCubit={(playerModel, registry) => {
          // The services are made here for this cubit alone, so no media session or handler is
          // shared with another test.
          const cubit = new AudioPlayerCubit(playerModel.route, registry, {
            audioService: new MediaSessionAudioService(new FakeMediaSession()),
            handlerSingleton: new AudioHandlerSingleton(),
            createHandler: (handlerRegistry, index, queue) => {
              // The element belongs to the engine the handler drives; keeping it lets the test
              // read which source was played and whether it is paused.
              const { engine, element } = fakeEngine(
                [30, 40],
                files.map((file) => `asset:///${file}`),
              );
              elements.push(element);
              return new RegularAudioHandler(handlerRegistry, index, queue, {
                engine,
                lifecycle: new FakeLifecycle(),
              });
            },
            primePlayback: undefined,
            coverImageRepository: { getAlbumCover: async () => undefined },
            temporaryFiles: new MemoryTemporaryFiles({
              create: () => "blob:cover",
              revoke: () => {},
            }),
            // Just the default cover can be loaded. A request for another key rejects with that
            // key in its message.
            loadAsset: async (key) => {
              if (key === defaultMusicPictureKey) return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
              throw new Error(`Unable to load asset: "${key}"`);
            },
            debugLog: () => {},
            developerLog: () => {},
            // Thrown on instead of swallowed, so that an error the cubit would merely report does
            // not pass unnoticed.
            reportUncaught: (error) => {
              throw error;
            },
          });
          controllers.push(cubit);
          return cubit;
        }}
      />
    ));
    // In development, StrictMode calls components and state initialisers twice and runs effects as
    // set-up, clean-up, set-up. A holder closed by that clean-up has to be usable again
    // afterwards.
    render(
      <StrictMode>
        <MyApp
          appModel={testAppModel([activity], { initialRoute: ROUTE })}
          appointmentRepository={new AppointmentRepository()}
          history={new MemoryHistory(ROUTE)}
          preferredLocales={["en-US"]}
          rateApp={new RateApp()}
        />
      </StrictMode>,
    );

    // A function, so that each use queries the page afresh and does not hold on to an element from
    // before a redraw.
    const page = () => screen.getByRole("main", { name: "Audio player page" });
    const list = await waitFor(() => within(page()).getByRole("list", { name: "Tracks" }));
    // This counts every button inside the list, so rows[1] is the second track only as long as a
    // row holds a single button.
    const rows = within(list).getAllByRole("button");
    await act(async () => {
      fireEvent.click(rows[1] as HTMLElement);
    });
    // The Pause button is the sign that playback has begun. The limit is well above Testing
    // Library's default of one second, as handler and queue are set up only after the tap.
    await waitFor(
      () => expect(within(page()).getByRole("button", { name: "Pause" })).toBeTruthy(),
      {
        timeout: 10_000,
      },
    );
    // One controller for the screen, alive after the rehearsal unmount, driving one handler.
    expect(controllers).toHaveLength(1);
    expect(controllers[0]?.isClosed).toBe(false);
    expect(elements.at(-1)?.playCalls.at(-1)).toBe("asset:///tracks/second.mp3");
    expect(elements.at(-1)?.paused).toBe(false);
  });

  it("makes the app's one player once the first screen is up, and the bar shows it", async () => {
    let slot: AppPlayerSlot | undefined;
    let registry: GlobalAudioPlayerCubit | undefined;
    function Home() {
      // Captured while drawing; peek only looks into the slot, so reading it from the test does
      // not itself make a player.
      slot = useProvided(AppPlayerSlot);
      registry = useProvided(GlobalAudioPlayerCubit);
      return <p>Home</p>;
    }
    const model = playerModel();
    render(
      <StrictMode>
        <MyApp
          appModel={testAppModel(
            [
              new TestActivity(new TestModel({ route: "/home" }), () => <Home />),
              new PlayerActivity(model, () => null),
            ],
            { initialRoute: "/home" },
          )}
          appointmentRepository={new AppointmentRepository()}
          history={new MemoryHistory("/home")}
          preferredLocales={["en-US"]}
          rateApp={new RateApp()}
          agreementDao={answeredAgreements()}
        />
      </StrictMode>,
    );
    // Drawing the first screen makes no player.
    expect(slot?.peek()).toBeUndefined();
    // Subscribed while the slot is still empty, so the notification for the first player is not
    // missed and a second player would add another entry.
    const made: unknown[] = [];
    slot?.subscribe(() => made.push(slot?.peek()));
    await waitFor(() => expect(slot?.peek()).toBeInstanceOf(PlayerService));
    const player = slot?.peek() as PlayerService;
    // No track is really started. The active id and the current item are written straight into the
    // registry and the player's store, inside act so that React redraws before the test goes on.
    act(() => {
      registry?.setActivePlayer(ROUTE);
      player.store.update({
        currentMediaItem: new MediaEntry({ id: "asset:///tracks/first.mp3", title: "Track 1" }),
      });
    });
    // No nowPlaying is passed, so the app uses its deferred bar, which may appear only after a
    // while; findByRole keeps looking until then.
    const bar = await screen.findByRole("region", { name: "Now playing" });
    expect(within(bar).getByText("Track 1")).toBeTruthy();
    // Set up twice, the root still made one, and it stays open.
    expect(made).toEqual([player]);
    // The player here is a real PlayerService, so the test closes it itself and does not leave
    // that to the unmounting of the app.
    player.close();
  });
});
