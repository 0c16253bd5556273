import { bytesEqual, listEquals } from "../builder_base/state/equality";
import { type FieldTable, stateRecord } from "../builder_base/state/state_record";
import { LoopMode, ProcessingState } from "../platform/audio/audio_engine";
import type { MediaEntry } from "../platform/audio/media_entry";
import { PassageLoop } from "./passage_loop";
import { ResumePoint } from "./resume_point";

/** One repeat mode and one processing state, from the button through the session to the element. */
export { LoopMode, ProcessingState };

/** Cover-picture progress of the current track, or a handler failure. */
export enum ActivePlayerStatus {
  initial = "initial",
  imageLoading = "imageLoading",
  imageChanged = "imageChanged",
  imageError = "imageError",
  error = "error",
}

export enum TracksStatus {
  initial = "initial",
  tracksLoading = "tracksLoading",
  tracksLoaded = "tracksLoaded",
  tracksEmpty = "tracksEmpty",
  tracksError = "tracksError",
}

/** An error to show. Equal only to itself: the same texts raised twice are two errors. */
export class ErrorState {
  constructor(
    readonly title: string = "",
    readonly message: string = "",
  ) {}
}

export interface ActivePlayerStateFields {
  loopMode: LoopMode;
  inactiveQueue: readonly MediaEntry[];
  queue: readonly MediaEntry[];
  currentMediaItem: MediaEntry | undefined;
  currentInactiveMediaItem: MediaEntry | undefined;
  currentIndex: number;
  inactivePlayerIndex: number;
  /** Milliseconds. */
  position: number;
  /** Milliseconds; zero until the engine reports it. */
  duration: number;
  activePlayerStatus: ActivePlayerStatus;
  processingState: ProcessingState;
  isPlayerActive: boolean;
  playing: boolean;
  errorState: ErrorState;
  tracksStatus: TracksStatus;
  coverImage: Uint8Array | undefined;
  speed: number;
  /** Where this list was left, offered in the idle list; none when nothing is stored. */
  resumePoint: ResumePoint;
  /** The current track's passage loop; none when it has none. */
  passage: PassageLoop;
}

/** Each field once: its first value and, where not by value, how two of its values compare. */
const activePlayerFields: FieldTable<ActivePlayerStateFields> = {
  loopMode: { initial: LoopMode.off },
  inactiveQueue: { initial: [], equals: listEquals },
  queue: { initial: [], equals: listEquals },
  currentMediaItem: {},
  currentInactiveMediaItem: {},
  currentIndex: { initial: 0 },
  inactivePlayerIndex: { initial: 0 },
  position: { initial: 0 },
  duration: { initial: 0 },
  activePlayerStatus: { initial: ActivePlayerStatus.initial },
  processingState: { initial: ProcessingState.idle },
  isPlayerActive: { initial: false },
  playing: { initial: false },
  // A fresh record each time: error records are equal only to themselves.
  errorState: { make: () => new ErrorState() },
  tracksStatus: { initial: TracksStatus.initial },
  coverImage: { equals: bytesEqual },
  speed: { initial: 1.0 },
  resumePoint: { initial: ResumePoint.none },
  passage: { initial: PassageLoop.none },
};

export class ActivePlayerState extends stateRecord(activePlayerFields) {}
