import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import { lazy, type ReactNode, Suspense, useCallback, useMemo } from "react";
import { AppBarHelpers } from "../helpers/app_bar_helpers";
import type { AppBarAction } from "../models/app_bar_action";
import { AppModel } from "../models/app_model";
import type { BaseActivityModel } from "../models/base_activity_model";
import { SearchType } from "../models/search_type";
import { GamificationBuilder } from "../services/gamification/gamification_builder";
import { SearchQueryCubit } from "../services/search/search_query_cubit";
import { Provide, useScope } from "../state/providers";
import { ActivityFrame } from "./activity_frame";
import {
  AppBarWithSearchBar,
  type AppBarWithSearchBarProps,
  toolbarHeight,
} from "./app_bar/app_bar_with_search_bar";
import { searchButton } from "./app_bar/search_button";
import { SearchCrossFade } from "./app_bar/search_cross_fade";
import { ShopSettingsSlot } from "./shop_slots";

function useShowsShopSelector(): boolean {
  const scope = useScope();
  return (
    scope.has(ShopSettingsSlot) && scope.lookup(ShopSettingsSlot).showsLanguageCurrencySelector
  );
}

const LanguageCurrencySelectionAppBarWidget = lazy(() =>
  import("./app_bar/language_currency_selection_app_bar_widget").then((module) => ({
    default: module.LanguageCurrencySelectionAppBarWidget,
  })),
);

/** The actions of an activity's app bar: search first unless the activity has none. */
export function frameActions(model: BaseActivityModel): readonly AppBarAction[] {
  return model.searchType === SearchType.none
    ? model.appBarActions
    : [searchButton, ...model.appBarActions];
}

/**
 * What the frame hands an activity's app bar: the title rule (the shop's language
 * selector, else the title when shown), the actions with search first, the
 * leading button, the elevation rule and the search handler.
 */
export function useFrameAppBarProps(model: BaseActivityModel): AppBarWithSearchBarProps {
  const theme = useTheme();
  const scope = useScope();
  const showsShopSelector = useShowsShopSelector();
  const onSearchTextChanged = useCallback(
    (text: string) => {
      if (model.searchType === SearchType.none) return;
      // The search code loads with the first query.
      void import("../services/search/search_dispatch").then((search) =>
        search.dispatchSearchText(text, {
          model,
          appModel: scope.lookup(AppModel),
          cubit: scope.lookup(SearchQueryCubit),
          scope,
        }),
      );
    },
    [model, scope],
  );
  const actions = useMemo(() => frameActions(model), [model]);
  let title: ReactNode = null;
  if (showsShopSelector) {
    title = (
      <Suspense fallback={null}>
        <LanguageCurrencySelectionAppBarWidget />
      </Suspense>
    );
  } else if (model.showTitle) {
    title = model.title;
  }
  return {
    title,
    actions,
    automaticallyImplyLeading: model.navigationButton !== "none",
    hasDrawer: model.navigationButton === "drawer",
    elevation: AppBarHelpers.elevation(theme),
    onSearchTextChanged,
  };
}

/** An activity's plain app bar, as the frame sets it up. */
export function ActivityAppBar({ model }: { model: BaseActivityModel }) {
  return (
    <AppBarWithSearchBar
      {...useFrameAppBarProps(model)}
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
    <Provide offers={[{ type: SearchQueryCubit, create: () => new SearchQueryCubit() }]}>
      <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <FrameAppBar model={model} />
        <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
          <SearchCrossFade body={body} />
        </Box>
      </Box>
    </Provide>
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
