/**
 * Keys and addresses of outside services. Read from the build's environment so
 * a build can carry its own; the defaults are the values this app was configured with.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== "" ? value.trim() : fallback;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  const text = value?.trim().toLowerCase();
  if (text === "true" || text === "1") return true;
  if (text === "false" || text === "0") return false;
  return fallback;
}

function wholeNumber(value: string | undefined, fallback: number): number {
  const number = Number(value?.trim() || Number.NaN);
  return Number.isInteger(number) ? number : fallback;
}

const env = import.meta.env;

export const settings = {
  sentryDsn: setting(
    env.VITE_SENTRY_DSN,
    "https://3b7e9c1d5a2f48e6b0d4c8a1f7e2b9d3@o20419.ingest.crashwatch.example.net/4068117",
  ),
  analyticsAndroidKey: setting(env.VITE_ANALYTICS_ANDROID_KEY, "Q7RX4M2KD9PZ3WB6TN8H"),
  /** The event-analytics ingest (its HTTP API). */
  analyticsUrl: setting(env.VITE_ANALYTICS_URL, "https://api2.amplitude.com/2/httpapi"),
  analyticsIosKey: setting(env.VITE_ANALYTICS_IOS_KEY, "H3VZ8N2QW6KT4RDX9MB5"),
  adReporterSigningKey: setting(env.VITE_AD_REPORTER_SIGNING_KEY, "k7Qm2xLp"),
  adReporterUrl: setting(env.VITE_AD_REPORTER_URL, "https://ads.builder-hub.example.net"),
  /** Whether this build's geography asks for ad consent. */
  consentRequired: flag(env.VITE_CONSENT_REQUIRED, true),
  /** The operating-system API level the web platform reports, as a current phone would. */
  deviceApiLevel: wholeNumber(env.VITE_DEVICE_API_LEVEL, 33),
} as const;
