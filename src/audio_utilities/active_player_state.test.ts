/*
 * Checks the value semantics of the player state: its defaults, what copyWith carries over, and
 * which pairs of states count as equal. Equality runs field by field, and the rule differs by
 * field: media entries compare by id, queues by their entries in order, cover bytes by content,
 * error records by identity. Because a state built without an error record makes a new one, the
 * equality cases derive both sides from one state or pass in one shared record.
 */
import { describe, expect, it } from "vitest";
import { MediaEntry } from "../platform/audio/media_entry";
import {
  ActivePlayerState,
  ActivePlayerStatus,
  ErrorState,
  LoopMode,
  ProcessingState,
  TracksStatus,
} from "./active_player_state";

const entry = (id: string, duration?: number) => new MediaEntry({ id, title: id, duration });

describe("ActivePlayerState", () => {
  it("starts idle, at speed 1.0, zero position and duration, both indices 0", () => {
    const state = new ActivePlayerState();
    expect(state).toMatchObject({
      loopMode: LoopMode.off,
      currentIndex: 0,
      inactivePlayerIndex: 0,
      position: 0,
      duration: 0,
      speed: 1,
      playing: false,
      isPlayerActive: false,
      activePlayerStatus: ActivePlayerStatus.initial,
      processingState: ProcessingState.idle,
      tracksStatus: TracksStatus.initial,
      currentMediaItem: undefined,
      coverImage: undefined,
    });
    // The error record is compared by its texts, since the state makes its own instance that no
    // expected value could be identical to.
    expect([state.errorState.title, state.errorState.message]).toEqual(["", ""]);
    expect(state.queue).toEqual([]);
  });

  it("copies to an equal state when nothing is given", () => {
    const state = new ActivePlayerState({
      queue: [entry("a")],
      currentMediaItem: entry("a"),
      speed: 2,
    });
    // This holds because the copy carries over the same error record; a copy that made a new one
    // would be unequal to its source.
    expect(state.copyWith().equals(state)).toBe(true);
    expect(state.copyWith({}).equals(state)).toBe(true);
  });

  it("keeps fields that were set when copied with them absent", () => {
    const state = new ActivePlayerState({
      currentMediaItem: entry("a"),
      currentInactiveMediaItem: entry("b"),
      coverImage: new Uint8Array([1]),
    });
    // An explicit undefined counts as absent, so copyWith cannot clear a picture or a media entry;
    // position 5 shows that a given value still lands.
    const copy = state.copyWith({
      currentMediaItem: undefined,
      coverImage: undefined,
      position: 5,
    });
    expect(copy.currentMediaItem?.id).toBe("a");
    expect(copy.currentInactiveMediaItem?.id).toBe("b");
    expect(copy.coverImage).toEqual(new Uint8Array([1]));
    expect(copy.position).toBe(5);
  });

  it.each([
    {
      name: "a media entry of another duration but the same id",
      a: { currentMediaItem: entry("a", 1) },
      b: { currentMediaItem: entry("a", 2) },
      equal: true,
    },
    {
      name: "queues of the same ids",
      a: { queue: [entry("a"), entry("b")] },
      b: { queue: [entry("a"), entry("b")] },
      equal: true,
    },
    {
      name: "queues in another order",
      a: { queue: [entry("a"), entry("b")] },
      b: { queue: [entry("b"), entry("a")] },
      equal: false,
    },
    {
      name: "equal cover bytes",
      a: { coverImage: new Uint8Array([1, 2]) },
      b: { coverImage: new Uint8Array([1, 2]) },
      equal: true,
    },
    {
      name: "other cover bytes",
      a: { coverImage: new Uint8Array([1, 2]) },
      b: { coverImage: new Uint8Array([1, 3]) },
      equal: false,
    },
    {
      name: "two error records with the same texts",
      a: { errorState: new ErrorState("E", "m") },
      b: { errorState: new ErrorState("E", "m") },
      equal: false,
    },
    { name: "another position", a: { position: 1 }, b: { position: 2 }, equal: false },
    { name: "another speed", a: { speed: 1 }, b: { speed: 1.5 }, equal: false },
  ])("with $name: equal is $equal", ({ a, b, equal }) => {
    // Both copies come from one base and so share its error record. With two separately built
    // states each row would come out unequal, whatever field it changes.
    const base = new ActivePlayerState();
    expect(base.copyWith(a).equals(base.copyWith(b))).toBe(equal);
  });

  it("holds a fresh error record in every initial state", () => {
    expect(new ActivePlayerState().equals(new ActivePlayerState())).toBe(false);
  });

  it("equals a state holding the very same error record", () => {
    // One instance is given to both states, which leaves no field to tell them apart.
    const error = new ErrorState("E", "m");
    expect(
      new ActivePlayerState({ errorState: error }).equals(
        new ActivePlayerState({ errorState: error }),
      ),
    ).toBe(true);
  });
});
