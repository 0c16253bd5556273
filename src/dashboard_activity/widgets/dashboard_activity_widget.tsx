import Box from "@mui/material/Box";
import { ActivityBackground } from "../../builder_base/widgets/activity_background";
import { ActivityTheme } from "../../builder_base/widgets/activity_theme";
import { ActivityLabel } from "../../builder_base/widgets/base_activity_widget";
import { BottomSlot } from "../../builder_base/widgets/bottom_slot";
import { useRateAppCheck } from "../../builder_base/widgets/rate_app_check";
import type { DashboardModel } from "../models/dashboard_model";
import { NestedScrollViewContainer } from "./nested_scroll_view_container";

/**
 * The dashboard screen: the frame's theme, background picture and bottom
 * slot around the grid of elements.
 */
export function DashboardActivityWidget({ model }: { model: DashboardModel }) {
  useRateAppCheck();
  return (
    <ActivityLabel model={model}>
      <ActivityTheme model={model}>
        <ActivityBackground model={model}>
          <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
            <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
              <NestedScrollViewContainer model={model} />
            </Box>
            <BottomSlot model={model} />
          </Box>
        </ActivityBackground>
      </ActivityTheme>
    </ActivityLabel>
  );
}
