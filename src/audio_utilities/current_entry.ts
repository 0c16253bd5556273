import type { BehaviorSubject } from "rxjs";
import type { AudioEngine } from "../platform/audio/audio_engine";
import type { MediaEntry } from "../platform/audio/media_entry";

/** Where the engine's current track sits in the published queue, or undefined. */
export function currentQueuePosition(
  player: AudioEngine,
  queue: readonly MediaEntry[],
): number | undefined {
  const index = player.playbackEvent.currentIndex;
  if (index === undefined || queue.length === 0) return undefined;
  // The queue follows the play order, so a shuffled index is looked up in that order.
  const position = player.shuffleModeEnabled ? player.shuffleIndices.indexOf(index) : index;
  return position >= 0 && position < queue.length ? position : undefined;
}

/**
 * Publishes a queue with the current entry replaced, and that entry as the current item too.
 * The published list is a new one: a listener that kept the last list sees it unchanged.
 */
export function replaceCurrentEntry(
  player: AudioEngine,
  queue: BehaviorSubject<readonly MediaEntry[]>,
  mediaItem: BehaviorSubject<MediaEntry | undefined>,
  change: (entry: MediaEntry) => MediaEntry,
): void {
  const list = queue.value;
  const position = currentQueuePosition(player, list);
  if (position === undefined) return;
  const entry = list[position];
  if (!entry) return;
  const copy = change(entry);
  queue.next(list.map((each, i) => (i === position ? copy : each)));
  mediaItem.next(copy);
}
