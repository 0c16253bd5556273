import type { AppModel } from "../../models/app_model";
import type { BaseActivityModel } from "../../models/base_activity_model";
import { SearchType } from "../../models/search_type";
import type { DependencyScope } from "../../state/providers";
import { EcommerceSearchRepositorySlot } from "../../widgets/shop_slots";
import { ActivityTagsSearchRepository } from "./activity_tags_search_repository";
import type { SearchQueryCubit } from "./search_query_cubit";

export interface SearchDispatch {
  readonly model: BaseActivityModel;
  readonly appModel: AppModel;
  readonly cubit: SearchQueryCubit;
  readonly scope: DependencyScope;
}

/** Hands the whole search text to the search of the activity's kind. */
export function dispatchSearchText(
  text: string,
  { model, appModel, cubit, scope }: SearchDispatch,
) {
  switch (model.searchType) {
    case SearchType.none:
      return;
    case SearchType.activityTags:
      void cubit.runSearch(text, new ActivityTagsSearchRepository(appModel.activityList));
      return;
    case SearchType.ecommerce:
      // The shop's search source is a placeholder: reading it fails, and no query runs.
      scope.lookup(EcommerceSearchRepositorySlot).read();
      return;
  }
}
