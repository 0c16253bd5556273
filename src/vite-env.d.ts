/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Crash-report ingest address (DSN). */
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_ANALYTICS_ANDROID_KEY?: string;
  readonly VITE_ANALYTICS_IOS_KEY?: string;
  readonly VITE_AD_REPORTER_SIGNING_KEY?: string;
  /** Base address of the builder's ad service. */
  readonly VITE_AD_REPORTER_URL?: string;
  /** The configuration to build: "showcase", or this build's when unset. */
  readonly VITE_APP_CONFIG?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
