import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, type RefObject, useEffect, useRef } from "react";
import { AppBarHelpers } from "../../helpers/app_bar_helpers";
import { SearchBarBloc } from "../../services/search/search_bar_bloc";
import { useProvided } from "../../state/providers";
import {
  AppBarToolbar,
  type AppBarWithSearchBarProps,
  SearchBarPlace,
  useSearchBarOpen,
} from "./app_bar_with_search_bar";
import { sliverElevation, sliverExtents, sliverToolbarOpacity } from "./custom_sliver_delegate";
import { useSearchBarBackGuard } from "./search_bar_back_guard";

// A browser page starts below the status bar.
const statusBarHeight = 0;

const ignoreText = () => {};

/**
 * The collapsing header of a screen whose content scrolls under it: it scrolls
 * away with the content, its toolbar fading out over the last 56 pixels. It
 * follows the search bar state the screen provides.
 */
export function SliverAppBarWithSearchBar({
  expandedHeight,
  background,
  scroller,
  elevation,
  onSearchTextChanged = ignoreText,
  ...toolbar
}: AppBarWithSearchBarProps & {
  expandedHeight: number;
  background?: ReactNode;
  /** The scrolling region the header sits at the top of. */
  scroller: RefObject<HTMLElement | null>;
}) {
  const theme = useTheme();
  const bloc = useProvided(SearchBarBloc);
  const open = useSearchBarOpen(bloc);
  useSearchBarBackGuard(bloc);
  const faded = useRef<HTMLDivElement>(null);
  const { maxHeight } = sliverExtents(expandedHeight, statusBarHeight);

  // Follows the scroll outside of React: a scroll step redraws nothing.
  useEffect(() => {
    const region = scroller.current;
    if (!region) return;
    const follow = () => {
      const opacity = sliverToolbarOpacity(maxHeight, region.scrollTop, statusBarHeight);
      if (faded.current) faded.current.style.opacity = String(opacity);
    };
    follow();
    region.addEventListener("scroll", follow, { passive: true });
    return () => region.removeEventListener("scroll", follow);
  }, [scroller, maxHeight]);

  // An opening search bar brings the whole header back into view.
  useEffect(() => {
    if (open) scroller.current?.scrollTo({ top: 0 });
  }, [open, scroller]);

  return (
    <Box sx={{ position: "relative", height: "100%", pb: 0 }}>
      <AppBar
        position="static"
        elevation={sliverElevation(elevation, false, false)}
        sx={{
          height: "100%",
          justifyContent: "flex-end",
          backgroundColor: AppBarHelpers.backgroundColor(theme),
          backgroundImage: "none",
          color: theme.builder.appBar.iconColor,
        }}
      >
        {background && (
          <Box sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}>{background}</Box>
        )}
        <Box ref={faded} inert={open}>
          <AppBarToolbar {...toolbar} />
        </Box>
      </AppBar>
      <SearchBarPlace open={open} onChanged={onSearchTextChanged} />
    </Box>
  );
}
