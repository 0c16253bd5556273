import Box from "@mui/material/Box";
import { lazy, Suspense } from "react";
import { useScope } from "../../builder_base/state/providers";
import { DashboardStaggeredGridView } from "../../builder_base/widgets/dashboard_elements/dashboard_staggered_grid_view";
import { PrivacyChoicesLink } from "../../builder_base/widgets/privacy_choices/privacy_choices_link";
import type { DashboardModel } from "../models/dashboard_model";
import { identityKey } from "./list_identity";
import { ScrollRegion } from "./scroll_region";

// The header and its search (state included) load only for a dashboard that has an app bar.
const DashboardWithHeader = lazy(() =>
  import("./dashboard_with_header").then((module) => ({ default: module.DashboardWithHeader })),
);

/**
 * The grid's column. Cells are a third of its width, so on a wide or short screen it
 * stays narrow enough that a two-cell card and a title above it fit the visible height.
 * The cards' margins are fixed, so a wider column makes a card flatter than its picture,
 * which then loses its top and bottom (and the words on it): past 480 it is a tablet's
 * or a desktop's, and the column keeps a large phone's width.
 */
const dashboardColumn = {
  width: "100%",
  maxWidth: "min(480px, max(240px, (100cqh - 110px) * 1.5))",
  marginInline: "auto",
} as const;

/**
 * The dashboard's body: the grid over the model's elements in a region that
 * scrolls vertically, under a collapsing header when the model has an app bar.
 * The grid is keyed by the identity of the element list, so a redraw with the
 * same list keeps what the grid removed.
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
      <Box sx={{ display: "flex", justifyContent: "center", pt: "8px", pb: "16px" }}>
        <PrivacyChoicesLink sx={{ color: "#FAFAFA", textShadow: "0 1px 2px rgba(0, 0, 0, 0.8)" }} />
      </Box>
    </Box>
  );
  if (!model.showAppBar) {
    return <ScrollRegion safeTop>{grid}</ScrollRegion>;
  }
  return (
    <Suspense fallback={null}>
      <DashboardWithHeader model={model} grid={grid} />
    </Suspense>
  );
}
