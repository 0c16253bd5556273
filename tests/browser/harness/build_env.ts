// Build-time settings of the app under test. Add a setting here when a browser test
// needs the built app to talk to a local stand-in instead of the configured service.
import { ingestDsn } from "./ingest_server";

export interface HarnessServices {
  readonly ingestUrl: string;
}

export function testBuildEnv(services: HarnessServices): Record<string, string> {
  return {
    VITE_SENTRY_DSN: ingestDsn(services.ingestUrl),
    // window.__appTestHooks: add a failing navigation listener, report with a text hint.
    VITE_TEST_HOOKS: "true",
  };
}
