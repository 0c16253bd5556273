import { useCallback, useDeferredValue, useEffect, useState } from "react";
import { type ActivePlayerState, ActivePlayerStatus } from "../../audio_utilities";
import { usePlayerSelector } from "../../audio_widgets";

/** Longest the plain list stays after a tap on it while the track has not sounded yet. */
export const SOUND_WAIT_MS = 1000;

/** The started track has moved on, or will not: paused, or failed. */
const soundBegun = (state: ActivePlayerState) =>
  state.position > 0 || !state.playing || state.activePlayerStatus === ActivePlayerStatus.error;

/**
 * Whether the body shows the full player for `active`, and what the plain list calls as a
 * tap on it starts a track. After such a tap the list stays until the track sounds (or
 * `SOUND_WAIT_MS` has passed), and the full player is then drawn in slices: drawing it
 * while the track loads would hold up the element's own work on this thread, and its
 * start would interrupt the drawing again and again. A screen opened on a playing player
 * shows it at once.
 */
export function useFullPlayerAfterSound(active: boolean): {
  shown: boolean;
  onStart: () => void;
} {
  const [startedFromList, setStartedFromList] = useState(false);
  // A start from the list that has not sounded yet; over at its first sound, for good.
  const [awaitingSound, setAwaitingSound] = useState(false);
  const begun = usePlayerSelector(soundBegun);
  if (active && awaitingSound && begun) setAwaitingSound(false);
  const waiting = active && awaitingSound && !begun;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setAwaitingSound(false), SOUND_WAIT_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  const ready = active && !waiting;
  const drawn = useDeferredValue(ready);
  const onStart = useCallback(() => {
    setStartedFromList(true);
    setAwaitingSound(true);
  }, []);
  return { shown: ready && (drawn || !startedFromList), onStart };
}
