/*
 * Checks that resume points survive a round trip through string storage, and that an unusable
 * value or a failing storage ends as no point instead of an error. The helper pointsOver builds
 * the points and their store over one storage and collects the log messages. Cases write through
 * the store or put raw text straight into storage, then read through the points.
 */
import { describe, expect, it } from "vitest";
import type { MediaEntry } from "../platform/audio/media_entry";
import {
  type KeyValuePreferences,
  StoragePreferences,
} from "../platform/preferences/key_value_preferences";
import { makeTracks } from "./fake_player_kit";
import { ResumePoint, resumeKeyOf } from "./resume_point";
import { ResumePointStore } from "./resume_point_store";
import { ResumePoints } from "./resume_points";

/** A Storage over a map; `refuse` makes writes throw as a full store does. */
function memoryStorage(refuse = false): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      if (refuse) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      map.set(key, value);
    },
    removeItem: (key) => map.delete(key),
  };
}

const tracks = makeTracks(3);
const key = resumeKeyOf(tracks);
const first = tracks[0]?.id ?? "";
/** The way the preferences keep a string value. */
const stored = (value: unknown) => JSON.stringify(JSON.stringify(value));

function pointsOver(storage: Storage | (() => Promise<KeyValuePreferences>)) {
  const logged: string[] = [];
  const open =
    typeof storage === "function"
      ? storage
      : async (): Promise<KeyValuePreferences> => new StoragePreferences(storage);
  const store = new ResumePointStore(open, (message) => logged.push(message));
  return { points: new ResumePoints(store), store, logged };
}

describe("stored resume points", () => {
  it("a written point reads back for its list; another list has its own key", async () => {
    const { points, store } = pointsOver(memoryStorage());
    store.write(key, new ResumePoint(tracks[2]?.id ?? "", 5000));
    // The write is not awaited: the store runs its operations in order, so this read comes after
    // it.
    expect(await points.read(tracks)).toEqual(new ResumePoint(tracks[2]?.id ?? "", 5000));
    // The empty point is one shared instance, so identity can be checked here, while a point read
    // back is a new object and is compared by value.
    expect(await points.read(tracks.slice(0, 2))).toBe(ResumePoint.none);
    // The same three tracks give the same count in the key, so only the order-dependent hash tells
    // the two apart.
    expect(resumeKeyOf([...tracks].reverse())).not.toBe(key);
    store.clear(key);
    expect(await points.read(tracks)).toBe(ResumePoint.none);
  });

  // The second track's length is known (10 s), the first's is not.
  const timed = [tracks[0], tracks[1]?.copyWith({ duration: 10_000 }), tracks[2]] as MediaEntry[];
  const second = tracks[1]?.id ?? "";

  // The limits in numbers: 90,000,000 ms is above the 86,400,000 ms that bounds a position in a
  // track of unknown length, and 10,000 ms equals the second track's length, which is already too
  // far; 9,999 is taken below.
  it.each([
    ["not JSON", "{track"],
    ["a bare string", JSON.stringify("asset:///a.mp3")],
    ["null", "null"],
    ["no track", stored({ position: 5 })],
    ["a negative position", stored({ track: first, position: -1 })],
    ["a position that is text", stored({ track: first, position: "5" })],
    ["NaN, which storage keeps as null", stored({ track: first, position: Number.NaN })],
    ["1e300", stored({ track: first, position: 1e300 })],
    ["25 hours into a track of unknown length", stored({ track: first, position: 90_000_000 })],
    ["at the end of a track", stored({ track: second, position: 10_000 })],
    ["past the end of a track", stored({ track: second, position: 12_000 })],
    ["a track the list does not hold", stored({ track: "asset:///gone.mp3", position: 5 })],
  ])("a stored value that is %s reads as none and is dropped", async (_name, raw) => {
    const storage = memoryStorage();
    storage.setItem(key, raw);
    expect(await pointsOver(storage).points.read(timed)).toBe(ResumePoint.none);
    expect(storage.getItem(key)).toBeNull();
  });

  it.each([
    ["the start", first, 0],
    ["just before the end of a track", second, 9_999],
    ["23 hours into a track of unknown length", first, 82_800_000],
  ])("a stored point at %s is taken and kept", async (_name, track, position) => {
    const storage = memoryStorage();
    storage.setItem(key, stored({ track, position }));
    // The stored value carries no duration, so the point has 0 there, even for the track whose 10
    // s length the list knows.
    expect(await pointsOver(storage).points.read(timed)).toEqual(new ResumePoint(track, position));
    expect(storage.getItem(key)).not.toBeNull();
  });

  it.each([
    { name: "refuses writes", storage: memoryStorage(true) },
    {
      name: "cannot be opened",
      // Wrapped in a function, the rejection arises at each opening, where the store catches it,
      // and not while the table is being set up.
      storage: () => Promise.reject(new Error("storage is disabled")),
    },
  ])("a store that $name loses the point quietly, said once", async ({ storage }) => {
    const { points, store, logged } = pointsOver(storage);
    store.write(key, new ResumePoint(first, 1000));
    store.write(key, new ResumePoint(first, 2000));
    await expect(points.read(tracks)).resolves.toBe(ResumePoint.none);
    // Two writes fail on the full storage, and all three operations fail when it cannot be opened;
    // one message covers them either way.
    expect(logged).toEqual(["The playback position could not be kept"]);
  });
});
