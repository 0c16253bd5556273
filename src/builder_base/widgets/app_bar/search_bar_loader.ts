import { useSyncExternalStore } from "react";
import { flushSync } from "react-dom";
import { OpenSearchBarEvent, type SearchBarBloc } from "../../services/search/search_bar_bloc";

type SearchBarModule = typeof import("./search_bar_widget");

let loaded: SearchBarModule | undefined;
let loading: Promise<SearchBarModule> | undefined;
const listeners = new Set<() => void>();

/**
 * Starts loading the search bar's code, once: the search button does when it is pressed
 * down, hovered or focused, so the bar is there by the time the tap ends.
 */
export function preloadSearchBar(): Promise<SearchBarModule> {
  loading ??= import("./search_bar_widget").then(
    (module) => {
      loaded = module;
      for (const listener of listeners) listener();
      return module;
    },
    (error: unknown) => {
      // Another press tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const current = () => loaded;

/** The search bar's code once loaded; a draw after that is synchronous. */
export function useSearchBarModule(): SearchBarModule | undefined {
  return useSyncExternalStore(subscribe, current, current);
}

/**
 * Opens the bar. With its code loaded the bar is drawn within this call, so its field
 * takes the focus in the tap's own task: only then does a phone bring up its keyboard.
 */
export function openSearchBar(bloc: SearchBarBloc): void {
  if (!loaded) {
    void preloadSearchBar().catch(() => {});
    bloc.add(new OpenSearchBarEvent());
    return;
  }
  flushSync(() => bloc.add(new OpenSearchBarEvent()));
}
