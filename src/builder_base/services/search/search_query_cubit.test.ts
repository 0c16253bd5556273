/*
 * Checks the sequence of states that runSearch emits, recorded as short strings such as
 * "SearchResultsUpdated(/ab,searching)". A query first emits the previous results marked as
 * searching, then its own results or an error, and a state equal to the current one is dropped.
 * The echo repository answers by itself, while the overlap test holds back each answer and
 * releases it by hand.
 */
import { describe, expect, it } from "vitest";
import { TestModel } from "../../widgets/testing/shell_fixtures";
import {
  SearchError,
  SearchQueryCubit,
  SearchQueryEmpty,
  type SearchQueryState,
  SearchResultsUpdated,
} from "./search_query_cubit";
import { type SearchRepository, SearchResult } from "./search_result";

const result = (name: string) => new SearchResult(new TestModel({ route: `/${name}` }));

/** Answers each query with one result named after it, or fails for "fail". */
const echo: SearchRepository = {
  search: async (query) => {
    if (query === "fail") throw new Error("source down");
    return [result(query)];
  },
};

function recording() {
  const cubit = new SearchQueryCubit();
  const states: string[] = [];
  const describeState = (state: SearchQueryState) =>
    `${state.constructor.name}(${state.results.map((r) => r.model.route).join(",")}${state.searching ? ",searching" : ""})`;
  cubit.subscribe((state) => states.push(describeState(state)));
  return { cubit, states };
}

describe("SearchQueryCubit", () => {
  it("keeps the results of two letters when a space follows, and searches a lone space", async () => {
    const { cubit, states } = recording();
    await cubit.runSearch("ab", echo);
    // Two or more characters ending in a space return at once, so this call adds no state to the
    // list.
    await cubit.runSearch("ab ", echo);
    expect(cubit.state.results).toEqual([result("ab")]);
    await cubit.runSearch("ab c", echo);
    await cubit.runSearch("", echo);
    // At one character the trailing-space rule does not apply. The results shown while it runs are
    // those of "ab c", which clearing the text does not forget.
    await cubit.runSearch(" ", echo);
    expect(states).toEqual([
      "SearchResultsUpdated(,searching)",
      "SearchResultsUpdated(/ab)",
      "SearchResultsUpdated(/ab,searching)",
      "SearchResultsUpdated(/ab c)",
      "SearchQueryEmpty()",
      "SearchResultsUpdated(/ab c,searching)",
      "SearchResultsUpdated(/ )",
    ]);
  });

  it("shows an error, and the next query starts from the results before it", async () => {
    const { cubit, states } = recording();
    await cubit.runSearch("ok", echo);
    await cubit.runSearch("fail", echo);
    expect(cubit.state).toBeInstanceOf(SearchError);
    // Only a successful query replaces the remembered results, so "/ok" comes back while this one
    // runs.
    await cubit.runSearch("again", echo);
    expect(states.slice(2)).toEqual([
      "SearchResultsUpdated(/ok,searching)",
      "SearchError()",
      "SearchResultsUpdated(/ok,searching)",
      "SearchResultsUpdated(/again)",
    ]);
  });

  it("lets overlapping queries emit in the order they finish", async () => {
    const answers = new Map<string, (results: SearchResult[]) => void>();
    const slow: SearchRepository = {
      search: (query) => new Promise((done) => answers.set(query, done)),
    };
    const { cubit, states } = recording();
    const first = cubit.runSearch("a", slow);
    const second = cubit.runSearch("ab", slow);
    // Both calls reached the repository before their first await, so both resolvers are already in
    // the map.
    answers.get("ab")?.([result("ab")]);
    await second;
    answers.get("a")?.([result("a")]);
    await first;
    // The second query's searching state equals the first's, both without results, so it is
    // dropped and appears once.
    expect(states).toEqual([
      "SearchResultsUpdated(,searching)",
      "SearchResultsUpdated(/ab)",
      "SearchResultsUpdated(/a)",
    ]);
    expect(cubit.state).toBeInstanceOf(SearchResultsUpdated);
  });

  it("clears to the empty state at once, and a query finishing later changes nothing", async () => {
    const { cubit } = recording();
    await cubit.runSearch("x", echo);
    const pending = cubit.runSearch("zzzz", echo);
    // The pending query noted 0 clearings and this call makes the count 1, so its answer is
    // discarded when it arrives.
    void cubit.runSearch("", echo);
    expect(cubit.state).toBeInstanceOf(SearchQueryEmpty);
    await pending;
    expect(cubit.state).toBeInstanceOf(SearchQueryEmpty);
    await cubit.runSearch("y", echo);
    expect(cubit.state.results).toEqual([result("y")]);
  });
});
