import type { MediaEntry } from "../platform/audio/media_entry";

/** No track of a list is this long (ms): a position beyond it is not a place in one. */
export const longestTrack = 24 * 60 * 60 * 1000;

/** Where a track list was left: the track's id and the position in it (ms). */
export class ResumePoint {
  static readonly none = new ResumePoint("", 0);

  constructor(
    readonly trackId: string,
    readonly position: number,
    /** The track's length (ms); 0 while unknown. */
    readonly duration: number = 0,
  ) {}

  /**
   * Whether "resume at" means something here: at least 5 s in and, where the length is known,
   * at least 5 s before the end.
   */
  get worthResuming(): boolean {
    if (this.isNone || this.position < resumeMargin) return false;
    return this.duration === 0 || this.position <= this.duration - resumeMargin;
  }

  get isNone(): boolean {
    return this.trackId === "";
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ResumePoint &&
      other.trackId === this.trackId &&
      other.position === this.position &&
      other.duration === this.duration
    );
  }

  toJson(): string {
    return JSON.stringify({
      track: this.trackId,
      position: this.position,
      ...(this.duration > 0 ? { duration: this.duration } : {}),
    });
  }

  /** Anything but a well-formed point, at a place a track can have, reads as none. */
  static fromJson(text: string | undefined): ResumePoint {
    if (text === undefined) return ResumePoint.none;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return ResumePoint.none;
    }
    if (typeof value !== "object" || value === null) return ResumePoint.none;
    const { track, position, duration } = value as {
      track?: unknown;
      position?: unknown;
      duration?: unknown;
    };
    if (typeof track !== "string" || track === "") return ResumePoint.none;
    if (typeof position !== "number" || !(position >= 0 && position < longestTrack)) {
      return ResumePoint.none;
    }
    const length =
      typeof duration === "number" && Number.isFinite(duration) && duration > 0
        ? Math.round(duration)
        : 0;
    return new ResumePoint(track, Math.round(position), length);
  }
}

/** How close to either end of a track a point is not worth offering (ms). */
const resumeMargin = 5000;

/**
 * The preferences key of a track list: the same tracks in the same order share
 * one key, whichever screen plays them.
 */
export function resumeKeyOf(tracks: readonly MediaEntry[]): string {
  // FNV-1a over the ids: short, stable, and no track address ends up in a key.
  let hash = 0x811c9dc5;
  for (const id of tracks.map((track) => track.id).join("\n")) {
    hash ^= id.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `resumePoint.${hash.toString(16).padStart(8, "0")}.${tracks.length}`;
}
