/** How long the loop waits at B before it plays the passage again. */
export type PassageRest = "none" | "2s" | "5s" | "passage";

export const passageRests: readonly PassageRest[] = ["none", "2s", "5s", "passage"];

/** The repeat count that never ends. */
export const UNLIMITED_REPEATS = 0;
export const MAX_REPEATS = 100;
export const DEFAULT_REPEATS = 10;
/** The shortest passage that can be marked (ms). */
export const MIN_PASSAGE_MS = 1000;

/** A passage loop as kept in the listener's record. */
export interface StoredPassage {
  readonly start?: number;
  readonly end?: number;
  readonly repeats: number;
  readonly rest: PassageRest;
  readonly round: number;
}

const isMs = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0;

export function isRepeatCount(value: unknown): value is number {
  return (
    typeof value === "number" &&
    Number.isInteger(value) &&
    value >= UNLIMITED_REPEATS &&
    value <= MAX_REPEATS
  );
}

/**
 * A loop over one passage of one track: from A (`start`) to B (`end`), played `repeats` times in
 * all (0: without end), with a rest before each repeat. `round` counts the plays, from 1.
 */
export class PassageLoop {
  static readonly none = new PassageLoop("");

  constructor(
    readonly trackId: string,
    readonly start?: number,
    readonly end?: number,
    readonly repeats: number = DEFAULT_REPEATS,
    readonly rest: PassageRest = "none",
    readonly round: number = 1,
  ) {}

  /** A stored loop, or none where any of it is unreadable or out of range. */
  static fromStored(trackId: string, stored: unknown): PassageLoop {
    if (typeof stored !== "object" || stored === null || Array.isArray(stored)) {
      return PassageLoop.none;
    }
    const { start, end, repeats, rest, round } = stored as Record<string, unknown>;
    const marks =
      (start === undefined && end === undefined) ||
      (isMs(start) && end === undefined) ||
      (isMs(start) && isMs(end) && end >= start + MIN_PASSAGE_MS);
    const counted =
      isRepeatCount(repeats) &&
      typeof round === "number" &&
      Number.isInteger(round) &&
      round >= 1 &&
      (repeats === UNLIMITED_REPEATS || round <= repeats);
    if (trackId === "" || !marks || !counted || !passageRests.includes(rest as PassageRest)) {
      return PassageLoop.none;
    }
    return new PassageLoop(
      trackId,
      start as number | undefined,
      end as number | undefined,
      repeats,
      rest as PassageRest,
      round,
    );
  }

  get isNone(): boolean {
    return this.trackId === "";
  }

  /** Both marks are set: the loop runs. */
  get isSet(): boolean {
    return this.start !== undefined && this.end !== undefined;
  }

  /** The play now under way is the last one. */
  get lastRound(): boolean {
    return this.repeats !== UNLIMITED_REPEATS && this.round >= this.repeats;
  }

  /** How long to rest before the next repeat (ms), at `speed`. */
  restMs(speed: number): number {
    switch (this.rest) {
      case "none":
        return 0;
      case "2s":
        return 2000;
      case "5s":
        return 5000;
      case "passage":
        // As long as the passage took to hear, so the listener can say it back.
        return this.isSet ? ((this.end as number) - (this.start as number)) / (speed || 1) : 0;
    }
  }

  /** A loop that starts at `at`; a B that would no longer come after it is dropped. */
  withStart(at: number): PassageLoop {
    const end = this.end !== undefined && this.end >= at + MIN_PASSAGE_MS ? this.end : undefined;
    return new PassageLoop(this.trackId, at, end, this.repeats, this.rest, 1);
  }

  /** The loop ending at `at`, from its first play; unchanged where `at` is not far enough past A. */
  withEnd(at: number): PassageLoop {
    if (this.start === undefined || at < this.start + MIN_PASSAGE_MS) return this;
    return new PassageLoop(this.trackId, this.start, at, this.repeats, this.rest, 1);
  }

  withRepeats(repeats: number): PassageLoop {
    if (!isRepeatCount(repeats)) return this;
    return new PassageLoop(this.trackId, this.start, this.end, repeats, this.rest, this.round);
  }

  withRest(rest: PassageRest): PassageLoop {
    return new PassageLoop(this.trackId, this.start, this.end, this.repeats, rest, this.round);
  }

  nextRound(): PassageLoop {
    return new PassageLoop(
      this.trackId,
      this.start,
      this.end,
      this.repeats,
      this.rest,
      this.round + 1,
    );
  }

  toStored(): StoredPassage {
    const { start, end, repeats, rest, round } = this;
    return {
      ...(start === undefined ? {} : { start }),
      ...(end === undefined ? {} : { end }),
      repeats,
      rest,
      round,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PassageLoop &&
      other.trackId === this.trackId &&
      other.start === this.start &&
      other.end === this.end &&
      other.repeats === this.repeats &&
      other.rest === this.rest &&
      other.round === this.round
    );
  }
}
