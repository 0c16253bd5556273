// The demo network's ads: banners, native ads and interstitials with their creatives. Their
// code comes with the first ad asked for, after the first screen.
import type {
  AdError,
  BannerAd,
  BannerAdOptions,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialAdLoadOptions,
  MobileAds,
  NativeAd,
  NativeAdCreateOptions,
} from "../mobile_ads";
import { nativeAdFactory } from "../native_ad_factories";
import { registerNativeAdWebHost } from "../native_ad_web_host";
import { adBadge } from "./ad_badge";
import { messageOf, noFill } from "./ad_errors";
import type { AdPersonalisation } from "./ad_personalisation";
import {
  bannerCreative,
  demoLandingUrl,
  interstitialCreative,
  nativeCreative,
} from "./demo_creatives";
import { adMarks } from "./demo_texts";

/** What the network's ads ask of its consent. */
export interface DemoAdConsent {
  /** Settles once ads may be requested, with how; undefined when no answer can come. */
  whenAdsMayLoad(): Promise<AdPersonalisation | undefined>;
  personalisation(): AdPersonalisation | undefined;
  /** Calls `listener` after each new answer; returns the undo. */
  onAnswer(listener: () => void): () => void;
}

export interface DemoAdsOptions {
  /** How long a load takes, as a network's would. */
  readonly loadDelayMs: () => number;
  readonly adConsent: DemoAdConsent;
  readonly doc?: Document;
}

export type DemoAds = Pick<MobileAds, "createBannerAd" | "createNativeAd" | "loadInterstitialAd">;

let responseCounter = 0;
const nextResponseId = () => {
  responseCounter += 1;
  return `demo-${Date.now().toString(36)}-${responseCounter}`;
};

/** Fetches and decodes a creative's picture, so a loaded ad shows at once. */
async function fetchPicture(doc: Document, url: string): Promise<void> {
  const image = doc.createElement("img");
  image.src = url;
  await image.decode();
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** No ad is requested before the consent step has an answer (or needs none). */
async function consentToLoad(consent: DemoAdConsent): Promise<void> {
  if (!(await consent.whenAdsMayLoad())) throw new Error("No consent answer: no ads this run");
}

const servedAs = (consent: DemoAdConsent): AdPersonalisation =>
  consent.personalisation() ?? "nonPersonalised";

export interface ViewAdListener<A> {
  onAdLoaded?(ad: A): void;
  onAdFailedToLoad?(ad: A, error: AdError): void;
  onAdImpression?(ad: A): void;
}

/** Load, show in a place of the page, report one impression, dispose. */
abstract class DemoViewAd<A> {
  responseId: string | undefined;
  protected disposed = false;
  private loaded = false;
  private impressed = false;

  constructor(
    readonly adUnitId: string,
    private readonly listener: ViewAdListener<A>,
    protected readonly doc: Document,
    private readonly delay: () => number,
    private readonly consent: DemoAdConsent,
  ) {}

  protected abstract pictureUrl(): string;
  protected abstract draw(personalisation: AdPersonalisation): HTMLElement;

  load(): void {
    void (async () => {
      try {
        await consentToLoad(this.consent);
        if (this.disposed) return;
        await wait(this.delay());
        await fetchPicture(this.doc, this.pictureUrl());
        this.check();
      } catch (error) {
        if (this.disposed) return;
        this.listener.onAdFailedToLoad?.(this as unknown as A, noFill(messageOf(error)));
        return;
      }
      if (this.disposed) return;
      this.loaded = true;
      this.responseId = nextResponseId();
      this.listener.onAdLoaded?.(this as unknown as A);
    })();
  }

  /** Further checks before a load counts; throwing fails it. */
  protected check(): void {}

  attach(container: HTMLElement): () => void {
    if (!this.loaded || this.disposed) return () => {};
    let view = this.draw(servedAs(this.consent));
    container.append(view);
    // A new answer shows at once on the ads already drawn.
    const stopFollowing = this.consent.onAnswer(() => {
      const next = this.draw(servedAs(this.consent));
      view.replaceWith(next);
      view = next;
    });
    if (!this.impressed) {
      this.impressed = true;
      queueMicrotask(() => {
        if (!this.disposed) this.listener.onAdImpression?.(this as unknown as A);
      });
    }
    return () => {
      stopFollowing();
      view.remove();
    };
  }

  dispose(): void {
    this.disposed = true;
  }
}

class DemoBannerAd extends DemoViewAd<BannerAd> implements BannerAd {
  constructor(
    private readonly options: BannerAdOptions,
    doc: Document,
    delay: () => number,
    consent: DemoAdConsent,
  ) {
    super(options.adUnitId, options.listener, doc, delay, consent);
  }

  protected pictureUrl(): string {
    return bannerCreative.pictureUrl;
  }

  protected draw(personalisation: AdPersonalisation): HTMLElement {
    const link = this.doc.createElement("a");
    link.href = demoLandingUrl;
    link.target = "_blank";
    link.rel = "noopener";
    // The name holds the mark's text as shown, as a name must hold a control's visible text.
    link.setAttribute("aria-label", `${bannerCreative.label}. ${adMarks[personalisation]}`);
    link.style.cssText = `position:relative;display:block;width:${this.options.size.width}px;height:${this.options.size.height}px`;
    const picture = this.doc.createElement("img");
    picture.src = bannerCreative.pictureUrl;
    picture.alt = "";
    picture.width = this.options.size.width;
    picture.height = this.options.size.height;
    picture.style.display = "block";
    link.append(picture, adBadge(this.doc, personalisation));
    return link;
  }

  override toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

class DemoNativeAd extends DemoViewAd<NativeAd> implements NativeAd {
  constructor(
    private readonly options: NativeAdCreateOptions,
    doc: Document,
    delay: () => number,
    consent: DemoAdConsent,
  ) {
    super(options.adUnitId, options.listener, doc, delay, consent);
  }

  protected pictureUrl(): string {
    return nativeCreative.iconUrl;
  }

  protected override check(): void {
    if (!nativeAdFactory(this.options.factoryId)) {
      throw new Error(`No native ad factory is registered as ${this.options.factoryId}`);
    }
  }

  protected draw(personalisation: AdPersonalisation): HTMLElement {
    const factory = nativeAdFactory(this.options.factoryId);
    if (!factory) return this.doc.createElement("div");
    const assets = { ...nativeCreative, disclosure: adMarks[personalisation] };
    return factory(assets, this.options.customOptions, this.doc);
  }

  override toString(): string {
    return `NativeAd(${this.adUnitId})`;
  }
}

class DemoInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | undefined;
  readonly hasSound = false;
  readonly responseId = nextResponseId();
  private state: "ready" | "showing" | "done" = "ready";

  constructor(
    readonly adUnitId: string,
    private readonly doc: Document,
    private readonly consent: DemoAdConsent,
  ) {}

  show(): void {
    if (this.state !== "ready") {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
        this,
        noFill("The ad was already shown"),
      );
      return;
    }
    this.state = "showing";
    // The full-screen view's code comes with the first ad shown.
    import("./interstitial_view").then(
      ({ showInterstitialView }) => {
        const close = showInterstitialView(this.doc, servedAs(this.consent), () => {
          if (this.state !== "showing") return;
          this.state = "done";
          close();
          this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
        });
        this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
        this.fullScreenContentCallback?.onAdImpression?.(this);
      },
      (error: unknown) => {
        this.state = "done";
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
          this,
          noFill(messageOf(error)),
        );
      },
    );
  }

  dispose(): void {
    if (this.state === "ready") this.state = "done";
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

/** The network's ads, drawn with our own creatives, so they work offline. */
export function createDemoAds(options: DemoAdsOptions): DemoAds {
  const doc = options.doc ?? document;
  // The web layout of native ads, unless a host (a native shell, a test) put its own in place.
  registerNativeAdWebHost();
  return {
    createBannerAd: (banner) =>
      new DemoBannerAd(banner, doc, options.loadDelayMs, options.adConsent),
    createNativeAd: (native) =>
      new DemoNativeAd(native, doc, options.loadDelayMs, options.adConsent),
    loadInterstitialAd(interstitial: InterstitialAdLoadOptions) {
      void (async () => {
        try {
          await consentToLoad(options.adConsent);
          await wait(options.loadDelayMs());
          await fetchPicture(doc, interstitialCreative.pictureUrl);
        } catch (error) {
          interstitial.onAdFailedToLoad(noFill(error instanceof Error ? error.message : "No fill"));
          return;
        }
        interstitial.onAdLoaded(
          new DemoInterstitialAd(interstitial.adUnitId, doc, options.adConsent),
        );
      })();
    },
  };
}
