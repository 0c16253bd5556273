/*
 * Puts the dashboard grid in a scrolling region below a search app bar, and covers the grid's
 * place with a results layer while a search shows results. The outer component offers the search
 * bar's state and the query, and the inner one reads them, because a component can't look up
 * offers it makes in its own output. Whether the bar is open sets one height, which the header
 * box, the app bar and the results layer all use.
 */
import Box from "@mui/material/Box";
import { type ReactNode, useRef } from "react";
import { SearchBarBloc } from "../../builder_base/services/search/search_bar_bloc";
import { SearchQueryCubit } from "../../builder_base/services/search/search_query_cubit";
import { Provide, useProvided } from "../../builder_base/state/providers";
import {
  toolbarHeight,
  useSearchBarOpen,
} from "../../builder_base/widgets/app_bar/app_bar_with_search_bar";
import {
  FadeLayer,
  SearchResultsLayer,
  useShowsSearchResults,
} from "../../builder_base/widgets/app_bar/search_cross_fade";
import { SliverAppBarWithSearchBar } from "../../builder_base/widgets/app_bar/sliver_app_bar_with_search_bar";
import { useFrameAppBarProps } from "../../builder_base/widgets/base_activity_widget";
import type { DashboardModel } from "../models/dashboard_model";
import { ScrollRegion } from "./scroll_region";

/**
 * Used both as the header's top padding and in the results layer's offset, so the two move
 * together. Without a safe-area inset it comes to 0.01px.
 */
const headerTop = "calc(0.01px + env(safe-area-inset-top, 0px))";

/** The grid under the frame's app bar as a header that scrolls away with it; results below it. */
export function DashboardWithHeader({ model, grid }: { model: DashboardModel; grid: ReactNode }) {
  return (
    <Provide
      offers={[
        { type: SearchBarBloc, create: () => new SearchBarBloc() },
        { type: SearchQueryCubit, create: () => new SearchQueryCubit() },
      ]}
    >
      <HeaderAndGrid model={model} grid={grid} />
    </Provide>
  );
}

function HeaderAndGrid({ model, grid }: { model: DashboardModel; grid: ReactNode }) {
  // ScrollRegion attaches this ref to its scrolling element, and the app bar receives the same
  // ref.
  const scroller = useRef<HTMLDivElement>(null);
  const appBar = useFrameAppBarProps(model);
  const showsResults = useShowsSearchResults();
  const barOpen = useSearchBarOpen(useProvided(SearchBarBloc));
  // The search bar's opening drives the header's expanded height.
  const expandedHeight = barOpen ? toolbarHeight : model.headerHeight;
  // The results layer is a sibling of the scroll region, so scrolling doesn't move it. The
  // header's content-box sizing adds the padding to the height, which makes its full size equal
  // the layer's top.
  return (
    <Box sx={{ position: "absolute", inset: 0 }}>
      <ScrollRegion ref={scroller} safeTop={false} locked={showsResults}>
        <Box
          sx={{
            pt: headerTop,
            height: `${expandedHeight}px`,
            transition: "height 400ms cubic-bezier(0, 0, 0.2, 1)",
            boxSizing: "content-box",
          }}
        >
          <SliverAppBarWithSearchBar
            {...appBar}
            expandedHeight={expandedHeight}
            scroller={scroller}
            background={<Box sx={{ height: "100%" }} />}
          />
        </Box>
        <FadeLayer shown={!showsResults}>{grid}</FadeLayer>
      </ScrollRegion>
      <SearchResultsLayer
        shown={showsResults}
        collapsingHeader
        sx={{
          position: "absolute",
          top: `calc(${expandedHeight}px + ${headerTop})`,
          left: 0,
          right: 0,
          bottom: 0,
        }}
      />
    </Box>
  );
}
