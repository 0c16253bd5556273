/*
 * Checks what a user sees for a query: which activities are found by their tags, in which order,
 * and with which titles. The table rows each build a few tagged activities, search them once and
 * compare the shown titles, so a row covers scoring, grouping and title shortening together. A
 * second group uses a model whose tags can name items, and checks when a result stands for an item
 * and when for the activity itself.
 */
import { describe, expect, it } from "vitest";
import type { SearchItem } from "../../models/base_activity_model";
import { TestActivity, TestModel } from "../../widgets/testing/shell_fixtures";
import { ActivityTagsSearchRepository } from "./activity_tags_search_repository";
import { searchResultTitle } from "./search_result";

/** An activity titled `title`, found by `tags`. */
const tagged = (title: string, ...tags: string[]) =>
  new TestActivity(new TestModel({ route: `/${title.slice(0, 20)}`, title, searchTags: tags }));

/**
 * A filler word, a space, then the word. long("n", 25, "quran") puts "quran" at position 26, worth
 * 0.26 within the whole tag, but 0 once the tag is split into words. That is why the distance into
 * the tag does not matter in those rows.
 */
const long = (filler: string, count: number, word: string) => `${filler.repeat(count)} ${word}`;
/**
 * Up to 36 characters none repeats, so the lengths around 32 have no accidental second match.
 * Counts above 72 would come back short.
 */
const chars = (count: number) => "abcdefghijklmnopqrstuvwxyz0123456789".repeat(2).slice(0, count);
const title70 = "t".repeat(70);
/**
 * 69 and two more make 71, one over the limit. The different last letters show that exactly the
 * tail is cut.
 */
const title71 = `${"u".repeat(69)}vw`;

// What a user sees for a query: the titles of the results, in order, as the list shows them.
const rules: [rule: string, activities: TestActivity[], query: string, shown: string[]][] = [
  [
    "a tag equal to the query comes first (score 0), ahead of an exact start",
    [tagged("Player", "audiophile"), tagged("Audio", "audio")],
    "audio",
    ["Audio", "Player"],
  ],
  [
    "each result counts with its best tag or word",
    [
      tagged("Late", "xxxxxxxxxx audiox"),
      tagged("Near miss", "adio", "audi"),
      tagged("Second tag", "zzzz", "audio"),
    ],
    "audio",
    ["Second tag", "Late", "Near miss"],
  ],
  [
    "an error ranks below an exact start",
    [tagged("Audio", "audio"), tagged("Adios", "adios")],
    "adio",
    ["Adios", "Audio"],
  ],
  [
    "every word of every tag is found, however far into a long tag",
    [
      tagged("Near", long("n", 25, "quran")),
      tagged("Far", long("f", 35, "quran")),
      tagged("Later tag", "one", "two", long("f", 35, "qurxn")),
    ],
    "quran",
    ["Near", "Far", "Later tag"],
  ],
  [
    "inside one long word, an occurrence past about the 30th character is not found",
    [tagged("Near", `${"n".repeat(25)}quran`), tagged("Far", `${"f".repeat(35)}quran`)],
    "quran",
    ["Near"],
  ],
  ["case is ignored", [tagged("Audio", "AuDio", "Player")], "aUDIO pl", ["Audio"]],
  [
    "identical tags: both returned, next to each other, in configuration order",
    [tagged("One", "quran"), tagged("Other", "quran", "player"), tagged("Two", "quran")],
    "quran",
    ["One", "Two", "Other"],
  ],
  [
    "an activity without tags is never found, whatever its title",
    [tagged("quran"), tagged("Tagged", "quran")],
    "quran",
    ["Tagged"],
  ],
  [
    "a 40-character query finds every key with any of its words, in key order",
    [tagged("Beta", "has BETA inside"), tagged("None", "nothing"), tagged("Alpha", "alpha")],
    "alpha beta gamma delta epsilon zeta etaa",
    ["Beta", "Alpha"],
  ],
  [
    "a long query's words are taken literally",
    [tagged("Plus", "c++ (x)"), tagged("Other", "cx")],
    "c++ (x) [y] and some more words to be long",
    ["Plus"],
  ],
  [
    "a query over 32 characters beginning with a space matches every key",
    [tagged("One", "one"), tagged("Two", "two")],
    " zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz",
    ["One", "Two"],
  ],
  ...([31, 32, 33] as const).map((length): (typeof rules)[number] => [
    `a query of ${length} characters finds its own tag and the tag it starts, not a near one`,
    [
      tagged("Same", chars(length)),
      tagged("Starts", `${chars(length)} more`),
      tagged("Near", `${chars(length - 1)}_`),
    ],
    chars(length),
    // Past 32 characters there is no approximation: only whole words count.
    length > 32 ? ["Same", "Starts"] : ["Same", "Starts", "Near"],
  ]),
  [
    "Arabic finds Arabic, exactly before with one letter wrong",
    [tagged("Taa", "سورة البقره"), tagged("Exact", "سورة البقرة"), tagged("Latin", "al-baqara")],
    "البقرة",
    ["Exact", "Taa"],
  ],
  [
    "regular-expression characters are plain characters",
    [tagged("Dot", "abc"), tagged("Plus", "c++ (x)"), tagged("Star", "a*c")],
    "a.c",
    [],
  ],
  ["a bracket and a plus are found as typed", [tagged("Plus", "c++ (x)")], "++ (x", ["Plus"]],
  [
    "a lone space finds the tags with a space near their start",
    [tagged("One word", "audio"), tagged("Two words", "al fatiha"), tagged("Blank", "   ")],
    " ",
    ["Two words"],
  ],
  ["a query matching nothing finds nothing", [tagged("Audio", "audio")], "zzzz", []],
  ["an empty query finds nothing", [tagged("Audio", "audio")], "", []],
  [
    "a title of 70 characters shows whole, one of 71 is cut to 69 and ...",
    [tagged(title70, "seventy"), tagged(title71, "seventy one")],
    "seventy",
    [title70, `${"u".repeat(69)}...`],
  ],
];

describe("ActivityTagsSearchRepository", () => {
  // Order follows each activity's best score. For "audio", the tag "audio" scores 0, the word
  // "audiox" 0.001 as an exact start, and "adio" 0.2 for one error in five letters, giving Second
  // tag, Late, Near miss.
  it.each(rules)("%s", async (_rule, activities, query, shown) => {
    const results = await new ActivityTagsSearchRepository(activities).search(query);
    // Compares the list in order, so a wrong ranking fails as well as a missing or extra result.
    expect(results.map((result) => searchResultTitle(result.model.title))).toEqual(shown);
  });
});

/** An activity whose tags starting "track " name its tracks. */
class WithTracks extends TestModel {
  /**
   * Returning undefined has two effects: the tag finds the activity itself, and it becomes part of
   * the joined text that a query may run across.
   */
  override searchItemFor(tag: string): SearchItem | undefined {
    // The prefix is six characters long, so "track one" gives the track "one" while the title
    // keeps the whole tag.
    return tag.startsWith("track ") ? { title: tag, args: { track: tag.slice(6) } } : undefined;
  }
}

describe("ActivityTagsSearchRepository with items", () => {
  it("finds a tag's item as its own result, and the activity by its other tags", async () => {
    // The tags that name tracks are mixed in between the others on purpose. Joining leaves them
    // out, so "kind" and "of" become "kind of" although "track one" stands between them in the
    // configuration.
    const player = new TestActivity(
      new WithTracks({
        route: "/player",
        title: "Player",
        searchTags: ["kind", "track one", "of", "track two"],
      }),
    );
    // Pairs each title with its track; an undefined track marks a result that stands for the
    // activity.
    const search = (query: string) =>
      new ActivityTagsSearchRepository([player])
        .search(query)
        .then((results) => results.map((result) => [result.title, result.item?.args.track]));
    // "two" equals a word of "track two" and scores 0. One error in three letters would cost about
    // 0.33, over the limit of 0.3, so "track one" is not found.
    expect(await search("two")).toEqual([["track two", "two"]]);
    // Both the tag "kind" and the joined "kind of" match, yet they share one target, the activity,
    // so only the better hit remains.
    expect(await search("kind")).toEqual([["Player", undefined]]);
    // Both tags contain the word "track" and score 0, so the tie falls to their order in the tag
    // list. They stay two results because their items differ.
    expect(await search("track")).toEqual([
      ["track one", "one"],
      ["track two", "two"],
    ]);
    // Across tags that name no item.
    expect(await search("kind of")).toEqual([["Player", undefined]]);
  });
});
