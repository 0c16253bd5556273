import Box from "@mui/material/Box";
import type { ReactNode, Ref } from "react";
import { standardBannerSize } from "../../../platform/ads/mobile_ads";

const { width, height } = standardBannerSize;

/** The band the banner is centred in; its width is what the banner may take. */
const band = { display: "flex", justifyContent: "center", containerType: "inline-size" } as const;

/**
 * The banner's own box, at the banner's size; on a screen narrower than the banner (a phone
 * zoomed in) it is drawn smaller to fit rather than pushed past the edge. Loaded or not, the
 * box is the same, so the page does not move when the ad arrives.
 */
const bannerBox = {
  width,
  height,
  flexShrink: 0,
  overflow: "hidden",
  zoom: `min(1, calc(100cqw / ${width}px))`,
} as const;

export function BannerBox({
  boxRef,
  children,
  drawnAhead = false,
}: {
  boxRef?: Ref<HTMLDivElement>;
  children?: ReactNode;
  /** The place as the page drawn at build time keeps it, before the app knows of any banner. */
  drawnAhead?: boolean;
}) {
  return (
    <Box sx={band} data-banner-drawn-ahead={drawnAhead ? "" : undefined}>
      <Box ref={boxRef} data-testid={boxRef ? "banner-ad" : undefined} sx={bannerBox}>
        {children}
      </Box>
    </Box>
  );
}

/** The banner's place as it stands before its ad loads: centred, exactly the banner's size. */
export function EmptyBannerPlace({ drawnAhead = false }: { drawnAhead?: boolean }) {
  return <BannerBox drawnAhead={drawnAhead} />;
}
