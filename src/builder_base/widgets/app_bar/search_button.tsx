import { lazy, Suspense } from "react";
import { texts } from "../../../platform/i18n/app_texts";
import type { AppBarAction } from "../../models/app_bar_action";
import { SearchBarBloc } from "../../services/search/search_bar_bloc";
import { openSearchBar } from "./search_bar_loader";

// The search controls load with the first screen that offers search.
const SearchIconButton = lazy(() =>
  import("./search_widgets").then((module) => ({ default: module.SearchIconButton })),
);
const SearchMenuTile = lazy(() =>
  import("./search_widgets").then((module) => ({ default: module.SearchMenuTile })),
);

/** The search action: first of the actions of every screen whose search type is not none. */
export const searchButton: AppBarAction = {
  icon: (
    <Suspense fallback={null}>
      <SearchIconButton />
    </Suspense>
  ),
  menuItem: {
    content: (
      <Suspense fallback={texts.t("search.search")}>
        <SearchMenuTile />
      </Suspense>
    ),
    onSelected: (context) => openSearchBar(context.scope.lookup(SearchBarBloc)),
  },
};
