/*
 * Loads the first page of a category as related items. The query is the bare category id, which
 * passes from fetchRelatedItems through the inherited loader to requestPage. The success state
 * keeps only the items and the total, so listOf has to fill in the remaining paging fields with
 * constants.
 */
import { errorText } from "../../helper/errorText";
import type { DataOutput } from "../../model/DataOutput";
import type { ItemModel } from "../../model/item/ItemModel";
import { ItemRepository } from "../../repositories/ItemRepository";
import { changedItem } from "../../repositories/itemChanges";
import { PagedListCubit, type PageList } from "../PagedListCubit";

class FetchRelatedItemsInitial {}

export class FetchRelatedItemsInProgress {}

export class FetchRelatedItemsSuccess {
  constructor(
    readonly items: ItemModel[],
    readonly total: number,
  ) {}
}

export class FetchRelatedItemsFailure {
  constructor(readonly errorMessage: string) {}
}

export type FetchRelatedItemsState =
  | FetchRelatedItemsInitial
  | FetchRelatedItemsInProgress
  | FetchRelatedItemsSuccess
  | FetchRelatedItemsFailure;

/** Items of the same category under an item's details: the first page only. */
export class FetchRelatedItemsCubit extends PagedListCubit<FetchRelatedItemsState, ItemModel, number> {
  private readonly repository = new ItemRepository();

  constructor() {
    super(new FetchRelatedItemsInitial());
    this.followItemChanges(changedItem);
  }

  fetchRelatedItems(categoryId: number): Promise<void> {
    return this.loadFirstPage(categoryId);
  }

  /** The detail screen shows one page of related items, so there is nothing further to load. */
  async fetchRelatedItemsMore(_text: string): Promise<void> {}

  protected requestPage(page: number, categoryId: number): Promise<DataOutput<ItemModel>> {
    // No search, filter or sort options are passed, so the request carries just the category and
    // the page, as in category_id=5&page=1 for category 5.
    return this.repository.fetchItemFromCatId(categoryId, page);
  }

  protected inProgressState(): FetchRelatedItemsState {
    return new FetchRelatedItemsInProgress();
  }

  protected failureState(error: unknown): FetchRelatedItemsState {
    return new FetchRelatedItemsFailure(errorText(error));
  }

  protected successState(list: PageList<ItemModel>): FetchRelatedItemsState {
    // The page and the loading flags of the list are dropped here; listOf supplies fixed values
    // when the state is read back.
    return new FetchRelatedItemsSuccess(list.items, list.total);
  }

  protected listOf(state: FetchRelatedItemsState): PageList<ItemModel> | null {
    if (!(state instanceof FetchRelatedItemsSuccess)) return null;
    // Page 1 is right for any success state because this class never asks for a further page; a
    // second page would need the number stored in the state.
    return { items: state.items, page: 1, total: state.total, isLoadingMore: false, loadingMoreError: false, hasMore: false };
  }

  protected loadingCopy(state: FetchRelatedItemsState): FetchRelatedItemsState {
    // The success state has no loading flag to set, so the same object comes back.
    return state;
  }
}
