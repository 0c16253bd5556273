/**
 * Holds the app's one player for the app's lifetime. The app root offers it and, once the first
 * screen is up, has the player's own code (loaded then, so the start screen carries none of it)
 * make the player; a screen that needs it sooner makes it on first use. Views that only show
 * the player read it from here and make nothing.
 */
export class AppPlayerSlot {
  private player?: { close?: () => void };
  private readonly listeners = new Set<() => void>();

  /** The player, made by `make` the first time it is asked for. */
  obtain<T extends { close?: () => void }>(make: () => T): T {
    if (!this.player) {
      this.player = make();
      this.changed();
    }
    return this.player as T;
  }

  /** The player if it has been made; makes nothing. */
  readonly peek = (): unknown => this.player;

  /** Calls `listener` when the player is made or goes; gives the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  close(): void {
    const player = this.player;
    this.player = undefined;
    player?.close?.();
    if (player) this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
