import { Cubit } from "../../state/cubit";

/** Registry mark set by a handler's stop command. */
export const stoppedPlayerId = "stopped";

/**
 * Which player's handler is current: absent before any start, a player id,
 * "stopped" after a stop command, "" once a route pop cleared the stop.
 */
export class GlobalAudioPlayerState {
  constructor(readonly activePlayerId?: string) {}

  equals(other: unknown): boolean {
    return other instanceof GlobalAudioPlayerState && other.activePlayerId === this.activePlayerId;
  }
}

/** App-wide record of the one player that is playing. */
export class GlobalAudioPlayerCubit extends Cubit<GlobalAudioPlayerState> {
  constructor(initial: GlobalAudioPlayerState = new GlobalAudioPlayerState()) {
    super(initial);
  }

  /** An absent id keeps the current value. */
  setActivePlayer(id: string | undefined): void {
    const next = new GlobalAudioPlayerState(id ?? this.state.activePlayerId);
    if (!next.equals(this.state)) this.emit(next);
  }

  clearStoppedPlayer(): void {
    if (this.state.activePlayerId === stoppedPlayerId) this.emit(new GlobalAudioPlayerState(""));
  }
}
