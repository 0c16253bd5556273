// A stand-in ads SDK for tests: every ad waits for the test to say how its load ends.
import type {
  AdError,
  BannerAd,
  BannerAdOptions,
  ConsentForm,
  ConsentInformation,
  ConsentStatus,
  FullScreenContentCallback,
  InitializationStatus,
  InterstitialAd,
  InterstitialAdLoadOptions,
  MobileAds,
  NativeAd,
  NativeAdCreateOptions,
  PrivacyOptionsRequirementStatus,
} from "./mobile_ads";

/**
 * The one error object behind each failure callback here, so a test can compare by identity but
 * cannot tell two failures apart by it.
 */
const failure: AdError = { code: 3, message: "No fill" };

/**
 * Records what the app does with a view ad. `load()` only counts, and no listener hears anything
 * until the test calls `loads()` or `fails()` on the subclass. `dispose()` only raises a flag: an
 * attached view stays in the page until the undo from `attach` runs.
 */
class FakeViewAd {
  responseId: string | undefined;
  loadCalls = 0;
  disposed = false;
  attachedTo: HTMLElement | undefined;

  constructor(readonly adUnitId: string) {}

  load(): void {
    this.loadCalls += 1;
  }

  attach(container: HTMLElement): () => void {
    this.attachedTo = container;
    const view = container.ownerDocument.createElement("div");
    view.textContent = `fake ad ${this.adUnitId}`;
    container.append(view);
    return () => {
      view.remove();
      this.attachedTo = undefined;
    };
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeBannerAd extends FakeViewAd implements BannerAd {
  constructor(readonly options: BannerAdOptions) {
    super(options.adUnitId);
  }

  loads(): void {
    // Set before the callback, so a listener that reads `responseId` while being told of the load
    // already finds it.
    this.responseId = "fake-response";
    this.options.listener.onAdLoaded?.(this);
  }

  fails(): void {
    this.options.listener.onAdFailedToLoad?.(this, failure);
  }

  impression(): void {
    this.options.listener.onAdImpression?.(this);
  }
}

export class FakeNativeAd extends FakeViewAd implements NativeAd {
  constructor(readonly options: NativeAdCreateOptions) {
    super(options.adUnitId);
  }

  /**
   * Unlike the banner's, this leaves `responseId` undefined.
   */
  loads(): void {
    this.options.listener.onAdLoaded?.(this);
  }

  fails(): void {
    this.options.listener.onAdFailedToLoad?.(this, failure);
  }
}

/**
 * The callback object is looked up at each event, so the app may set or replace it at any time
 * after the load; while it is undefined, events go unheard.
 */
export class FakeInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | undefined;
  readonly hasSound = false;
  readonly responseId = "fake-interstitial";
  shown = 0;
  disposed = false;
  /** When set, show() reports that the ad could not show. */
  failToShow = false;

  constructor(readonly adUnitId: string) {}

  show(): void {
    // Counts attempts, including those that `failToShow` turns into an error.
    this.shown += 1;
    if (this.failToShow) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, failure);
      return;
    }
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  impression(): void {
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }

  /**
   * Plays the user closing the ad: it only reports the dismissal, and does not check that `show()`
   * ran first.
   */
  close(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** One interstitial request, waiting for `loads()` or `fails()`. */
export class FakeInterstitialLoad {
  ad: FakeInterstitialAd | undefined;

  constructor(readonly options: InterstitialAdLoadOptions) {}

  loads(): FakeInterstitialAd {
    // Stored before the callback runs, so `ad` is already set if the app shows the ad from within
    // `onAdLoaded`. A second call makes a new ad and replaces this one.
    this.ad = new FakeInterstitialAd(this.options.adUnitId);
    this.options.onAdLoaded(this.ad);
    return this.ad;
  }

  fails(): void {
    this.options.onAdFailedToLoad(failure);
  }
}

export class FakeConsentInformation implements ConsentInformation {
  status: ConsentStatus = "required";
  formAvailable = true;
  updateOutcome: "success" | "failure" | "hang" = "success";
  /**
   * One log in call order, which `FakeMobileAds` also writes its form steps to. A full consent run
   * can read: update, status, formAvailable, loadForm, showForm.
   */
  readonly calls: string[] = [];

  requestConsentInfoUpdate(
    _parameters: unknown,
    onSuccess: () => void,
    onFailure: (error: AdError) => void,
  ): void {
    this.calls.push("update");
    // A microtask lets the caller return before its callback runs, as with a real request. With
    // "hang" neither branch is taken, and neither callback ever comes.
    if (this.updateOutcome === "success") queueMicrotask(onSuccess);
    else if (this.updateOutcome === "failure") queueMicrotask(() => onFailure(failure));
  }

  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push("formAvailable");
    return this.formAvailable;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    this.calls.push("status");
    return this.status;
  }

  async getPrivacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirementStatus> {
    // "obtained" also gives "required": someone who has answered must still be able to change the
    // answer. This query is not logged in `calls`.
    return this.status === "notRequired"
      ? "notRequired"
      : this.status === "unknown"
        ? "unknown"
        : "required";
  }
}

/**
 * Keeps the ads and interstitial requests it makes in the order they were asked for, so a test can
 * pick one and settle it, as in `banners[0].loads()`.
 */
export class FakeMobileAds implements MobileAds {
  readonly consentInformation = new FakeConsentInformation();
  readonly banners: FakeBannerAd[] = [];
  readonly natives: FakeNativeAd[] = [];
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  /** "hang" never settles, as a stalled SDK would. */
  initOutcome: "ready" | "hang" | "fail" = "ready";
  initCalls = 0;
  formShows = 0;
  formOutcome: "load" | "fail" = "load";

  async initialize(): Promise<InitializationStatus> {
    // Counted before the outcome is chosen, so hung and failed starts count too.
    this.initCalls += 1;
    if (this.initOutcome === "hang") return new Promise(() => {});
    if (this.initOutcome === "fail") throw new Error("SDK refused to start");
    return {
      adapterStatuses: new Map([["fake", { state: "ready", description: "Fake adapter" }]]),
    };
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void) {
    this.consentInformation.calls.push("loadForm");
    if (this.formOutcome === "fail") {
      queueMicrotask(() => onFailure(failure));
      return;
    }
    queueMicrotask(() =>
      onLoaded({
        show: (onDismissed) => {
          this.consentInformation.calls.push("showForm");
          this.formShows += 1;
          // The form is dismissed without error inside `show` itself. The consent status does not
          // change with it: a test that needs "obtained" sets it on `consentInformation`.
          onDismissed(undefined);
        },
      }),
    );
  }

  /** The privacy options form's dismissals waiting for the test, oldest first. */
  readonly privacyOptionsForms: ((error: AdError | undefined) => void)[] = [];

  showPrivacyOptionsForm(onDismissed: (error: AdError | undefined) => void): void {
    this.consentInformation.calls.push("showPrivacyOptionsForm");
    // Nothing is dismissed until the test calls the stored function, and entries are not removed
    // once called.
    this.privacyOptionsForms.push(onDismissed);
  }

  createBannerAd(options: BannerAdOptions): FakeBannerAd {
    const ad = new FakeBannerAd(options);
    this.banners.push(ad);
    return ad;
  }

  createNativeAd(options: NativeAdCreateOptions): FakeNativeAd {
    const ad = new FakeNativeAd(options);
    this.natives.push(ad);
    return ad;
  }

  loadInterstitialAd(options: InterstitialAdLoadOptions): void {
    this.interstitialLoads.push(new FakeInterstitialLoad(options));
  }
}
