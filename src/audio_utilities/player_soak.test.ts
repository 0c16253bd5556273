// A seeded soak of the player over fake elements and a fake clock: screen and media-session
// commands interleaved with taps and the clock running, and after each settle the element,
// the state, the buttons and the session must agree. A failure names its seed and step.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hasNeighbour } from "./active_player_cubit";
import { advance, settle, world } from "./testing/player_world";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SEEDS = [1, 2, 3, 4];
const ACTIONS = Number(process.env.PLAYER_SOAK_ACTIONS ?? 2000);

/** mulberry32: small, and the same sequence for the same seed everywhere. */
function randomFrom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type World = ReturnType<typeof world>;
type Cubit = ReturnType<World["player"]>;

/** Each action as a user or the system would give it. */
const actions: readonly {
  name: string;
  run: (w: World, cubit: Cubit, pick: () => number) => void;
}[] = [
  { name: "tap in the list", run: (w, c, pick) => void c.startPlayer("/p", pick() % 5, w.tracks) },
  {
    name: "tap in the playlist",
    run: (_, c, pick) => {
      void c.skipToQueueItem(pick() % c.state.queue.length);
      void c.resumePlayer();
    },
  },
  { name: "pause button", run: (_, c) => void c.pausePlayer() },
  { name: "play button", run: (_, c) => void c.resumePlayer() },
  { name: "next button", run: (_, c) => void c.nextTrackCommand(c.state)?.() },
  { name: "previous button", run: (_, c) => void c.previousTrackCommand(c.state)?.() },
  { name: "seek bar", run: (_, c, pick) => void c.seek((pick() % 100) * 30) },
  { name: "repeat button", run: (_, c) => void c.toggleLoopMode() },
  { name: "session pause", run: (w) => w.session.press("pause") },
  { name: "session play", run: (w) => w.session.press("play") },
  { name: "session next", run: (w) => w.session.press("nexttrack") },
  { name: "session previous", run: (w) => w.session.press("previoustrack") },
  {
    name: "session seek",
    run: (w, _, pick) => w.session.press("seekto", { seekTime: pick() % 4 }),
  },
];

/** What must hold once the player has settled; the reason when it does not. */
function disagreement(w: World, cubit: Cubit): string | undefined {
  const handler = w.singleton.audioHandler;
  const sounding = w.handlers.filter((h) => !h.element.paused && !h.element.muted);
  if (sounding.length > 1) return `${sounding.length} elements sound at once`;
  if (!handler) return sounding.length === 0 ? undefined : "an element sounds with no handler";
  const engine = handler.player;
  if (sounding.length > 0 && sounding[0]?.handler !== handler) return "a replaced handler sounds";
  if (engine.playing !== cubit.state.playing)
    return `the engine ${engine.playing ? "plays" : "is paused"} while the state says playing ${cubit.state.playing}`;
  if (cubit.state.playing && cubit.state.isPlayerActive !== true) return "playing while inactive";
  const loaded = engine.processingState === "ready" || engine.processingState === "completed";
  if (loaded && engine.playing !== (sounding.length === 1))
    return `the engine ${engine.playing ? "plays" : "is paused"} while ${sounding.length} elements sound`;
  const session = w.session.playbackState;
  if (session !== "none" && (session === "playing") !== engine.playing)
    return `the session says ${session} while the engine ${engine.playing ? "plays" : "is paused"}`;
  if (cubit.state.currentMediaItem?.id !== handler.mediaItem.value?.id)
    return "the state shows another track than the handler";
  const queue = handler.queue.value;
  const current = handler.mediaItem.value;
  for (const direction of ["previous", "next"] as const) {
    const edge = direction === "previous" ? queue[0] : queue.at(-1);
    const handlerHas = current !== undefined && edge?.id !== current.id;
    if (hasNeighbour(cubit.state, direction) !== handlerHas) return `the ${direction} button lies`;
  }
  return undefined;
}

/** Lets the clock run until every command given so far has been applied. */
async function untilIdle(cubit: Cubit): Promise<void> {
  let idle = false;
  void cubit.service.whenIdle().finally(() => {
    idle = true;
  });
  for (let ms = 0; ms < 5000 && !idle; ms++) await advance(1);
  if (!idle) expect.fail("the player's queue never drained");
  await settle();
}

describe("a seeded soak of screen and media-session commands", () => {
  it.each(SEEDS)(
    "seed %i: element, state, buttons and session agree after every settle",
    async (seed) => {
      const random = randomFrom(seed);
      const pick = () => Math.floor(random() * 1000);
      const w = world([3, 4, 2, 5, 3]);
      const cubit = w.player("/p");
      const done: string[] = [];
      for (let step = 0; step < ACTIONS; step++) {
        const action = actions[pick() % actions.length];
        if (!action) continue;
        // A session button is there only once a handler is bound, as on a phone.
        if (action.name.startsWith("session") && !w.session.handlers.has("pause")) continue;
        action.run(w, cubit, pick);
        done.push(action.name);
        await untilIdle(cubit);
        // Now and then the clock runs on: tracks end, the list comes to its end.
        await advance(pick() % 4 === 0 ? pick() * 3 : 100);
        await settle();
        const fault = disagreement(w, cubit);
        if (fault) {
          expect.fail(`seed ${seed}, step ${step}: ${fault}, after ${done.slice(-5).join(" > ")}`);
        }
      }
      expect(done.length).toBeGreaterThan(ACTIONS / 2);
    },
    60_000,
  );
});
