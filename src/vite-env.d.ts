/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Crash-report ingest address (DSN). */
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_ANALYTICS_ANDROID_KEY?: string;
  readonly VITE_ANALYTICS_IOS_KEY?: string;
  readonly VITE_AD_REPORTER_SIGNING_KEY?: string;
  /** Base address of the builder's ad service. */
  readonly VITE_AD_REPORTER_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
