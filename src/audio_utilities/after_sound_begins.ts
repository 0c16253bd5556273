import { combineLatest, filter, first, map, merge, Observable, timer } from "rxjs";
import { ProcessingState } from "../platform/audio/audio_engine";
import { atIdleMoment } from "../platform/idle_moment";
import type { AudioHandlerBackgroundTask } from "./audio_handler_background_task";

/** Longest a start's side work waits for its sound. */
export const soundWaitLimitMs = 1500;

/**
 * Emits once, at the first idle moment after the handler's sound has begun (its position
 * moved on), or once it has settled without sound: paused, failed, or no sound within
 * `soundWaitLimitMs`. Work the listener can wait for (artwork files, cover lookups) then
 * neither sits in the tap that started the track nor holds up its first sound.
 */
export function afterSoundBegins(handler: AudioHandlerBackgroundTask): Observable<void> {
  const player = handler.player;
  const from = player.position;
  const sounding = player.positionStream.pipe(filter((position) => position > from));
  const settledSilent = combineLatest([player.playingStream, player.processingStateStream]).pipe(
    filter(
      ([playing, state]) =>
        !playing && state !== ProcessingState.loading && state !== ProcessingState.buffering,
    ),
  );
  const begun = merge(sounding, settledSilent, handler.errors, timer(soundWaitLimitMs)).pipe(
    first(),
    map(() => undefined),
  );
  return new Observable<void>((subscriber) => {
    let cancelIdle: (() => void) | undefined;
    const waiting = begun.subscribe(() => {
      cancelIdle = atIdleMoment(() => {
        subscriber.next();
        subscriber.complete();
      }, soundWaitLimitMs);
    });
    return () => {
      waiting.unsubscribe();
      cancelIdle?.();
    };
  });
}
