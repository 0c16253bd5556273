/*
 * Offers search as an icon button and as a menu entry, both of which fetch the search bar's code
 * ahead of its use. The icon also opens the bar when clicked, while the menu entry only draws its
 * label.
 */
import SearchIcon from "@mui/icons-material/Search";
import IconButton from "@mui/material/IconButton";
import ListItemText from "@mui/material/ListItemText";
import { useEffect } from "react";
import { texts } from "../../../platform/i18n/app_texts";
import { SearchBarBloc } from "../../services/search/search_bar_bloc";
import { useProvided } from "../../state/providers";
import { HoldTooltip } from "../hold_tooltip";
import { openSearchBar, preloadSearchBar } from "./search_bar_loader";

/**
 * Repeated calls share one load. A failure is swallowed here, and the next call tries again.
 */
const preload = () => void preloadSearchBar().catch(() => {});

/** The search action's icon: opens the nearest search bar. */
export function SearchIconButton() {
  const bloc = useProvided(SearchBarBloc);
  return (
    <HoldTooltip title={texts.t("search.search")}>
      <IconButton
        color="inherit"
        onPointerDown={preload}
        onPointerEnter={preload}
        onFocus={preload}
        onClick={() => openSearchBar(bloc)}
      >
        <SearchIcon />
      </IconButton>
    </HoldTooltip>
  );
}

/** The search action's overflow-menu entry; an open menu starts loading the bar. */
export function SearchMenuTile() {
  // Runs once on mount; preload returns undefined, so the effect has no cleanup.
  useEffect(preload, []);
  return <ListItemText primary={texts.t("search.search")} />;
}
