import type { ReactNode } from "react";
import type { AdsInit } from "./ads_init";

/** A native ad source; its element loads and shows one ad. */
export interface NativeAdController extends AdsInit {
  displayElement(
    onFailed: () => void,
    onLoaded: (controller: NativeAdController) => void,
  ): ReactNode;
}
