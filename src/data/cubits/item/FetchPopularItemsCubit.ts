/*
 * Pages through the popular items and publishes each step as a state. It extends PagedListCubit
 * directly because its success state calls the error flag hasError, so listOf and successState
 * translate between that name and the list's loadingMoreError. No query is kept: the page number
 * is all that requestPage needs.
 */
import { errorText } from "../../helper/errorText";
import type { DataOutput } from "../../model/DataOutput";
import type { ItemModel } from "../../model/item/ItemModel";
import { ItemRepository } from "../../repositories/ItemRepository";
import { changedItem } from "../../repositories/itemChanges";
import { PagedListCubit, type PageList } from "../PagedListCubit";

class FetchPopularItemsInitial {}

export class FetchPopularItemsInProgress {}

export class FetchPopularItemsSuccess {
  /** The sort these items came in; always the popular one. */
  readonly sortBy = "popular_items";

  constructor(
    readonly total: number,
    readonly page: number,
    readonly isLoadingMore: boolean,
    readonly hasError: boolean,
    readonly items: ItemModel[],
  ) {}

  copyWith(options: { isLoadingMore?: boolean; hasError?: boolean }): FetchPopularItemsSuccess {
    // The constructor takes total and page first and items last, and both numbers and both flags
    // are interchangeable to the compiler, so keep this order in step with it.
    return new FetchPopularItemsSuccess(
      this.total,
      this.page,
      options.isLoadingMore ?? this.isLoadingMore,
      options.hasError ?? this.hasError,
      this.items,
    );
  }
}

class FetchPopularItemsFailed {
  constructor(readonly errorMessage: string) {}
}

export type FetchPopularItemsState =
  | FetchPopularItemsInitial
  | FetchPopularItemsInProgress
  | FetchPopularItemsSuccess
  | FetchPopularItemsFailed;

/** The popular items search shows before anything is typed. */
export class FetchPopularItemsCubit extends PagedListCubit<FetchPopularItemsState, ItemModel> {
  private readonly repository = new ItemRepository();

  constructor() {
    super(new FetchPopularItemsInitial());
    this.followItemChanges(changedItem);
  }

  fetchPopularItems(): Promise<void> {
    return this.loadFirstPage();
  }

  fetchMyMoreItems(): Promise<void> {
    return this.loadNextPage();
  }

  protected requestPage(page: number): Promise<DataOutput<ItemModel>> {
    return this.repository.fetchPopularItems(page);
  }

  protected inProgressState(): FetchPopularItemsState {
    return new FetchPopularItemsInProgress();
  }

  protected failureState(error: unknown): FetchPopularItemsState {
    return new FetchPopularItemsFailed(errorText(error));
  }

  protected successState(list: PageList<ItemModel>): FetchPopularItemsState {
    return new FetchPopularItemsSuccess(list.total, list.page, list.isLoadingMore, list.loadingMoreError, list.items);
  }

  protected listOf(state: FetchPopularItemsState): PageList<ItemModel> | null {
    // Null tells the caller that this state holds no list, which is the case for the initial,
    // in-progress and failed states.
    if (!(state instanceof FetchPopularItemsSuccess)) return null;
    const { items, page, total, isLoadingMore, hasError } = state;
    // Reverses successState: hasError goes back to loadingMoreError. The state stores no has-more
    // value, so a fixed false fills that field.
    return { items, page, total, isLoadingMore, loadingMoreError: hasError, hasMore: false };
  }

  protected loadingCopy(state: FetchPopularItemsState): FetchPopularItemsState {
    // Only isLoadingMore is set, so this copy still carries the hasError of the state before it. A
    // state without a list is returned unchanged.
    return state instanceof FetchPopularItemsSuccess ? state.copyWith({ isLoadingMore: true }) : state;
  }

  protected override keyOf(item: ItemModel): unknown {
    // Items are identified by id, so two separately parsed objects for the same item count as one.
    return item.id;
  }
}
