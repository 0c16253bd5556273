/*
 * Fills the nearest positioned ancestor with a backdrop and draws the children inside it. The
 * colour comes from the nearest theme, so a model's own colour needs its theme set further out.
 */
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import type { BaseActivityModel } from "../models/base_activity_model";
import { packagedAssetUrl } from "./asset_path";

/** The theme's background colour with the model's picture over it, scaled to cover. */
export function ActivityBackground({
  model,
  children,
}: {
  model: BaseActivityModel;
  children: ReactNode;
}) {
  // Without a picture no image is set and the colour shows alone.
  return (
    <Box
      data-testid="activity-background"
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: "background.default",
        backgroundImage: model.backgroundImage
          ? `url("${packagedAssetUrl(model.backgroundImage)}")`
          : undefined,
        backgroundSize: "cover",
        backgroundPosition: "center",
        backgroundRepeat: "no-repeat",
      }}
    >
      {children}
    </Box>
  );
}
