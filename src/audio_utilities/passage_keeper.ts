/*
 * Finds, stores and removes one passage loop per track id, held in its stored form and rebuilt on
 * reading.
 */
import type { ListenerSettings } from "./listener_settings";
import { PassageLoop, type StoredPassage } from "./passage_loop";

/** Each track's loop: in the listener's record where there is one, else for this run only. */
export class PassageKeeper {
  private readonly memory = new Map<string, StoredPassage>();

  constructor(private readonly settings?: ListenerSettings) {}

  /**
   * Until the settings have loaded, their current record may lack the stored loops, and the track
   * then reads as having none.
   */
  get(trackId: string): PassageLoop {
    const stored = this.settings
      ? this.settings.current.passages?.[trackId]
      : this.memory.get(trackId);
    return stored === undefined ? PassageLoop.none : PassageLoop.fromStored(trackId, stored);
  }

  keep(loop: PassageLoop): void {
    // An empty loop does not erase a kept one; that takes drop.
    if (loop.isNone) return;
    if (this.settings) this.settings.setPassage(loop.trackId, loop.toStored());
    else this.memory.set(loop.trackId, loop.toStored());
  }

  drop(trackId: string): void {
    if (this.settings) this.settings.setPassage(trackId, undefined);
    else this.memory.delete(trackId);
  }
}
