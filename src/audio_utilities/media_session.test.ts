/*
 * Checks the exchange between the player's handler and the browser's media session in both
 * directions: the handler's track, playing state and position go out, and button presses come back
 * as actions on playback. The session helper puts the real service over a fake session, lets the
 * service build the handler through its factory and returns all the parts together. It settles by
 * advancing the clock, so fake timers must be installed before it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeMediaSession } from "../platform/audio/fake_media_session";
import { MediaSessionAudioService } from "../platform/audio/media_session_service";
import { audioServiceConfigFor } from "./audio_service_settings";
import { handlerKit, trackId } from "./fake_player_kit";

/**
 * Each async advance also lets pending promises run, so six steps of 1 ms get through work that
 * alternates between promises and short timers. It moves the fake clock by 6 ms.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(1);
};

async function session(lengths: readonly number[] = [30, 30, 30], index = 0) {
  const fake = new FakeMediaSession();
  const service = new MediaSessionAudioService(fake);
  let built = 0;
  // Assigned inside the factory, which the compiler cannot follow, hence the check after settling;
  // it also fails early if the service never called the factory.
  let kit: ReturnType<typeof handlerKit> | undefined;
  const handler = await service.init(() => {
    built++;
    kit = handlerKit(lengths, { index });
    return kit.handler;
  }, audioServiceConfigFor("com.example.recitations"));
  await settle();
  if (!kit) throw new Error("factory not called");
  // The service hands back the very handler its factory built.
  expect(handler).toBe(kit.handler);
  // The count is copied here as a number, so it covers the handlers built up to this point and not
  // later ones.
  return { fake, service, built, ...kit };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("media session", () => {
  it("builds the handler once and keeps the service settings", async () => {
    const { built, service, handler } = await session();
    expect(built).toBe(1);
    expect(service.configuration).toMatchObject({
      androidNotificationChannelId: "com.example.recitations",
      androidNotificationChannelName: "Audio Service Demo",
      androidNotificationIcon: "mipmap/ic_launcher",
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      preloadArtwork: false,
    });
    // The interval given to the service reaches the handler too; the seek buttons below move by
    // these 10 000 ms.
    expect(handler.fastForwardInterval).toBe(10_000);
  });

  it("shows the current track with its artwork, and whether it plays", async () => {
    const { fake, handler } = await session([30, 30], 1);
    handler.showArtwork({ url: "blob:http://localhost/cover" });
    expect(fake.metadata).toEqual({
      title: "Track 1",
      artist: "Reciter",
      album: "",
      artwork: [{ src: "blob:http://localhost/cover" }],
    });
    expect(fake.playbackState).toBe("paused");
    await handler.play();
    expect(fake.playbackState).toBe("playing");
  });

  it("gives the artwork its type and size when the picture's are known", async () => {
    const { fake, handler } = await session([30, 30], 1);
    handler.showArtwork({
      url: "blob:http://localhost/cover",
      type: "image/jpeg",
      sizes: "600x600",
    });
    expect(fake.metadata?.artwork).toEqual([
      { src: "blob:http://localhost/cover", sizes: "600x600", type: "image/jpeg" },
    ]);
  });

  it("publishes the position once the track's length is known", async () => {
    const { fake, handler } = await session();
    await handler.seek(5000);
    // Without a known track length the seek to 5 s publishes no position at all.
    expect(fake.positionState).toBeUndefined();
    handler.setTrackDuration(30_000);
    await handler.seek(6000);
    // The session counts in seconds and the handler in milliseconds: 30 000 becomes 30 and 6 000
    // becomes 6.
    expect(fake.positionState).toEqual({ duration: 30, playbackRate: 1, position: 6 });
  });

  it("answers every transport action the browser offers", async () => {
    const { fake } = await session();
    // Both sides are sorted, so the order in which the actions are registered does not matter.
    expect([...fake.handlers.keys()].sort()).toEqual(
      [
        "nexttrack",
        "pause",
        "play",
        "previoustrack",
        "seekbackward",
        "seekforward",
        "seekto",
        "stop",
      ].sort(),
    );
  });

  it.each([
    { action: "play", check: (k: Kit) => expect(k.engine.playing).toBe(true) },
    {
      action: "nexttrack",
      check: (k: Kit) => expect(k.handler.mediaItem.value?.id).toBe(trackId(2)),
    },
    {
      action: "previoustrack",
      check: (k: Kit) => expect(k.handler.mediaItem.value?.id).toBe(trackId(0)),
    },
    {
      action: "seekto",
      details: { seekTime: 4.5 },
      // The browser gives seekTime in seconds, so 4.5 has to arrive at the engine as 4500 ms.
      check: (k: Kit) => expect(k.engine.position).toBe(4500),
    },
    { action: "seekforward", check: (k: Kit) => expect(k.engine.position).toBe(12_000) },
    { action: "seekbackward", check: (k: Kit) => expect(k.engine.position).toBe(0) },
    {
      action: "stop",
      check: (k: Kit) => {
        expect(k.registry.state.activePlayerId).toBe("stopped");
        expect(k.fake.playbackState).toBe("none");
      },
    },
  ] as const)("the $action button acts on playback", async ({ action, details, check }: Row) => {
    const kit = await session([30, 30, 30], 1);
    // Starting in the middle track leaves a neighbour on both sides. From 2 000 ms a step forward
    // lands on 12 000, a step back would reach -8 000 and is held at 0, and the previous button
    // still changes the track 2 s in.
    await kit.handler.seek(2000);
    kit.fake.press(action, details);
    // A press does not hand back a promise to wait for here, so the action gets time to finish
    // before the check.
    await settle();
    check(kit);
  });

  it("pause stops a playing track", async () => {
    const kit = await session();
    await kit.handler.play();
    kit.fake.press("pause");
    await settle();
    expect(kit.engine.playing).toBe(false);
    expect(kit.fake.playbackState).toBe("paused");
  });

  it("sets its handlers again when playback starts", async () => {
    const { fake, handler } = await session();
    const before = fake.registrations;
    await handler.play();
    // Just growth is required, so the number of handlers set on each start may change freely.
    expect(fake.registrations).toBeGreaterThan(before);
  });

  it("plays on in a browser without a media session", async () => {
    const service = new MediaSessionAudioService(undefined);
    const kit = handlerKit([30]);
    const handler = await service.init(() => kit.handler, audioServiceConfigFor());
    await settle();
    await handler.play();
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.engine.position).toBe(1000);
  });

  it("leaves a replaced handler deaf to the buttons", async () => {
    const first = await session();
    // A second init on the same service replaces the first handler, while both share one fake
    // session; the press below must reach the newer one alone.
    const second = await first.service.init(
      () => handlerKit([30]).handler,
      audioServiceConfigFor(),
    );
    await settle();
    first.fake.press("play");
    await settle();
    expect(first.engine.playing).toBe(false);
    expect(second.player.playing).toBe(true);
  });
});

type Kit = Awaited<ReturnType<typeof session>>;
/**
 * The const table gives each row its own narrow type; this common shape makes details optional, so
 * one callback can take every row.
 */
type Row = {
  action:
    | "play"
    | "nexttrack"
    | "previoustrack"
    | "seekto"
    | "seekforward"
    | "seekbackward"
    | "stop";
  details?: { seekTime?: number };
  check: (kit: Kit) => void;
};
