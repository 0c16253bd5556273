// App analytics: the service whose handle the app keeps; its platform start can fail.
import { type AnalyticsTransport, developerLogAnalyticsTransport } from "./event_analytics";

export interface AppAnalytics {
  /** The platform start; rejects when the service cannot start. */
  initialize(): Promise<void>;
  readonly initialized: boolean;
}

export class AppAnalyticsClient implements AppAnalytics {
  private started = false;

  constructor(
    private readonly transport: AnalyticsTransport = developerLogAnalyticsTransport(
      "app-analytics",
    ),
  ) {}

  get initialized(): boolean {
    return this.started;
  }

  async initialize(): Promise<void> {
    await this.transport.send({ kind: "start", key: "app-analytics" });
    this.started = true;
  }
}

/** A service whose start succeeds or fails on command. */
export class FakeAppAnalytics implements AppAnalytics {
  initialized = false;
  starts = 0;

  constructor(private readonly failure?: Error) {}

  async initialize(): Promise<void> {
    this.starts += 1;
    if (this.failure) throw this.failure;
    this.initialized = true;
  }
}

const current: AppAnalytics = new AppAnalyticsClient();

/** The process-wide app-analytics handle. */
export function appAnalytics(): AppAnalytics {
  return current;
}
