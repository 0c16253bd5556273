import type { BaseActivity } from "../../activities/base_activity";
import type { BaseActivityModel } from "../../models/base_activity_model";
import { type SearchRepository, SearchResult } from "./search_result";

/** The matcher's settings; with these, fuse.js 3.6 ranks exactly as the search promises. */
export const matcherOptions = {
  threshold: 0.3,
  location: 0,
  distance: 100,
  caseSensitive: false,
  maxPatternLength: 32,
  minMatchCharLength: 1,
  findAllMatches: false,
  tokenize: false,
  shouldSort: true,
  includeScore: true,
} as const;

/** Tag key (the tags joined by single spaces) to its activities, in the order first met. */
export function tagKeyMap(activities: readonly BaseActivity[]): Map<string, BaseActivityModel[]> {
  const keys = new Map<string, BaseActivityModel[]>();
  for (const { model } of activities) {
    if (model.searchTags.length === 0) continue;
    const key = model.searchTags.join(" ");
    const models = keys.get(key);
    if (models) models.push(model);
    else keys.set(key, [model]);
  }
  return keys;
}

/** Searches the configured activities by their tags. */
export class ActivityTagsSearchRepository implements SearchRepository {
  constructor(private readonly activities: readonly BaseActivity[]) {}

  async search(query: string): Promise<readonly SearchResult[]> {
    if (query === "") return [];
    const keyMap = tagKeyMap(this.activities);
    const keys = [...keyMap.keys()];
    // The matcher loads with the first query: most screens never search.
    const { default: Fuse } = await import("fuse.js");
    const hits = new Fuse(keys, matcherOptions).search(query) as unknown as {
      item: number;
      score: number;
    }[];
    const found = new Set<BaseActivityModel>();
    for (const hit of hits) {
      // A key stored with surrounding white space is not found again, so it adds nothing.
      const models = keyMap.get((keys[hit.item] ?? "").trim());
      for (const model of models ?? []) found.add(model);
    }
    return [...found].map((model) => new SearchResult(model));
  }
}
