/*
 * Loads a native ad on mount and shows it only once it has arrived; until then, and after a
 * failure, an empty box is drawn. A successful load first informs the caller and then stores the
 * ad, which redraws the component with a container. The layout effect then attaches the ad to that
 * container.
 */
import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from "react";
import { defaultAdRequest, mobileAds, type NativeAd } from "../../../platform/ads/mobile_ads";
import type { NativeAdController } from "./native_ad_controller";
import { nativeAdCustomOptions } from "./native_ad_options";

export const nativeAdFactoryId = "tevranoNativeAd";

/** Loads one native ad, drawn by the host layout factory in the theme's colours. */
export function AdmobNativeWrapper({
  adUnitId,
  onFailed,
  onLoaded,
  controller,
}: {
  adUnitId: string;
  onFailed: () => void;
  onLoaded: (controller: NativeAdController) => void;
  controller: NativeAdController;
}) {
  const scheme = useTheme().builder.config.colorScheme;
  const [ad, setAd] = useState<NativeAd | undefined>(undefined);
  const place = useRef<HTMLDivElement>(null);
  // Effect events read the latest props and theme when called, so the mount effect needs no
  // dependencies on them.
  const customOptions = useEffectEvent(() => nativeAdCustomOptions(scheme));
  const loadedNow = useEffectEvent(() => onLoaded(controller));
  const failedNow = useEffectEvent(() => onFailed());

  // Created once, after the first frame, with the theme of that moment; never refreshed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    const sdk = mobileAds();
    if (!sdk) return;
    let live = true;
    const created = sdk.createNativeAd({
      adUnitId,
      factoryId: nativeAdFactoryId,
      customOptions: customOptions(),
      request: defaultAdRequest,
      listener: {
        onAdLoaded: () => {
          // After unmounting neither callback reaches the caller.
          if (!live) return;
          loadedNow();
          setAd(created);
        },
        onAdFailedToLoad: () => {
          if (live) failedNow();
        },
      },
    });
    created.load();
    return () => {
      live = false;
      created.dispose();
      // A disposed ad must not stay in state, where the layout effect could attach it again.
      setAd(undefined);
    };
  }, []);

  useLayoutEffect(() => {
    const container = place.current;
    // Without an ad the container is not drawn, so the ref is null as well.
    if (!ad || !container) return;
    return ad.attach(container);
  }, [ad]);

  if (!ad) return <Box />;
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", justifyContent: "center" }}>
      <Box ref={place} data-testid="native-ad" sx={{ width: "100%", height: "100%" }} />
    </Box>
  );
}
