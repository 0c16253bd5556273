import type { BaseActivityModel, SearchItem } from "../../models/base_activity_model";

/** One search hit: the configuration record of the activity found, and the item in it a tag named. */
export class SearchResult {
  constructor(
    readonly model: BaseActivityModel,
    readonly item?: SearchItem,
  ) {}

  /** What the result row shows: the item's title, else the activity's. */
  get title(): string {
    return this.item?.title ?? this.model.title;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SearchResult &&
      this.model.equals(other.model) &&
      this.item?.title === other.item?.title &&
      sameArgs(this.item?.args, other.item?.args)
    );
  }
}

function sameArgs(a: SearchItem["args"] | undefined, b: SearchItem["args"] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** A source of search results. */
export interface SearchRepository {
  search(query: string): Promise<readonly SearchResult[]>;
}

/** A result's title as the results list shows it: past 70 characters, 69 and "...". */
export function searchResultTitle(title: string): string {
  return title.length > 70 ? `${title.slice(0, 69)}...` : title;
}
