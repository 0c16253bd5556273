import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppBarHelpers } from "../../builder_base/helpers/app_bar_helpers";
import { useScope } from "../../builder_base/state/providers";
import { AppBarWithSearchBar } from "../../builder_base/widgets/app_bar/app_bar_with_search_bar";
import { DashboardStaggeredGridView } from "../../builder_base/widgets/dashboard_elements/dashboard_staggered_grid_view";
import { ShopSettingsSlot } from "../../builder_base/widgets/shop_slots";
import type { DashboardModel } from "../models/dashboard_model";
import { identityKey } from "./list_identity";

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
    <DashboardStaggeredGridView
      key={identityKey(widgets)}
      widgets={widgets}
      crossAxisCount={model.crossAxisCount}
    />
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

/** The header of a dashboard with an app bar: the frame's title rule and the model's actions. */
function DashboardHeader({ model }: { model: DashboardModel }) {
  const theme = useTheme();
  const scope = useScope();
  const showsShopSelector =
    scope.has(ShopSettingsSlot) && scope.lookup(ShopSettingsSlot).showsLanguageCurrencySelector;
  const title = !showsShopSelector && model.showTitle ? model.title : null;
  return (
    <Box
      sx={{
        pt: "calc(0.01px + env(safe-area-inset-top, 0px))",
        height: `${model.headerHeight}px`,
        flexShrink: 0,
        boxSizing: "content-box",
      }}
    >
      <AppBarWithSearchBar
        title={title}
        actions={model.appBarActions}
        automaticallyImplyLeading={model.navigationButton !== "none"}
        hasDrawer={model.navigationButton === "drawer"}
        elevation={AppBarHelpers.elevation(theme)}
        flexibleSpace={<Box sx={{ height: "100%" }} />}
      />
    </Box>
  );
}
