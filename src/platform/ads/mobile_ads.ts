// The mobile ads SDK as the app uses it: initialisation, the consent API, banner, interstitial
// and native ads. A web ad network's adapter implements it; the packaged demo network is the
// default and tests use a fake.

export interface AdapterStatus {
  readonly state: "ready" | "notReady";
  readonly description: string;
}

export interface InitializationStatus {
  /** Adapter name to its status, in the order the network lists them. */
  readonly adapterStatuses: ReadonlyMap<string, AdapterStatus>;
}

/** Targeting of one request; the app sends the defaults only. */
export type AdRequest = Readonly<Record<string, never>>;
export const defaultAdRequest: AdRequest = Object.freeze({});

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const standardBannerSize: AdSize = Object.freeze({ width: 320, height: 50 });

/** What every loaded or loading ad offers. */
export interface Ad {
  readonly adUnitId: string;
  /** The network's identifier of the response that filled the ad, once loaded. */
  readonly responseId: string | undefined;
  dispose(): void;
}

/** An ad drawn into a place of the page ("an ad view"); returns the undo. */
export interface ViewAd extends Ad {
  attach(container: HTMLElement): () => void;
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdImpression?(ad: BannerAd): void;
}

export interface BannerAd extends ViewAd {
  load(): void;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
  onAdImpression?(ad: A): void;
}

export interface InterstitialAd extends Ad {
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | undefined;
  /** Whether the creative plays sound: only then may playing audio be interrupted. */
  readonly hasSound: boolean;
  show(): void;
}

export interface InterstitialAdLoadOptions {
  readonly adUnitId: string;
  readonly request: AdRequest;
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/** Option name to value, handed unchanged to the layout factory. */
export type NativeAdOptions = Readonly<Record<string, unknown>>;

export interface NativeAdListener {
  onAdLoaded?(ad: NativeAd): void;
  onAdFailedToLoad?(ad: NativeAd, error: AdError): void;
  onAdImpression?(ad: NativeAd): void;
}

export interface NativeAd extends ViewAd {
  load(): void;
}

export interface NativeAdCreateOptions {
  readonly adUnitId: string;
  /** The host layout factory that draws the ad. */
  readonly factoryId: string;
  readonly customOptions: NativeAdOptions;
  readonly request: AdRequest;
  readonly listener: NativeAdListener;
}

export type ConsentStatus = "unknown" | "required" | "notRequired" | "obtained";

/** Whether the user must be offered a way back to the consent form (where consent applies). */
export type PrivacyOptionsRequirementStatus = "unknown" | "required" | "notRequired";

export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
  readonly testIdentifiers?: readonly string[];
  readonly debugGeography?: "disabled" | "eea" | "notEea";
}

export interface ConsentForm {
  show(onDismissed: (error: AdError | undefined) => void): void;
}

export interface ConsentInformation {
  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: AdError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  getConsentStatus(): Promise<ConsentStatus>;
  getPrivacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirementStatus>;
}

export interface MobileAds {
  initialize(): Promise<InitializationStatus>;
  readonly consentInformation: ConsentInformation;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void;
  /** Shows the consent form again, whatever was answered; its new answer replaces the old. */
  showPrivacyOptionsForm(onDismissed: (error: AdError | undefined) => void): void;
  createBannerAd(options: BannerAdOptions): BannerAd;
  loadInterstitialAd(options: InterstitialAdLoadOptions): void;
  createNativeAd(options: NativeAdCreateOptions): NativeAd;
}

let installed: MobileAds | undefined;

/** The SDK the ads start-up brought up; none until then (and none on a run without ads). */
export function mobileAds(): MobileAds | undefined {
  return installed;
}

/** Makes `sdk` the one the ad controllers use; returns the previous one. */
export function installMobileAds(sdk: MobileAds | undefined): MobileAds | undefined {
  const previous = installed;
  installed = sdk;
  return previous;
}
