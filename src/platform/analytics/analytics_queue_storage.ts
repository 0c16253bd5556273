// Where the analytics SDK keeps events it has not delivered yet, so they survive a reload or
// a time offline. Ours rather than the SDK's own, so that an opt-out can drop all of it.
import type { Types } from "@amplitude/analytics-browser/lite";

type QueuedEvents = Types.Event[];

const prefix = "analytics-queue:";

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** localStorage under one prefix; storage that is missing or throws reads as empty. */
export class AnalyticsQueueStorage implements Types.Storage<QueuedEvents> {
  async isEnabled(): Promise<boolean> {
    const store = storage();
    if (!store) return false;
    try {
      store.setItem(`${prefix}probe`, "1");
      store.removeItem(`${prefix}probe`);
      return true;
    } catch {
      return false;
    }
  }

  async get(key: string): Promise<QueuedEvents | undefined> {
    const raw = await this.getRaw(key);
    if (raw === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      // A damaged entry is dropped rather than handed to the SDK.
      return Array.isArray(value) ? (value as QueuedEvents) : undefined;
    } catch {
      return undefined;
    }
  }

  async getRaw(key: string): Promise<string | undefined> {
    try {
      return storage()?.getItem(prefix + key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: QueuedEvents): Promise<void> {
    try {
      const store = storage();
      if (value.length === 0) store?.removeItem(prefix + key);
      else store?.setItem(prefix + key, JSON.stringify(value));
    } catch {
      // Full or refused: the events stay in memory for this run.
    }
  }

  async remove(key: string): Promise<void> {
    try {
      storage()?.removeItem(prefix + key);
    } catch {
      // Nothing to drop.
    }
  }

  /** Drops every queue kept here. */
  async reset(): Promise<void> {
    const store = storage();
    if (!store) return;
    try {
      const keys: string[] = [];
      for (let index = 0; index < store.length; index++) {
        const key = store.key(index);
        if (key?.startsWith(prefix)) keys.push(key);
      }
      for (const key of keys) store.removeItem(key);
    } catch {
      // Storage that refuses holds nothing of ours either.
    }
  }
}
