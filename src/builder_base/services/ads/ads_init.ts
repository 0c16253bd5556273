/** An ad network's consent step, run once at start before its SDK is initialised. */
export interface AdsConsentStep {
  request(): Promise<void>;
}

/** Initialises an ad network's SDK; true once it is up. */
export interface AdsSdkInitializer {
  init(): Promise<boolean>;
}

/** Common base of the configured ad controllers: each belongs to one ad network. */
export interface AdsInit {
  readonly adType: string;
  /** The consent step of the controller's network, if it has one. */
  readonly consentStep: AdsConsentStep | undefined;
  readonly sdkInitializer: AdsSdkInitializer;
}
