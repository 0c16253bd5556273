import { developerLog } from "../platform/logging/developer_log";
import {
  type KeyValuePreferences,
  preferencesInstance,
} from "../platform/preferences/key_value_preferences";
import { PassageLoop, type StoredPassage } from "./passage_loop";

/** The speeds the player offers; a stored speed outside them reads as the default. */
export const offeredSpeeds: readonly number[] = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];

/** The list that played last, for the next start to offer it again. */
export interface LastSession {
  /** The player whose list it was. */
  readonly playerId: string;
  /** Clock reading (ms since the epoch) of the last pause or page hide; absent while unknown. */
  readonly pausedAt?: number;
}

/** What the listener chose and where they were, kept across starts in one record. */
export interface ListenerRecord {
  readonly speed: number;
  readonly last?: LastSession;
  /** Each track's passage loop, by track id, the most recently set last. */
  readonly passages?: Readonly<Record<string, StoredPassage>>;
}

/** The most passage loops kept; setting one more forgets the one set longest ago. */
export const MAX_KEPT_PASSAGES = 50;

export const listenerRecordKey = "listener.record";
const recordVersion = 1;
export const defaultListenerRecord: ListenerRecord = { speed: 1.0 };

/**
 * The stored text as a record: anything unreadable gives the default, field by field, so one
 * bad value does not cost the others.
 */
export function parseListenerRecord(text: string | undefined): ListenerRecord {
  if (text === undefined) return defaultListenerRecord;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return defaultListenerRecord;
  }
  if (!isObject(value) || value.version !== recordVersion) return defaultListenerRecord;
  const speed =
    typeof value.speed === "number" && offeredSpeeds.includes(value.speed) ? value.speed : 1.0;
  return { speed, last: parseLast(value.last), passages: parsePassages(value.passages) };
}

/** The readable loops; an unreadable one is left out, so its track has none. */
function parsePassages(value: unknown): Record<string, StoredPassage> | undefined {
  if (!isObject(value)) return undefined;
  const kept: Record<string, StoredPassage> = {};
  for (const [trackId, stored] of Object.entries(value).slice(-MAX_KEPT_PASSAGES)) {
    const loop = PassageLoop.fromStored(trackId, stored);
    if (!loop.isNone) kept[trackId] = loop.toStored();
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

function parseLast(value: unknown): LastSession | undefined {
  if (!isObject(value)) return undefined;
  const { playerId, pausedAt } = value;
  if (typeof playerId !== "string" || playerId === "") return undefined;
  const at =
    typeof pausedAt === "number" && Number.isFinite(pausedAt) && pausedAt >= 0
      ? pausedAt
      : undefined;
  return at === undefined ? { playerId } : { playerId, pausedAt: at };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * How far a resume goes back after a pause of `pausedMs`: 3 s from half a minute, 10 s from
 * five minutes, so the listener hears the end of the verse again.
 */
export function rewindAfterPause(pausedMs: number): number {
  if (!(pausedMs >= 30_000)) return 0;
  return pausedMs >= 300_000 ? 10_000 : 3_000;
}

/**
 * The listener's record in the preferences. Nothing here throws or rejects: storage that is
 * missing, full or unreadable costs the kept values, never playback.
 */
export class ListenerSettings {
  private static shared?: ListenerSettings;

  static get instance(): ListenerSettings {
    ListenerSettings.shared ??= new ListenerSettings();
    return ListenerSettings.shared;
  }

  private record: ListenerRecord = defaultListenerRecord;
  /** Fields set before the stored record was read; they win over it. */
  private readonly changedEarly = new Set<keyof ListenerRecord>();
  private loading?: Promise<ListenerRecord>;
  private loaded = false;
  private writes: Promise<unknown> = Promise.resolve();
  private failureLogged = false;

  constructor(
    private readonly open: () => Promise<KeyValuePreferences> = preferencesInstance,
    private readonly log: (message: string, error: unknown) => void = (message, error) =>
      developerLog(message, { name: "listener record", error }),
  ) {}

  /** The record as last read or set (the default until read). */
  get current(): ListenerRecord {
    return this.record;
  }

  /** Reads the stored record once; later calls give the same answer. */
  load(): Promise<ListenerRecord> {
    this.loading ??= this.guard(async () =>
      parseListenerRecord(await (await this.open()).getString(listenerRecordKey)),
    ).then((stored) => {
      const merged = { ...(stored ?? defaultListenerRecord) } as Record<string, unknown>;
      for (const key of this.changedEarly) merged[key] = this.record[key];
      this.record = merged as unknown as ListenerRecord;
      this.loaded = true;
      return this.record;
    });
    return this.loading;
  }

  /** Settles once every change made so far is written (or has failed). */
  written(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  setSpeed(speed: number): void {
    if (!offeredSpeeds.includes(speed) || speed === this.record.speed) return;
    this.change({ ...this.record, speed }, "speed");
  }

  setLast(last: LastSession | undefined): void {
    const now = this.record.last;
    if (now?.playerId === last?.playerId && now?.pausedAt === last?.pausedAt) return;
    this.change({ ...this.record, last }, "last");
  }

  /** Keeps `trackId`'s passage loop, or forgets it (`undefined`). */
  setPassage(trackId: string, passage: StoredPassage | undefined): void {
    const entries = Object.entries(this.record.passages ?? {}).filter(([id]) => id !== trackId);
    if (passage) entries.push([trackId, passage]);
    const passages = Object.fromEntries(entries.slice(-MAX_KEPT_PASSAGES));
    this.change({ ...this.record, passages }, "passages");
  }

  private change(next: ListenerRecord, field: keyof ListenerRecord): void {
    if (!this.loaded) this.changedEarly.add(field);
    this.record = next;
    // The whole record each time, once the stored one is known: an unreadable one is replaced
    // by the first write, and a readable one keeps the fields this change leaves alone.
    this.writes = this.writes
      .then(() => this.load())
      .then(() => {
        const text = JSON.stringify({ version: recordVersion, ...this.record });
        return this.guard(async () => (await this.open()).setString(listenerRecordKey, text));
      });
  }

  private async guard<T>(operation: () => Promise<T>): Promise<T | undefined> {
    try {
      return await operation();
    } catch (error) {
      if (!this.failureLogged) {
        this.failureLogged = true;
        this.log("The listener's settings could not be kept", error);
      }
      return undefined;
    }
  }
}
