/**
 * Holds the app's one player for the app's lifetime. The app root offers it; the player's own code,
 * loaded with the first screen that needs it, makes the player on first use, so the start screen
 * carries none of it.
 */
export class AppPlayerSlot {
  private player?: { close?: () => void };

  /** The player, made by `make` the first time it is asked for. */
  obtain<T extends { close?: () => void }>(make: () => T): T {
    this.player ??= make();
    return this.player as T;
  }

  close(): void {
    this.player?.close?.();
    this.player = undefined;
  }
}
