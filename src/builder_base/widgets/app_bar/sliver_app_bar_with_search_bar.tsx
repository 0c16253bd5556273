import { type ReactNode, type RefObject, useEffect, useRef } from "react";
import { SearchBarBloc } from "../../services/search/search_bar_bloc";
import { useProvided } from "../../state/providers";
import {
  type AppBarWithSearchBarProps,
  AppBarWithSearchBarSurface,
  useSearchBarOpen,
} from "./app_bar_with_search_bar";
import { sliverElevation, sliverExtents, sliverToolbarOpacity } from "./custom_sliver_delegate";

// A browser page starts below the status bar.
const statusBarHeight = 0;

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
  onSearchTextChanged,
  flexibleSpace: _flexibleSpace,
  ...toolbar
}: AppBarWithSearchBarProps & {
  expandedHeight: number;
  background?: ReactNode;
  /** The scrolling region the header sits at the top of. */
  scroller: RefObject<HTMLElement | null>;
}) {
  const open = useSearchBarOpen(useProvided(SearchBarBloc));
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
    <AppBarWithSearchBarSurface
      // Scrolling away rather than staying pinned, the header never lies over content.
      elevation={sliverElevation(elevation, false, false)}
      background={background}
      onSearchTextChanged={onSearchTextChanged}
      toolbarRef={faded}
      toolbar={toolbar}
    />
  );
}
