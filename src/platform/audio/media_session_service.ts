import { combineLatest, type Subscription } from "rxjs";
import { ProcessingState } from "./audio_engine";
import type { AudioServiceConfig } from "./audio_service_config";
import type { BaseAudioHandler } from "./base_audio_handler";
import type { MediaEntry } from "./media_entry";
import type { SessionPlaybackState } from "./session_playback_state";
import type { TransportCommand, TransportSink } from "./transport_command";

/** Starts the background media session around a handler the factory builds. */
export interface AudioService {
  init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
  /** From now on the session's buttons are handed to `sink` instead of the handler. */
  routeCommands?(sink: TransportSink): void;
  /** Clears the session: no metadata, no buttons, until the next `init`. */
  release?(): void;
}

export type SessionAction =
  | "play"
  | "pause"
  | "previoustrack"
  | "nexttrack"
  | "stop"
  | "seekto"
  | "seekforward"
  | "seekbackward";

export interface SessionActionDetails {
  readonly action: SessionAction;
  readonly seekTime?: number;
  readonly seekOffset?: number;
}

export interface SessionArtwork {
  readonly src: string;
  /** Pixel sizes, as "600x600". */
  readonly sizes?: string;
  /** Media type, as "image/jpeg". */
  readonly type?: string;
}

export interface SessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly SessionArtwork[];
}

/** The part of `navigator.mediaSession` we use; seconds as the browser counts them. */
export interface MediaSessionLike {
  metadata: SessionMetadata | null;
  playbackState: "none" | "paused" | "playing";
  setActionHandler(
    action: SessionAction,
    handler: ((details: SessionActionDetails) => void) | null,
  ): void;
  setPositionState?(state?: { duration: number; playbackRate: number; position: number }): void;
}

const handledActions: readonly SessionAction[] = [
  "play",
  "pause",
  "previoustrack",
  "nexttrack",
  "stop",
  "seekto",
  "seekforward",
  "seekbackward",
];

/** Wraps `navigator.mediaSession`, building the browser's `MediaMetadata` records. */
export function browserMediaSession(): MediaSessionLike | undefined {
  if (typeof navigator === "undefined" || !("mediaSession" in navigator)) return undefined;
  const session = navigator.mediaSession;
  return {
    get metadata() {
      const m = session.metadata;
      return m
        ? {
            title: m.title,
            artist: m.artist,
            album: m.album,
            artwork: m.artwork.map(artworkOf),
          }
        : null;
    },
    set metadata(value) {
      session.metadata =
        value && typeof MediaMetadata !== "undefined"
          ? new MediaMetadata({ ...value, artwork: value.artwork.map(artworkOf) })
          : null;
    },
    get playbackState() {
      return session.playbackState;
    },
    set playbackState(value) {
      session.playbackState = value;
    },
    setActionHandler(action, handler) {
      try {
        session.setActionHandler(action, handler as MediaSessionActionHandler | null);
      } catch {
        // Browsers throw for actions they do not know; those simply stay unavailable.
      }
    },
    setPositionState(state) {
      try {
        session.setPositionState?.(state);
      } catch {
        // A position past the duration is refused; the next update corrects it.
      }
    },
  };
}

/**
 * The media session of the page: shows the handler's current item and
 * playback state, and forwards the browser's transport actions to it.
 * A later `init` takes the session over for the new handler.
 */
export class MediaSessionAudioService implements AudioService {
  private binding?: Subscription;
  private config?: AudioServiceConfig;
  private handler?: BaseAudioHandler;
  private sink?: TransportSink;

  constructor(private readonly session: MediaSessionLike | undefined = browserMediaSession()) {}

  get configuration(): AudioServiceConfig | undefined {
    return this.config;
  }

  async init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    const handler = builder();
    handler.fastForwardInterval = config.fastForwardInterval;
    handler.rewindInterval = config.rewindInterval;
    this.config = config;
    this.bind(handler);
    return handler;
  }

  routeCommands(sink: TransportSink): void {
    this.sink = sink;
  }

  release(): void {
    this.binding?.unsubscribe();
    this.binding = undefined;
    this.handler = undefined;
    const session = this.session;
    if (!session) return;
    for (const action of handledActions) session.setActionHandler(action, null);
    session.metadata = null;
    session.playbackState = "none";
  }

  private bind(handler: BaseAudioHandler): void {
    this.binding?.unsubscribe();
    this.handler = handler;
    const session = this.session;
    if (!session) return;
    this.registerActions(handler);
    const binding = handler.mediaItem.subscribe((item) => {
      session.metadata = item ? metadataOf(item) : null;
    });
    let wasPlaying = false;
    binding.add(
      combineLatest([handler.playbackState, handler.mediaItem]).subscribe(([state, item]) => {
        // Some browsers drop handlers set before playback starts; set them again then.
        if (state.playing && !wasPlaying) this.registerActions(handler);
        wasPlaying = state.playing;
        session.playbackState = playbackStateOf(state);
        publishPosition(session, state, item);
      }),
    );
    this.binding = binding;
  }

  private registerActions(handler: BaseAudioHandler): void {
    const session = this.session;
    if (!session) return;
    for (const action of handledActions) {
      session.setActionHandler(action, (details) => {
        // The current handler only: a replaced one must no longer answer the notification.
        if (this.handler !== handler) return;
        const command = commandOf(details, handler);
        if (this.sink) {
          this.sink(command);
          return;
        }
        runOn(handler, command).catch((error: unknown) =>
          console.warn("media session action failed", error),
        );
      });
    }
  }
}

/** The session's action names stop here: the rest of the program sees typed commands. */
function commandOf(details: SessionActionDetails, handler: BaseAudioHandler): TransportCommand {
  switch (details.action) {
    case "play":
      return { type: "play" };
    case "pause":
      return { type: "pause" };
    case "previoustrack":
      return { type: "previous" };
    case "nexttrack":
      return { type: "next" };
    case "stop":
      return { type: "stop" };
    case "seekto":
      return { type: "seek", position: Math.max(0, (details.seekTime ?? 0) * 1000) };
    case "seekforward":
      return { type: "seekBy", offset: handler.fastForwardInterval };
    case "seekbackward":
      return { type: "seekBy", offset: -handler.rewindInterval };
  }
}

/** Without a sink, a command goes straight to the handler. */
export function runOn(handler: BaseAudioHandler, command: TransportCommand): Promise<unknown> {
  switch (command.type) {
    case "play":
      return handler.play();
    case "pause":
      return handler.pause();
    case "previous":
      return handler.skipToPrevious();
    case "next":
      return handler.skipToNext();
    case "stop":
      return handler.stop();
    case "seek":
      return handler.seek(command.position);
    case "seekBy":
      return command.offset >= 0 ? handler.fastForward() : handler.rewind();
  }
}

/** An artwork record with only the fields that are known. */
function artworkOf(artwork: SessionArtwork): SessionArtwork {
  return {
    src: artwork.src,
    ...(artwork.sizes ? { sizes: artwork.sizes } : {}),
    ...(artwork.type ? { type: artwork.type } : {}),
  };
}

function metadataOf(item: MediaEntry): SessionMetadata {
  return {
    title: item.title,
    artist: item.artist ?? "",
    album: item.album,
    artwork: item.artUri
      ? [artworkOf({ src: item.artUri, sizes: item.artSizes, type: item.artType })]
      : [],
  };
}

function playbackStateOf(state: SessionPlaybackState): MediaSessionLike["playbackState"] {
  if (state.playing) return "playing";
  return state.processingState === ProcessingState.idle ? "none" : "paused";
}

function publishPosition(
  session: MediaSessionLike,
  state: SessionPlaybackState,
  item: MediaEntry | undefined,
): void {
  const duration = item?.duration;
  if (!duration || duration <= 0 || state.processingState === ProcessingState.idle) return;
  const position = Math.min(Math.max(0, state.updatePosition), duration);
  session.setPositionState?.({
    duration: duration / 1000,
    playbackRate: state.speed,
    position: position / 1000,
  });
}
