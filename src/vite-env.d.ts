/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Crash-report ingest address (DSN). */
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_ANALYTICS_ANDROID_KEY?: string;
  readonly VITE_ANALYTICS_IOS_KEY?: string;
  /** Event-analytics ingest address (the SDK's HTTP API). */
  readonly VITE_ANALYTICS_URL?: string;
  readonly VITE_AD_REPORTER_SIGNING_KEY?: string;
  /** Base address of the builder's ad service. */
  readonly VITE_AD_REPORTER_URL?: string;
  /** The configuration to build: "showcase", or this build's when unset. */
  readonly VITE_APP_CONFIG?: string;
  /** "false" where the geography asks for no ad consent; true by default. */
  readonly VITE_CONSENT_REQUIRED?: string;
  /** The API level the web platform reports (33 by default). */
  readonly VITE_DEVICE_API_LEVEL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
