import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import type { BaseActivityModel } from "../models/base_activity_model";
import { ActivityBackground } from "./activity_background";
import { ActivityTheme } from "./activity_theme";
import { BottomSlot } from "./bottom_slot";
import { NowPlayingPlace } from "./now_playing_slot";
import { useRateAppCheck } from "./rate_app_check";

/** The accessibility node that names a screen by its model. */
export function ActivityLabel({
  model,
  children,
}: {
  model: BaseActivityModel;
  children: ReactNode;
}) {
  return (
    <Box
      component="main"
      aria-label={model.semanticsLabel}
      sx={{ position: "absolute", inset: 0, overflow: "hidden" }}
    >
      {children}
    </Box>
  );
}

/**
 * What every activity screen stands in: its label, theme, background, the
 * bottom slot and the rate-prompt check after each frame (the drawer joins it here).
 */
export function ActivityFrame({
  model,
  children,
}: {
  model: BaseActivityModel;
  children: ReactNode;
}) {
  useRateAppCheck();
  return (
    <ActivityLabel model={model}>
      <ActivityTheme model={model}>
        <ActivityBackground model={model}>
          <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
            <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>{children}</Box>
            {/* Above the banner: the content above shrinks, the banner keeps its place. */}
            <NowPlayingPlace route={model.route} />
            <BottomSlot model={model} />
          </Box>
        </ActivityBackground>
      </ActivityTheme>
    </ActivityLabel>
  );
}
