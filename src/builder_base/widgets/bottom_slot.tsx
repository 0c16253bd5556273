import Box from "@mui/material/Box";
import type { BaseActivityModel } from "../models/base_activity_model";

/**
 * The bottom of a screen: the banner's place when the model shows banners,
 * an empty 0 by 0 box otherwise.
 */
export function BottomSlot({ model }: { model: BaseActivityModel }) {
  return (
    <Box data-testid="bottom-slot" sx={{ display: "flex", flexDirection: "column", flexShrink: 0 }}>
      {model.showBanner ? (
        <Box data-banner-place={model.route} />
      ) : (
        <Box sx={{ width: 0, height: 0 }} />
      )}
    </Box>
  );
}
