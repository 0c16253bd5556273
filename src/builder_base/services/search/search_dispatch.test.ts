/*
 * Checks how the model's search type routes the same text, "aud", by the state in which the query
 * cubit is left. Each test gets a fresh cubit and scope, one tagged activity to search, and a
 * separate model whose search type picks the branch.
 */
import { describe, expect, it } from "vitest";
import { SearchType } from "../../models/search_type";
import { DependencyScope } from "../../state/providers";
import { EcommerceSearchRepositorySlot } from "../../widgets/shop_slots";
import { TestActivity, TestModel, testAppModel } from "../../widgets/testing/shell_fixtures";
import { dispatchSearchText } from "./search_dispatch";
import { SearchQueryCubit, SearchQueryEmpty, SearchResultsUpdated } from "./search_query_cubit";

function dispatchFor(searchType: SearchType) {
  const player = new TestActivity(new TestModel({ route: "/player", searchTags: ["audio"] }));
  const scope = new DependencyScope(null);
  // Without this offer the lookup itself would throw, with a different message from the stub's.
  scope.offerValue(EcommerceSearchRepositorySlot, new EcommerceSearchRepositorySlot());
  const cubit = new SearchQueryCubit();
  const model = new TestModel({ route: "/here", searchType });
  const run = (text: string) =>
    dispatchSearchText(text, { model, appModel: testAppModel([player]), cubit, scope });
  return { cubit, run };
}

describe("search dispatch", () => {
  it("searches the activities' tags for activityTags", () => {
    const { cubit, run } = dispatchFor(SearchType.activityTags);
    run("aud");
    // No await is needed: runSearch emits its searching state before it waits for the repository,
    // so this holds whether or not a tag matches.
    expect(cubit.state).toBeInstanceOf(SearchResultsUpdated);
  });

  it("ignores the text for none", () => {
    const { cubit, run } = dispatchFor(SearchType.none);
    run("aud");
    expect(cubit.state).toBeInstanceOf(SearchQueryEmpty);
  });

  it("fails with the shop search's stub message for ecommerce, and runs no query", () => {
    const { cubit, run } = dispatchFor(SearchType.ecommerce);
    expect(() => run("aud")).toThrow("This is ecommerceSearchRepositoryProvider stub");
    expect(cubit.state).toBeInstanceOf(SearchQueryEmpty);
  });
});
