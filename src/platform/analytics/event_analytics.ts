// Event analytics: named events with text parameters, handed on at once and never awaited.
import { developerLog } from "../logging/developer_log";

export type EventParams = Readonly<Record<string, string>>;

export type AnalyticsRecord =
  | { readonly kind: "start"; readonly key: string }
  | { readonly kind: "setting"; readonly name: string; readonly value: string | boolean }
  | { readonly kind: "event"; readonly name: string; readonly params: EventParams };

/** Where the client's records go; the default writes them to the developer log. */
export interface AnalyticsTransport {
  send(record: AnalyticsRecord): void | Promise<void>;
}

export interface EventAnalytics {
  start(key: string): void;
  setLocationReporting(enabled: boolean): void;
  setBackgroundTimeReporting(enabled: boolean): void;
  setOptOutOfSale(optedOut: boolean): void;
  setUserId(id: string): void;
  setVersionName(name: string): void;
  /** Never throws and never reports a failure back. */
  logEvent(name: string, params?: EventParams): void;
  /**
   * Off: nothing is sent from now on and what waits to be sent is dropped; on again: later
   * events are sent.
   */
  setCollectionEnabled(enabled: boolean): void;
  /** Loads what delivers the events; start-up calls it once the first screen is up. */
  load?(): Promise<void>;
  /** Resolves once what was handed over so far has been sent (or failed to be). */
  flush?(): Promise<void>;
}

/** "event v3-navigation {"to":"AudioPlayerModel"}" under the name "event-analytics". */
export function describeRecord(record: AnalyticsRecord): string {
  switch (record.kind) {
    case "start":
      return `start ${record.key}`;
    case "setting":
      return `set ${record.name} ${JSON.stringify(record.value)}`;
    case "event":
      return `event ${record.name} ${JSON.stringify(record.params)}`;
  }
}

export const developerLogAnalyticsTransport = (name: string): AnalyticsTransport => ({
  send(record) {
    developerLog(describeRecord(record), { name });
  },
});

export class EventAnalyticsClient implements EventAnalytics {
  private collecting = true;

  constructor(
    private readonly transport: AnalyticsTransport = developerLogAnalyticsTransport(
      "event-analytics",
    ),
  ) {}

  start(key: string): void {
    this.send({ kind: "start", key });
  }

  setLocationReporting(enabled: boolean): void {
    this.send({ kind: "setting", name: "locationReporting", value: enabled });
  }

  setBackgroundTimeReporting(enabled: boolean): void {
    this.send({ kind: "setting", name: "backgroundTimeReporting", value: enabled });
  }

  setOptOutOfSale(optedOut: boolean): void {
    this.send({ kind: "setting", name: "optOutOfSale", value: optedOut });
  }

  setUserId(id: string): void {
    this.send({ kind: "setting", name: "userId", value: id });
  }

  setVersionName(name: string): void {
    this.send({ kind: "setting", name: "versionName", value: name });
  }

  logEvent(name: string, params: EventParams = {}): void {
    if (this.collecting) this.send({ kind: "event", name, params: { ...params } });
  }

  setCollectionEnabled(enabled: boolean): void {
    if (enabled === this.collecting) return;
    this.collecting = enabled;
    this.send({ kind: "setting", name: "collectionEnabled", value: enabled });
  }

  private send(record: AnalyticsRecord): void {
    try {
      const sent = this.transport.send(record);
      if (sent && typeof sent.catch === "function") sent.catch(() => {});
    } catch {
      // Analytics never gets in the user's way.
    }
  }
}

/** Keeps every record, in order, for tests. */
export class RecordingAnalyticsTransport implements AnalyticsTransport {
  readonly records: AnalyticsRecord[] = [];

  send(record: AnalyticsRecord): void {
    this.records.push(record);
  }

  events(): { name: string; params: EventParams }[] {
    return this.records.flatMap((record) =>
      record.kind === "event" ? [{ name: record.name, params: record.params }] : [],
    );
  }
}

let current: EventAnalytics = new EventAnalyticsClient();

/** The process-wide event-analytics client. */
export const eventAnalytics: EventAnalytics = {
  start: (key) => current.start(key),
  setLocationReporting: (enabled) => current.setLocationReporting(enabled),
  setBackgroundTimeReporting: (enabled) => current.setBackgroundTimeReporting(enabled),
  setOptOutOfSale: (optedOut) => current.setOptOutOfSale(optedOut),
  setUserId: (id) => current.setUserId(id),
  setVersionName: (name) => current.setVersionName(name),
  logEvent: (name, params) => {
    try {
      current.logEvent(name, params);
    } catch {
      // See EventAnalyticsClient.send.
    }
  },
  setCollectionEnabled: (enabled) => current.setCollectionEnabled(enabled),
  load: async () => {
    try {
      await current.load?.();
    } catch {
      // Analytics never gets in the user's way.
    }
  },
  flush: async () => {
    try {
      await current.flush?.();
    } catch {
      // Nothing waits on a failed flush.
    }
  },
};

/** Replaces the client behind `eventAnalytics` (a native shell, or a test); returns the old one. */
export function installEventAnalytics(next: EventAnalytics): EventAnalytics {
  const previous = current;
  current = next;
  return previous;
}
