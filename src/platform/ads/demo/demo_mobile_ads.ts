import type {
  AdError,
  BannerAd,
  ConsentForm,
  ConsentInformation,
  InitializationStatus,
  MobileAds,
  NativeAd,
} from "../mobile_ads";
import { messageOf, noFill } from "./ad_errors";
import type { DemoAds, DemoAdsOptions, ViewAdListener } from "./demo_ads";

export interface DemoAdNetworkOptions extends DemoAdsOptions {
  readonly consentInformation: ConsentInformation;
  readonly loadConsentForm: () => Promise<ConsentForm>;
  /** The ads' own code; fetched with the first ad asked for. */
  readonly loadAds: () => Promise<typeof import("./demo_ads")>;
}

type LoadableAd = BannerAd & NativeAd;

/** A banner or native ad whose code is on its way: it loads once the code is there. */
class DeferredViewAd implements LoadableAd {
  private ad: LoadableAd | undefined;
  private made: Promise<LoadableAd> | undefined;
  private disposed = false;

  constructor(
    private readonly kind: string,
    readonly adUnitId: string,
    private readonly listener: ViewAdListener<LoadableAd>,
    private readonly make: (listener: ViewAdListener<LoadableAd>) => Promise<LoadableAd>,
  ) {}

  get responseId(): string | undefined {
    return this.ad?.responseId;
  }

  load(): void {
    // The listener hears of this ad, not of the one inside.
    this.made ??= this.make({
      onAdLoaded: () => this.listener.onAdLoaded?.(this),
      onAdFailedToLoad: (_ad, error) => this.listener.onAdFailedToLoad?.(this, error),
      onAdImpression: () => this.listener.onAdImpression?.(this),
    }).then((ad) => {
      this.ad = ad;
      return ad;
    });
    this.made.then(
      (ad) => {
        if (this.disposed) ad.dispose();
        else ad.load();
      },
      (error: unknown) => {
        // The code did not come: this load fails, and the next asks for the code again.
        this.made = undefined;
        if (!this.disposed) this.listener.onAdFailedToLoad?.(this, noFill(messageOf(error)));
      },
    );
  }

  attach(container: HTMLElement): () => void {
    return this.ad?.attach(container) ?? (() => {});
  }

  dispose(): void {
    this.disposed = true;
    this.ad?.dispose();
  }

  toString(): string {
    return `${this.kind}(${this.adUnitId})`;
  }
}

/**
 * The packaged demo network: initialisation and consent at once, its ads with the code that
 * draws them, fetched when the first ad is asked for.
 */
export function createDemoMobileAds(options: DemoAdNetworkOptions): MobileAds {
  let ads: Promise<DemoAds> | undefined;
  const demoAds = (): Promise<DemoAds> => {
    ads ??= options.loadAds().then(
      (module) => module.createDemoAds(options),
      (error: unknown) => {
        ads = undefined;
        throw error;
      },
    );
    return ads;
  };
  const failure = (error: unknown): AdError => noFill(messageOf(error));
  return {
    async initialize(): Promise<InitializationStatus> {
      return {
        adapterStatuses: new Map([
          ["demo", { state: "ready", description: "Packaged demo creatives, served offline" }],
        ]),
      };
    },
    consentInformation: options.consentInformation,
    loadConsentForm(onLoaded, onFailure) {
      options.loadConsentForm().then(onLoaded, (error: unknown) => onFailure(failure(error)));
    },
    showPrivacyOptionsForm(onDismissed) {
      options.loadConsentForm().then(
        (form) => form.show(onDismissed),
        (error: unknown) => onDismissed(failure(error)),
      );
    },
    createBannerAd: (banner) =>
      new DeferredViewAd("BannerAd", banner.adUnitId, banner.listener, async (listener) =>
        (await demoAds()).createBannerAd({ ...banner, listener }),
      ),
    createNativeAd: (native) =>
      new DeferredViewAd("NativeAd", native.adUnitId, native.listener, async (listener) =>
        (await demoAds()).createNativeAd({ ...native, listener }),
      ),
    loadInterstitialAd(interstitial) {
      demoAds().then(
        (loaded) => loaded.loadInterstitialAd(interstitial),
        (error: unknown) => interstitial.onAdFailedToLoad(failure(error)),
      );
    },
  };
}
