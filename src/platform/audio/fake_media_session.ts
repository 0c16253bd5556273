/*
 * Keeps in plain fields whatever was last shown to the session, so a test can read it back.
 * Handlers are kept in a map with one per action, a later one replacing the earlier. A simulated
 * press looks its handler up there and runs it synchronously, or throws when the action has none.
 */
import type {
  MediaSessionLike,
  SessionAction,
  SessionActionDetails,
  SessionMetadata,
} from "./media_session_service";

/** `navigator.mediaSession` for tests: records what is shown and lets a test press the buttons. */
export class FakeMediaSession implements MediaSessionLike {
  metadata: SessionMetadata | null = null;
  playbackState: "none" | "paused" | "playing" = "none";
  positionState?: { duration: number; playbackRate: number; position: number };
  readonly handlers = new Map<SessionAction, (details: SessionActionDetails) => void>();
  registrations = 0;

  setActionHandler(
    action: SessionAction,
    handler: ((details: SessionActionDetails) => void) | null,
  ): void {
    // Calls that clear a handler with null count too, so this can exceed the size of `handlers`.
    this.registrations++;
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(state?: { duration: number; playbackRate: number; position: number }): void {
    this.positionState = state;
  }

  /** Presses a notification or lock-screen button. */
  press(action: SessionAction, details: Omit<SessionActionDetails, "action"> = {}): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`No handler for ${action}`);
    handler({ action, ...details });
  }
}
