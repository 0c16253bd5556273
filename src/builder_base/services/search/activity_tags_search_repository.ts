import type { BaseActivity } from "../../activities/base_activity";
import type { BaseActivityModel } from "../../models/base_activity_model";
import { matchScore } from "./approximate_matcher";
import { type SearchRepository, SearchResult } from "./search_result";

/** Activities with identical tag lists, which are found together. */
interface TagGroup {
  readonly tags: readonly string[];
  readonly models: BaseActivityModel[];
}

/** The tagged activities grouped by identical tag lists, in the order first met. */
export function tagGroups(activities: readonly BaseActivity[]): TagGroup[] {
  const groups = new Map<string, TagGroup>();
  for (const { model } of activities) {
    if (model.searchTags.length === 0) continue;
    const key = JSON.stringify(model.searchTags);
    const group = groups.get(key);
    if (group) group.models.push(model);
    else groups.set(key, { tags: model.searchTags, models: [model] });
  }
  return [...groups.values()];
}

/**
 * A tag's score: the best of the whole tag and each of its words, so that a word far
 * into a long tag is found as well as one at its start.
 */
export function tagScore(query: string, tag: string): number | undefined {
  const words = tag.trim().split(/\s+/);
  let best: number | undefined;
  for (const candidate of words.length > 1 ? [tag, ...words] : [tag]) {
    const score = matchScore(query, candidate);
    if (score !== undefined && (best === undefined || score < best)) best = score;
  }
  return best;
}

interface Hit {
  readonly score: number;
  /** Ties go by group, then by tag, then by the activity's place in its group. */
  readonly order: readonly [group: number, tag: number, member: number];
  readonly result: SearchResult;
}

function compareHits(a: Hit, b: Hit): number {
  if (a.score !== b.score) return a.score - b.score;
  for (let i = 0; i < a.order.length; i++) {
    const difference = (a.order[i] as number) - (b.order[i] as number);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * Searches the configured activities by their tags, each on its own and, for those that
 * name no item, joined. A tag that names an item of its activity (a track) finds that
 * item; the others find the activity. Each result counts with its best tag or word;
 * best first, ties in configuration order.
 */
export class ActivityTagsSearchRepository implements SearchRepository {
  constructor(private readonly activities: readonly BaseActivity[]) {}

  async search(query: string): Promise<readonly SearchResult[]> {
    if (query === "") return [];
    const hits: Hit[] = [];
    tagGroups(this.activities).forEach((group, groupIndex) => {
      const scores = group.tags.map((tag) => tagScore(query, tag));
      group.models.forEach((model, member) => {
        const items = group.tags.map((tag) => model.searchItemFor(tag));
        // The tags that name no item, joined by single spaces: a query may run across them.
        const joined = group.tags.filter((_tag, index) => items[index] === undefined).join(" ");
        const best = new Map<string, Hit>();
        [matchScore(query, joined), ...scores].forEach((score, place) => {
          if (score === undefined) return;
          const item = place === 0 ? undefined : items[place - 1];
          const target = item ? JSON.stringify([item.title, item.args]) : "";
          const known = best.get(target);
          if (known && known.score <= score) return;
          best.set(target, {
            score,
            order: [groupIndex, place, member],
            result: new SearchResult(model, item),
          });
        });
        hits.push(...best.values());
      });
    });
    return hits.sort(compareHits).map((hit) => hit.result);
  }
}
