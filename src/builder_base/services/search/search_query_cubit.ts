import { Cubit } from "../../state/cubit";
import { listEquals } from "../../state/equality";
import type { SearchRepository, SearchResult } from "./search_result";

export abstract class SearchQueryState {
  constructor(
    readonly results: readonly SearchResult[],
    readonly searching: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SearchQueryState &&
      other.constructor === this.constructor &&
      other.searching === this.searching &&
      listEquals(other.results, this.results)
    );
  }
}

/** No query: the activity's content shows. */
export class SearchQueryEmpty extends SearchQueryState {
  constructor() {
    super([], false);
  }
}

/** A query runs (searching, with the previous results) or has finished. */
export class SearchResultsUpdated extends SearchQueryState {}

/** The last query failed. */
export class SearchError extends SearchQueryState {
  constructor() {
    super([], false);
  }
}

/** Whether the results panel shows in place of the activity's content. */
export function showsSearchResults(state: SearchQueryState): boolean {
  return state instanceof SearchResultsUpdated || state instanceof SearchError;
}

/** Runs queries against a repository and holds their results. */
export class SearchQueryCubit extends Cubit<SearchQueryState> {
  private lastResults: readonly SearchResult[] = [];
  /** Counts clearings: a query still running when the text was cleared shows nothing. */
  private clearings = 0;

  constructor() {
    super(new SearchQueryEmpty());
  }

  /**
   * Searches at once, without debounce; overlapping queries are not cancelled and
   * each emits its states when it finishes. Clearing the text ends them all: the
   * content shows again and stays, even when a query finishes afterwards.
   */
  async runSearch(query: string, repository: SearchRepository): Promise<void> {
    if (query === "") {
      this.clearings += 1;
      this.emit(new SearchQueryEmpty());
      return;
    }
    // A word just ended: the results of the text before the space stay.
    if (query.length >= 2 && query.endsWith(" ")) return;
    const clearings = this.clearings;
    try {
      this.emit(new SearchResultsUpdated(this.lastResults, true));
      const results = await repository.search(query);
      if (clearings !== this.clearings) return;
      this.emit(new SearchResultsUpdated(results, false));
      this.lastResults = results;
    } catch {
      if (clearings === this.clearings) this.emit(new SearchError());
    }
  }
}
