import type { NativeAdOptions } from "./mobile_ads";

/** What a native ad brings for the layout to place. */
export interface NativeAdAssets {
  readonly headline: string;
  readonly advertiser: string;
  readonly body: string;
  readonly store: string;
  readonly price: string;
  readonly callToAction: string;
  readonly iconUrl: string;
  /** Where the ad leads when its call to action is followed. */
  readonly landingUrl: string;
  /** The ad's mark: that it is an ad, and whether it is personalised. */
  readonly disclosure: string;
}

/** The host's layout of a native ad: the assets drawn with the options the app sent. */
export type NativeAdFactory = (
  assets: NativeAdAssets,
  options: NativeAdOptions,
  doc: Document,
) => HTMLElement;

const factories = new Map<string, NativeAdFactory>();

/** Registers a layout under `id`, replacing an earlier one; returns the undo. */
export function registerNativeAdFactory(id: string, factory: NativeAdFactory): () => void {
  factories.set(id, factory);
  return () => {
    if (factories.get(id) === factory) factories.delete(id);
  };
}

export function nativeAdFactory(id: string): NativeAdFactory | undefined {
  return factories.get(id);
}
