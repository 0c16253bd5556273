// Small key-value preferences behind an async interface, so a native store can replace it.

export class PreferencesUnavailableError extends Error {
  constructor(readonly reason: unknown) {
    super(
      `Preferences storage is unavailable: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
    this.name = "PreferencesUnavailableError";
  }
}

export interface KeyValuePreferences {
  getBool(key: string): Promise<boolean | undefined>;
  getString(key: string): Promise<string | undefined>;
  getInt(key: string): Promise<number | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Values are kept as JSON so that their type survives; a value of another type reads as absent. */
export class StoragePreferences implements KeyValuePreferences {
  constructor(private readonly storage: Storage) {}

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.read(key);
    return typeof value === "boolean" ? value : undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    const value = this.read(key);
    return typeof value === "string" ? value : undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    const value = this.read(key);
    return typeof value === "number" && Number.isInteger(value) ? value : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`${value} is not an integer`);
    this.storage.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }

  private read(key: string): unknown {
    const text = this.storage.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }
}

/** Opens the browser's localStorage; rejects when it is missing or refuses access. */
export async function openWebPreferences(
  source: () => Storage | undefined = () => globalThis.localStorage,
): Promise<KeyValuePreferences> {
  let storage: Storage | undefined;
  try {
    storage = source();
    // Some browsers hand out a store that throws on first use (private mode, disabled storage).
    storage?.getItem("__probe__");
  } catch (error) {
    throw new PreferencesUnavailableError(error);
  }
  if (!storage) throw new PreferencesUnavailableError("no localStorage");
  return new StoragePreferences(storage);
}

export type PreferencesOpener = () => Promise<KeyValuePreferences>;

let opener: PreferencesOpener = () => openWebPreferences();
let opened: Promise<KeyValuePreferences> | undefined;

/** The app's preferences store, opened once; a failed opening is retried on the next call. */
export function preferencesInstance(): Promise<KeyValuePreferences> {
  if (!opened) {
    const attempt = opener();
    opened = attempt;
    attempt.catch(() => {
      if (opened === attempt) opened = undefined;
    });
  }
  return opened;
}

/** Replaces the store the app opens (a native shell, or a test); forgets an opened one. */
export function setPreferencesOpener(next: PreferencesOpener): void {
  opener = next;
  opened = undefined;
}

/** An in-memory store for tests; failWith makes every operation reject. */
export class FakePreferences implements KeyValuePreferences {
  readonly values = new Map<string, unknown>();
  failWith: Error | undefined;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.get(key);
    return typeof value === "boolean" ? value : undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    const value = this.get(key);
    return typeof value === "string" ? value : undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    const value = this.get(key);
    return typeof value === "number" ? value : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.set(key, value);
  }

  async setString(key: string, value: string): Promise<void> {
    this.set(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    this.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  private get(key: string): unknown {
    this.check();
    return this.values.get(key);
  }

  private set(key: string, value: unknown): void {
    this.check();
    this.values.set(key, value);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}
