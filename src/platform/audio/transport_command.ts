/**
 * What a user can ask of playback, from any source (screen, media session, keyboard, sleep
 * timer). Positions and offsets are milliseconds.
 */
export type TransportCommand =
  | { readonly type: "play" }
  | { readonly type: "pause" }
  | { readonly type: "stop" }
  | { readonly type: "next" }
  | { readonly type: "previous" }
  | { readonly type: "seek"; readonly position: number }
  | { readonly type: "seekBy"; readonly offset: number };

/** Takes commands in the order they are given. */
export type TransportSink = (command: TransportCommand) => void;
