import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { lazy, type ReactNode, Suspense, useState } from "react";
import { SearchQueryCubit, showsSearchResults } from "../../services/search/search_query_cubit";
import { useCubitSelector } from "../../state/cubit_hooks";
import { useProvided } from "../../state/providers";

const SearchResultsPanel = lazy(() =>
  import("./search_results").then((module) => ({ default: module.SearchResultsPanel })),
);

export const crossFadeMs = 200;

/** Whether the nearest query shows its results; redraws only when that changes. */
export function useShowsSearchResults(): boolean {
  const cubit = useProvided(SearchQueryCubit);
  return useCubitSelector(cubit, showsSearchResults);
}

/** One side of the cross-fade; the hidden side drops out of input and reading once faded. */
export function FadeLayer({
  shown,
  sx,
  children,
}: {
  shown: boolean;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box
      inert={!shown}
      aria-hidden={!shown || undefined}
      sx={[
        {
          opacity: shown ? 1 : 0,
          visibility: shown ? "visible" : "hidden",
          transition: `opacity ${crossFadeMs}ms ease, visibility 0s linear ${shown ? 0 : crossFadeMs}ms`,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

const overlay = { position: "absolute", inset: 0 } as const;

/** The results side; the panel's code loads with the first query. */
export function SearchResultsLayer({
  shown,
  collapsingHeader = false,
  sx = overlay,
}: {
  shown: boolean;
  collapsingHeader?: boolean;
  sx?: SxProps<Theme>;
}) {
  const [used, setUsed] = useState(shown);
  if (shown && !used) setUsed(true);
  return (
    <FadeLayer shown={shown} sx={sx}>
      {used && (
        <Suspense fallback={null}>
          <SearchResultsPanel collapsingHeader={collapsingHeader} />
        </Suspense>
      )}
    </FadeLayer>
  );
}

/** The activity's content cross-faded over 200 ms with the search results of its query. */
export function SearchCrossFade({ body }: { body: ReactNode }) {
  const showsResults = useShowsSearchResults();
  return (
    <>
      <FadeLayer shown={!showsResults} sx={{ ...overlay, overflow: "auto" }}>
        {body}
      </FadeLayer>
      <SearchResultsLayer shown={showsResults} />
    </>
  );
}
