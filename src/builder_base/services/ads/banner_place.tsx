import Box from "@mui/material/Box";
import { standardBannerSize } from "../../../platform/ads/mobile_ads";

/** The banner's place as it stands before its ad loads: centred, exactly the banner's size. */
export function EmptyBannerPlace() {
  const { width, height } = standardBannerSize;
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <Box sx={{ width, height }} />
    </Box>
  );
}
