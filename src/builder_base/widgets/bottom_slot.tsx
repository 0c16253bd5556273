import Box from "@mui/material/Box";
import type { BaseActivityModel } from "../models/base_activity_model";
import { BottomBanner } from "./bottom_banner";

/**
 * The bottom of a screen: the banner band when the model shows banners,
 * an empty 0 by 0 box otherwise.
 */
export function BottomSlot({ model }: { model: BaseActivityModel }) {
  return (
    <Box data-testid="bottom-slot" sx={{ display: "flex", flexDirection: "column", flexShrink: 0 }}>
      {model.showBanner ? (
        <Box data-banner-place={model.route}>
          <BottomBanner model={model} />
        </Box>
      ) : (
        <Box sx={{ width: 0, height: 0 }} />
      )}
    </Box>
  );
}
