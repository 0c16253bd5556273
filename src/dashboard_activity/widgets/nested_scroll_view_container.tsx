import Box from "@mui/material/Box";
import { useScope } from "../../builder_base/state/providers";
import { DashboardStaggeredGridView } from "../../builder_base/widgets/dashboard_elements/dashboard_staggered_grid_view";
import type { DashboardModel } from "../models/dashboard_model";
import { identityKey } from "./list_identity";

/**
 * The dashboard's body: the grid over the model's elements, in a region that
 * scrolls vertically. The grid is keyed by the identity of the element list,
 * so a redraw with the same list keeps what the grid removed.
 */
export function NestedScrollViewContainer({ model }: { model: DashboardModel }) {
  const scope = useScope();
  const widgets = model.dashboardWidgets({ scope });
  return (
    <Box
      data-testid="dashboard-scroll"
      sx={{
        position: "absolute",
        inset: 0,
        overflowX: "hidden",
        overflowY: "scroll",
        scrollbarWidth: "none",
        WebkitOverflowScrolling: "touch",
        overscrollBehaviorY: "contain",
        // Without the collapsing header the grid sits clear of the status bar.
        pt: model.showAppBar ? 0 : "env(safe-area-inset-top, 0px)",
      }}
    >
      <DashboardStaggeredGridView
        key={identityKey(widgets)}
        widgets={widgets}
        crossAxisCount={model.crossAxisCount}
      />
    </Box>
  );
}
