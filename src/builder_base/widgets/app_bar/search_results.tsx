/*
 * Draws the search results that cover an activity's content, according to the state of the nearest
 * search query. The panel selects three values from that state and turns them into one of four
 * views: an error message, a spinner, a list of rows or a "no matches" message. Each row hands its
 * result's model and arguments to the navigation controller when tapped. Clicks bubble from the
 * rows up to the panel, which tells them apart from clicks beside the results by a marker
 * attribute.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { texts } from "../../../platform/i18n/app_texts";
import { useScreenContext } from "../../navigation/use_screen_context";
import { NavigationController } from "../../services/navigation_controller/navigation_controller";
import {
  SearchError,
  SearchQueryCubit,
  type SearchQueryState,
} from "../../services/search/search_query_cubit";
import { type SearchResult, searchResultTitle } from "../../services/search/search_result";
import { useCubitSelector } from "../../state/cubit_hooks";
import { useProvided } from "../../state/providers";

/**
 * Set on each row's button and looked up with closest() in the panel's click handler, so a tap on
 * a row, or on the text inside it, leaves the focus alone.
 */
const resultRow = "data-search-result";

/** One result: the activity's title; a tap opens the activity. */
export function SearchResultItemWidget({
  result,
  rowHeight,
}: {
  result: SearchResult;
  /**
   * Left undefined, the row takes its natural height.
   */
  rowHeight?: number;
}) {
  const context = useScreenContext();
  return (
    <ListItem disablePadding>
      <ListItemButton
        {...{ [resultRow]: "" }}
        sx={rowHeight === undefined ? undefined : { height: rowHeight }}
        onClick={() =>
          void NavigationController.instance.navigate(
            context,
            result.model,
            context.navigator,
            result.item?.args,
          )
        }
      >
        <ListItemText primary={searchResultTitle(result.title)} />
      </ListItemButton>
    </ListItem>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      {children}
    </Box>
  );
}

function Message({ text }: { text: string }) {
  return (
    <Centred>
      <Typography variant="titleSmall" role="status">
        {text}
      </Typography>
    </Centred>
  );
}

/**
 * Failure is told by the state's class, while results and searching are read from every state
 * alike.
 */
const selectPanel = (state: SearchQueryState) => ({
  failed: state instanceof SearchError,
  results: state.results,
  searching: state.searching,
});

/**
 * What replaces the activity's content while a query is active. Under a
 * collapsing header rows are 80 px high and the list can always be scrolled.
 */
export function SearchResultsPanel({ collapsingHeader = false }: { collapsingHeader?: boolean }) {
  const cubit = useProvided(SearchQueryCubit);
  const { failed, results, searching } = useCubitSelector(cubit, selectPanel);
  let content: ReactNode;
  // Failure is tested first, so an error hides any results the state still holds.
  if (failed) {
    content = <Message text={texts.t("search.error")} />;
  } else if (searching && results.length === 0) {
    // The spinner shows only while there is nothing to list; a new search over earlier results
    // keeps their rows and adds a progress bar on top.
    content = (
      <Centred>
        <CircularProgress aria-label={texts.t("search.searching")} />
      </Centred>
    );
  } else if (results.length > 0) {
    // Without a collapsing header, an empty 4 px item replaces the bar when the search ends, so
    // the rows don't shift. Under one there is no such item, and they move by 1 px.
    const indicatorHeight = collapsingHeader ? 1 : 4;
    content = (
      <List
        aria-label={texts.t("search.results")}
        aria-busy={searching}
        disablePadding
        sx={collapsingHeader ? { minHeight: "calc(100% + 1px)" } : { py: 1 }}
      >
        {searching ? (
          <Box component="li">
            <LinearProgress
              aria-label={texts.t("search.searching")}
              sx={{ height: indicatorHeight }}
            />
          </Box>
        ) : (
          !collapsingHeader && <Box component="li" aria-hidden sx={{ height: indicatorHeight }} />
        )}
        {results.map((result) => (
          <SearchResultItemWidget
            key={`${result.model.route} ${JSON.stringify(result.item?.args ?? {})}`}
            result={result}
            rowHeight={collapsingHeader ? 80 : undefined}
          />
        ))}
      </List>
    );
  } else {
    // Reached only when no search is running, so an unfinished query never claims to have no
    // matches.
    content = <Message text={texts.t("search.noMatches")} />;
  }
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: "transparent",
        overflowY: "auto",
        overscrollBehaviorY: "contain",
      }}
      onClick={(event) => {
        // A tap beside the results closes the keyboard and keeps the panel.
        if ((event.target as Element).closest(`[${resultRow}]`)) return;
        // Taken from the whole document, since the focused field can lie outside this panel.
        const focused = document.activeElement;
        if (focused instanceof HTMLElement) focused.blur();
      }}
    >
      {content}
    </Box>
  );
}
