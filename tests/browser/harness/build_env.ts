// Build-time settings of the app under test. Add a setting here when a browser test
// needs the built app to talk to a local stand-in instead of the configured service.
import { analyticsIngestPath } from "./analytics_ingest";
import { ingestDsn } from "./ingest_server";

export interface HarnessServices {
  readonly ingestUrl: string;
  readonly adServiceUrl: string;
  readonly analyticsIngestUrl: string;
}

/** The ad service's signing key in the test build, so tests can check signatures. */
export const testAdReporterSigningKey = "t3stK3y7";

export function testBuildEnv(services: HarnessServices): Record<string, string> {
  return {
    VITE_SENTRY_DSN: ingestDsn(services.ingestUrl),
    // Event analytics goes to the local stand-in of its ingest (analytics_ingest.ts).
    VITE_ANALYTICS_URL: new URL(analyticsIngestPath, services.analyticsIngestUrl).toString(),
    // The ad reporter talks to the local HTTPS stand-in (ad_service.ts).
    VITE_AD_REPORTER_URL: services.adServiceUrl,
    VITE_AD_REPORTER_SIGNING_KEY: testAdReporterSigningKey,
    // window.__appTestHooks: add a failing navigation listener, report with a text hint.
    VITE_TEST_HOOKS: "true",
  };
}
