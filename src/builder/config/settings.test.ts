/*
 * Checks that the build's environment can replace each configured setting and that unusable values
 * fall back to the defaults. Settings are read while their module is evaluated, so each case stubs
 * the environment first and then imports a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

async function freshSettings() {
  // Without the reset, the import would return the cached module with the values read earlier.
  vi.resetModules();
  return (await import("./settings")).settings;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("build settings", () => {
  it.each([
    ["VITE_SENTRY_DSN", "sentryDsn", "https://0123456789abcdef0123456789abcdef@o1.ingest.local/2"],
    ["VITE_ANALYTICS_ANDROID_KEY", "analyticsAndroidKey", "AAAAAAAAAAAAAAAAAAAA"],
    ["VITE_ANALYTICS_IOS_KEY", "analyticsIosKey", "BBBBBBBBBBBBBBBBBBBB"],
    ["VITE_ANALYTICS_URL", "analyticsUrl", "http://127.0.0.1:9400/2/httpapi"],
    ["VITE_AD_REPORTER_SIGNING_KEY", "adReporterSigningKey", "zz99yy88"],
    ["VITE_AD_REPORTER_URL", "adReporterUrl", "https://127.0.0.1:9443"],
  ] as const)("%s replaces %s", async (name, field, value) => {
    // Read before stubbing, so the last assertion proves the test value differs from the default.
    const defaults = await freshSettings();
    vi.stubEnv(name, value);
    const settings = await freshSettings();
    expect(settings[field]).toBe(value);
    expect(defaults[field]).not.toBe(value);
  });

  // "19.5" parses but is no integer, and a blank becomes NaN rather than 0, so both give 33.
  it.each([
    ["VITE_CONSENT_REQUIRED", "false", "consentRequired", false],
    ["VITE_CONSENT_REQUIRED", "maybe", "consentRequired", true],
    ["VITE_CONSENT_REQUIRED", "", "consentRequired", true],
    ["VITE_DEVICE_API_LEVEL", "19", "deviceApiLevel", 19],
    ["VITE_DEVICE_API_LEVEL", "19.5", "deviceApiLevel", 33],
    ["VITE_DEVICE_API_LEVEL", "", "deviceApiLevel", 33],
  ] as const)("%s=%j gives %s %j", async (name, value, field, expected) => {
    vi.stubEnv(name, value);
    expect((await freshSettings())[field]).toBe(expected);
  });

  it("keeps the configured value when a setting is blank", async () => {
    const defaults = await freshSettings();
    vi.stubEnv("VITE_SENTRY_DSN", "   ");
    expect((await freshSettings()).sentryDsn).toBe(defaults.sentryDsn);
  });
});
