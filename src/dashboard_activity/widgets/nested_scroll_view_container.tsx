import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { useScope } from "../../builder_base/state/providers";
import { ActivityAppBar } from "../../builder_base/widgets/base_activity_widget";
import { DashboardStaggeredGridView } from "../../builder_base/widgets/dashboard_elements/dashboard_staggered_grid_view";
import type { DashboardModel } from "../models/dashboard_model";
import { identityKey } from "./list_identity";

/**
 * The grid's column. Cells are a third of its width, so on a wide or short screen it
 * stays narrow enough that a two-cell card and a title above it fit the visible height.
 */
const dashboardColumn = {
  width: "100%",
  maxWidth: "min(600px, max(240px, (100cqh - 110px) * 1.5))",
  marginInline: "auto",
} as const;

/**
 * The dashboard's body: the grid over the model's elements in a region that
 * scrolls vertically, under a header when the model has an app bar. The grid
 * is keyed by the identity of the element list, so a redraw with the same
 * list keeps what the grid removed.
 */
export function NestedScrollViewContainer({ model }: { model: DashboardModel }) {
  const scope = useScope();
  const widgets = model.dashboardWidgets({ scope });
  const grid = (
    <Box data-testid="dashboard-column" sx={dashboardColumn}>
      <DashboardStaggeredGridView
        key={identityKey(widgets)}
        widgets={widgets}
        crossAxisCount={model.crossAxisCount}
      />
    </Box>
  );
  if (!model.showAppBar) {
    return <ScrollRegion safeTop>{grid}</ScrollRegion>;
  }
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <DashboardHeader model={model} />
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <ScrollRegion safeTop={false}>{grid}</ScrollRegion>
      </Box>
    </Box>
  );
}

function ScrollRegion({ safeTop, children }: { safeTop: boolean; children: ReactNode }) {
  return (
    <Box
      data-testid="dashboard-scroll"
      sx={{
        position: "absolute",
        inset: 0,
        containerType: "size",
        overflowX: "hidden",
        // Always scrollable, bouncing at the ends like a phone's list.
        overflowY: "scroll",
        scrollbarWidth: "none",
        overscrollBehaviorY: "contain",
        pt: safeTop ? "env(safe-area-inset-top, 0px)" : 0,
      }}
    >
      {children}
    </Box>
  );
}

/** The header of a dashboard with an app bar: the frame's app bar at the header's height. */
function DashboardHeader({ model }: { model: DashboardModel }) {
  return (
    <Box
      sx={{
        pt: "calc(0.01px + env(safe-area-inset-top, 0px))",
        height: `${model.headerHeight}px`,
        flexShrink: 0,
        boxSizing: "content-box",
      }}
    >
      <ActivityAppBar model={model} />
    </Box>
  );
}
