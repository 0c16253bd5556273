import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppBarHelpers } from "../helpers/app_bar_helpers";
import type { BaseActivityModel } from "../models/base_activity_model";
import { GamificationBuilder } from "../services/gamification/gamification_builder";
import { useScope } from "../state/providers";
import { ActivityBackground } from "./activity_background";
import { ActivityTheme } from "./activity_theme";
import { AppBarWithSearchBar, toolbarHeight } from "./app_bar/app_bar_with_search_bar";
import { BottomSlot } from "./bottom_slot";
import { useRateAppCheck } from "./rate_app_check";
import { ShopSettingsSlot } from "./shop_slots";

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

function useShowsShopSelector(): boolean {
  const scope = useScope();
  return (
    scope.has(ShopSettingsSlot) && scope.lookup(ShopSettingsSlot).showsLanguageCurrencySelector
  );
}

/**
 * An activity's app bar: the title rule (the shop's language selector, else the
 * title when shown), the model's actions and leading button, and the elevation rule.
 */
export function ActivityAppBar({ model }: { model: BaseActivityModel }) {
  const theme = useTheme();
  const showsShopSelector = useShowsShopSelector();
  // The language and currency selector belongs to the shop, which no configuration has yet.
  const title = !showsShopSelector && model.showTitle ? model.title : null;
  return (
    <AppBarWithSearchBar
      title={title}
      actions={model.appBarActions}
      automaticallyImplyLeading={model.navigationButton !== "none"}
      hasDrawer={model.navigationButton === "drawer"}
      elevation={AppBarHelpers.elevation(theme)}
      flexibleSpace={<Box sx={{ height: "100%" }} />}
    />
  );
}

function FrameAppBar({ model }: { model: BaseActivityModel }) {
  return (
    <Box sx={{ height: `calc(${toolbarHeight}px + env(safe-area-inset-top, 0px))`, flexShrink: 0 }}>
      <ActivityAppBar model={model} />
    </Box>
  );
}

function FrameContent({ model, body }: { model: BaseActivityModel; body: ReactNode }) {
  if (!model.showAppBar) {
    return (
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          pt: "env(safe-area-inset-top, 0px)",
          pl: "env(safe-area-inset-left, 0px)",
          pr: "env(safe-area-inset-right, 0px)",
          overflow: "auto",
        }}
      >
        {body}
      </Box>
    );
  }
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <FrameAppBar model={model} />
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, overflow: "auto" }}>{body}</Box>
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
            <BottomSlot model={model} />
          </Box>
        </ActivityBackground>
      </ActivityTheme>
    </ActivityLabel>
  );
}

/**
 * The common frame of an activity screen: theme, background, app bar with
 * title and actions, the body, the bottom slot and the gamification place.
 */
export function BaseActivityWidget({ model, body }: { model: BaseActivityModel; body: ReactNode }) {
  return (
    <ActivityFrame model={model}>
      <FrameContent model={model} body={body} />
      <GamificationBuilder route={model.route} />
    </ActivityFrame>
  );
}
