// Event analytics over the Amplitude browser SDK (lite build): it batches, keeps undelivered
// events in storage across reloads and time offline, and retries. The SDK loads once the
// first screen is up; what is recorded before then waits here, in order. Only this front
// stays in the start bundle: the SDK, its HTTP client and its stored queue load on demand.
import type { Types } from "@amplitude/analytics-browser/lite";
import { developerLog } from "../logging/developer_log";
import type { AnalyticsHttpClient } from "./analytics_http_client";
import {
  type AnalyticsRecord,
  describeRecord,
  type EventAnalytics,
  type EventParams,
} from "./event_analytics";

export type AnalyticsSdk = typeof import("./amplitude_sdk");
type Client = Types.BrowserClient;
type QueueStorage = Types.Storage<Types.Event[]> & { reset(): Promise<void> };

/** Events kept until the SDK is there; past this a stalled download says nothing new. */
const keptEvents = 500;

export interface SdkEventAnalyticsOptions {
  /** The ingest's address (the SDK's HTTP API). */
  readonly serverUrl: string;
  readonly loadSdk?: () => Promise<AnalyticsSdk>;
  readonly http?: AnalyticsHttpClient;
  readonly storage?: QueueStorage;
  readonly page?: Window;
}

export class SdkEventAnalytics implements EventAnalytics {
  private key = "";
  private userId: string | undefined;
  private versionName: string | undefined;
  private ipAddress = true;
  private pending: ((client: Client) => void)[] = [];
  private client: Client | undefined;
  private collecting = true;
  private loadWanted = false;
  private loading: Promise<void> | undefined;
  private http: AnalyticsHttpClient | undefined;
  private storage: Promise<QueueStorage> | undefined;

  constructor(private readonly options: SdkEventAnalyticsOptions) {}

  start(key: string): void {
    this.note({ kind: "start", key });
    this.key = key;
  }

  setLocationReporting(enabled: boolean): void {
    this.note({ kind: "setting", name: "locationReporting", value: enabled });
    // The SDK places a device by its address; without that it keeps no location.
    this.ipAddress = enabled;
  }

  setBackgroundTimeReporting(enabled: boolean): void {
    // The SDK measures no time in the background: nothing to set.
    this.note({ kind: "setting", name: "backgroundTimeReporting", value: enabled });
  }

  setOptOutOfSale(optedOut: boolean): void {
    // Nothing is passed on for sale through this SDK: nothing to set.
    this.note({ kind: "setting", name: "optOutOfSale", value: optedOut });
  }

  setUserId(id: string): void {
    this.note({ kind: "setting", name: "userId", value: id });
    this.userId = id;
    this.client?.setUserId(id);
  }

  setVersionName(name: string): void {
    // Taken when the SDK starts; start-up sets it before that.
    this.note({ kind: "setting", name: "versionName", value: name });
    this.versionName = name;
  }

  logEvent(name: string, params: EventParams = {}): void {
    if (!this.collecting) return;
    const properties = { ...params };
    this.note({ kind: "event", name, params: properties });
    const client = this.client;
    if (client) void client.track(name, properties).promise.catch(() => {});
    else if (this.pending.length < keptEvents) {
      this.pending.push((started) => void started.track(name, properties).promise.catch(() => {}));
    }
  }

  setCollectionEnabled(enabled: boolean): void {
    if (enabled === this.collecting) return;
    this.collecting = enabled;
    this.note({ kind: "setting", name: "collectionEnabled", value: enabled });
    this.http?.setSending(enabled);
    this.client?.setOptOut(!enabled);
    if (enabled) {
      if (this.loadWanted) void this.load();
      return;
    }
    this.pending = [];
    // A queue stored by an earlier run goes too, whether or not the SDK ever loads.
    void this.queueStorage()
      .then((storage) => storage.reset())
      .catch(() => {});
  }

  load(): Promise<void> {
    this.loadWanted = true;
    // Turned off: nothing loads until the user turns it on again.
    if (!this.collecting) return Promise.resolve();
    this.loading ??= this.startSdk();
    return this.loading;
  }

  async flush(): Promise<void> {
    await this.client?.flush().promise;
  }

  private async startSdk(): Promise<void> {
    try {
      const [sdk, storage] = await Promise.all([
        (this.options.loadSdk ?? (() => import("./amplitude_sdk")))(),
        this.queueStorage(),
      ]);
      const http = this.options.http ?? new sdk.AnalyticsHttpClient();
      http.setSending(this.collecting);
      this.http = http;
      const client = sdk.createInstance();
      await client.init(
        this.key,
        this.userId,
        sdk.amplitudeOptions({
          serverUrl: this.options.serverUrl,
          appVersion: this.versionName,
          ipAddress: this.ipAddress,
          optOut: !this.collecting,
          storage,
          http,
        }),
      ).promise;
      if (!this.collecting) client.setOptOut(true);
      this.client = client;
      const pending = this.pending;
      this.pending = [];
      for (const replay of pending) replay(client);
      // What is still queued leaves by beacon when the page may be going away.
      sdk.observePageHide(
        () => void http.whileLeaving(() => client.flush().promise),
        this.options.page,
      );
    } catch (error) {
      this.pending = [];
      developerLog("Event analytics failed to start", { name: "event-analytics", error });
    }
  }

  private queueStorage(): Promise<QueueStorage> {
    this.storage ??= this.options.storage
      ? Promise.resolve(this.options.storage)
      : import("./analytics_queue_storage").then((made) => new made.AnalyticsQueueStorage());
    return this.storage;
  }

  /** Every record also goes to the developer log, as without a key. */
  private note(record: AnalyticsRecord): void {
    developerLog(describeRecord(record), { name: "event-analytics" });
  }
}
