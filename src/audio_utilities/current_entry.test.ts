/*
 * Checks that replacing the current entry publishes a new queue and a matching current item, with
 * the engine in list order and in shuffled order.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import type { AudioEngine } from "../platform/audio/audio_engine";
import { MediaEntry } from "../platform/audio/media_entry";
import { replaceCurrentEntry } from "./current_entry";

const entries = ["a", "b", "c"].map((id) => new MediaEntry({ id, title: id }));

/**
 * Supplies just the engine fields the position lookup reads; passing shuffle indices also turns
 * shuffle mode on.
 */
function engineAt(currentIndex: number, shuffleIndices?: number[]): AudioEngine {
  return {
    playbackEvent: { currentIndex },
    shuffleModeEnabled: shuffleIndices !== undefined,
    shuffleIndices: shuffleIndices ?? [],
  } as unknown as AudioEngine;
}

describe("replaceCurrentEntry", () => {
  // Both rows reach queue position 1: directly from index 1, or by finding track 0 in the play
  // order [2, 0, 1].
  it.each([
    ["in list order", engineAt(1), 1],
    ["in a shuffled order", engineAt(0, [2, 0, 1]), 1],
  ])(
    "publishes a new list with the current entry changed, %s, and leaves the last list as it was",
    (_name, engine, position) => {
      const queue = new BehaviorSubject<readonly MediaEntry[]>([...entries]);
      const mediaItem = new BehaviorSubject<MediaEntry | undefined>(undefined);
      const before = queue.value;
      replaceCurrentEntry(engine, queue, mediaItem, (entry) => entry.copyWith({ duration: 5000 }));
      expect(before).toEqual(entries);
      expect(queue.value).not.toBe(before);
      expect(queue.value.map((entry) => entry.duration)).toEqual(
        entries.map((_entry, i) => (i === position ? 5000 : undefined)),
      );
      // The current item must be the very object in the queue, not an equal copy.
      expect(mediaItem.value).toBe(queue.value[position]);
    },
  );
});
