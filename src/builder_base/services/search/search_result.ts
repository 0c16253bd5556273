import type { BaseActivityModel } from "../../models/base_activity_model";

/** One search hit: the configuration record of the activity found. */
export class SearchResult {
  constructor(readonly model: BaseActivityModel) {}

  equals(other: unknown): boolean {
    return other instanceof SearchResult && this.model.equals(other.model);
  }
}

/** A source of search results. */
export interface SearchRepository {
  search(query: string): Promise<readonly SearchResult[]>;
}

/** A result's title as the results list shows it: past 70 characters, 69 and "...". */
export function searchResultTitle(title: string): string {
  return title.length > 70 ? `${title.slice(0, 69)}...` : title;
}
