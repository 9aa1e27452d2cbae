/*
 * Loads the items of one category page by page and publishes each step as a state object. The
 * public fetch methods only pack their arguments into a CategoryQuery and hand it to the inherited
 * loading methods; requestPage turns that query into a repository call, and the state factories
 * turn the outcome into what listeners see. The success state takes its category id from the
 * query, not from the response.
 */
import { errorText } from "../../helper/errorText";
import type { DataOutput } from "../../model/DataOutput";
import type { ItemFilterModel } from "../../model/ItemFilterModel";
import type { ItemModel } from "../../model/item/ItemModel";
import { ItemRepository } from "../../repositories/ItemRepository";
import type { PageList } from "../PagedListCubit";
import { ItemPagedListCubit } from "./itemPages";

class FetchItemFromCategoryInitial {}

export class FetchItemFromCategoryInProgress {}

export class FetchItemFromCategorySuccess {
  constructor(
    readonly isLoadingMore: boolean,
    readonly loadingMoreError: boolean,
    readonly items: ItemModel[],
    readonly page: number,
    readonly total: number,
    /** The list's category. */
    readonly categoryId: number,
  ) {}

  /**
   * Only the two flags can change. A flag left out keeps its value, while an explicit false still
   * overrides because ?? falls back only on null or undefined. The items array is passed on by
   * reference, not copied.
   */
  copyWith(options: { isLoadingMore?: boolean; loadingMoreError?: boolean }): FetchItemFromCategorySuccess {
    return new FetchItemFromCategorySuccess(
      options.isLoadingMore ?? this.isLoadingMore,
      options.loadingMoreError ?? this.loadingMoreError,
      this.items,
      this.page,
      this.total,
      this.categoryId,
    );
  }
}

export class FetchItemFromCategoryFailure {
  constructor(readonly errorMessage: string) {}
}

export type FetchItemFromCategoryState =
  | FetchItemFromCategoryInitial
  | FetchItemFromCategoryInProgress
  | FetchItemFromCategorySuccess
  | FetchItemFromCategoryFailure;

interface CategoryQuery {
  categoryId: number;
  search?: string;
  filter?: ItemFilterModel;
  sortBy?: string;
}

/** The items of one category, with search, sort and filter. */
export class FetchItemFromCategoryCubit extends ItemPagedListCubit<FetchItemFromCategoryState, CategoryQuery> {
  private readonly repository = new ItemRepository();

  constructor() {
    // The class is passed as a value because the base tests states against it with instanceof and
    // reads the list straight from its fields, so those fields must keep the names in
    // ItemPageFields.
    super(new FetchItemFromCategoryInitial(), FetchItemFromCategorySuccess);
  }

  fetchItemFromCategory(
    categoryId: number,
    search?: string,
    options: { filter?: ItemFilterModel; sortBy?: string } = {},
  ): Promise<void> {
    return this.loadFirstPage({ categoryId, search, ...options });
  }

  /** Pull to refresh: the loaded list stays when the reload fails; true once the new page is shown. */
  refreshItemFromCategory(
    categoryId: number,
    search?: string,
    options: { filter?: ItemFilterModel; sortBy?: string } = {},
  ): Promise<boolean> {
    return this.reloadFirstPage({ categoryId, search, ...options });
  }

  /** Callers pass the arguments of the first page again, so every page repeats its query. */
  fetchItemFromCategoryMore(
    categoryId: number,
    filter?: ItemFilterModel,
    search?: string,
    sortBy?: string,
  ): Promise<void> {
    // The order here is filter, search, sortBy, whereas the first page takes search and then an
    // options object. Naming the fields makes both build the same query.
    return this.loadNextPage({ categoryId, filter, search, sortBy });
  }

  protected requestPage(page: number, query: CategoryQuery): Promise<DataOutput<ItemModel>> {
    const { categoryId, filter, search, sortBy } = query;
    return this.repository.fetchItemFromCatId(categoryId, page, { filter, search, sortBy });
  }

  protected inProgressState(): FetchItemFromCategoryState {
    return new FetchItemFromCategoryInProgress();
  }

  protected failureState(error: unknown): FetchItemFromCategoryState {
    return new FetchItemFromCategoryFailure(errorText(error));
  }

  protected successState(list: PageList<ItemModel>, query: CategoryQuery): FetchItemFromCategoryState {
    // The arguments are positional: the two flags are both booleans, and page, total and
    // categoryId are all numbers, so a swap within either group would still compile.
    return new FetchItemFromCategorySuccess(
      list.isLoadingMore,
      list.loadingMoreError,
      list.items,
      list.page,
      list.total,
      query.categoryId,
    );
  }
}
