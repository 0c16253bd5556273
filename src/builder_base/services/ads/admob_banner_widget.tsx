/*
 * Creates a banner on mount, loads it and puts it into the page once it has arrived. The SDK's
 * callbacks feed the view state; a layout effect reacts to that state and attaches the ad to the
 * box. The box is drawn while loading as well, so its ref is ready by then, and a failed load
 * removes it.
 */
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from "react";
import {
  type BannerAd,
  defaultAdRequest,
  mobileAds,
  standardBannerSize,
} from "../../../platform/ads/mobile_ads";
import { developerLog } from "../../../platform/logging/developer_log";
import { BannerBox } from "./banner_place";

interface BannerView {
  readonly ad: BannerAd | undefined;
  readonly loaded: boolean;
  readonly failed: boolean;
}

/** One banner, created when first shown and disposed with its screen; a redraw keeps it. */
export function AdmobBannerWidget({
  adUnitId,
  onImpression,
}: {
  adUnitId: string;
  onImpression: () => void;
}) {
  const [view, setView] = useState<BannerView>({ ad: undefined, loaded: false, failed: false });
  const impression = useEffectEvent(() => onImpression());
  const place = useRef<HTMLDivElement>(null);

  // The ad unit is read once: the band keeps the banner it first made.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    const sdk = mobileAds();
    if (!sdk) return;
    // Cleared on unmount, so a late callback no longer sets state for a disposed ad.
    let live = true;
    const ad = sdk.createBannerAd({
      adUnitId,
      size: standardBannerSize,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: () => {
          if (live) setView({ ad, loaded: true, failed: false });
        },
        onAdFailedToLoad: (failed) => {
          failed.dispose();
          if (live) setView({ ad: undefined, loaded: false, failed: true });
        },
        onAdImpression: (shown) => {
          impression();
          developerLog(`Admob banner imp ${shown} loaded: ${shown.responseId ?? ""}`);
        },
      },
    });
    // Set before load(): an answer arriving during that call would otherwise be overwritten by
    // this unloaded view.
    setView({ ad, loaded: false, failed: false });
    ad.load();
    return () => {
      live = false;
      ad.dispose();
    };
  }, []);

  useLayoutEffect(() => {
    const container = place.current;
    if (!view.loaded || !view.ad || !container) return;
    // What attach returns becomes the effect's clean-up.
    return view.ad.attach(container);
  }, [view]);

  if (view.failed) return null;
  return <BannerBox boxRef={place} />;
}
