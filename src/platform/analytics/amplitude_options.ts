// How this app starts the analytics SDK: its own events and sessions, nothing captured on its
// own, through our HTTP client and our stored queue.
import { Types } from "@amplitude/analytics-browser/lite";

export interface AmplitudeStart {
  readonly serverUrl: string;
  readonly appVersion: string | undefined;
  readonly ipAddress: boolean;
  readonly optOut: boolean;
  readonly storage: Types.Storage<Types.Event[]>;
  readonly http: Types.HttpClient;
}

export function amplitudeOptions(start: AmplitudeStart): Types.BrowserOptions {
  return {
    serverUrl: start.serverUrl,
    appVersion: start.appVersion,
    trackingOptions: { ipAddress: start.ipAddress },
    // Sessions, and nothing the app does not send itself.
    autocapture: {
      sessions: true,
      attribution: false,
      pageViews: false,
      formInteractions: false,
      fileDownloads: false,
      elementInteractions: false,
      frustrationInteractions: false,
      networkTracking: false,
      webVitals: false,
      engagedTimeTracking: false,
      performanceTracking: false,
    },
    fetchRemoteConfig: false,
    enableDiagnostics: false,
    identityStorage: "localStorage",
    storageProvider: start.storage,
    httpClient: start.http,
    // The project id is the user id, however short.
    minIdLength: 1,
    logLevel: Types.LogLevel.Warn,
    optOut: start.optOut,
  };
}
