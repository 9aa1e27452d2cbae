/*
 * Runs item searches page by page and can return to the blank search state. The text and filter
 * travel as one SearchQuery through the inherited loader to requestPage, and successState copies
 * the text into the state so a listener can tell which search the items belong to. Unlike a
 * category's success state, this one also stores whether more pages remain.
 */
import { errorText } from "../../helper/errorText";
import type { DataOutput } from "../../model/DataOutput";
import type { ItemFilterModel } from "../../model/ItemFilterModel";
import type { ItemModel } from "../../model/item/ItemModel";
import { ItemRepository } from "../../repositories/ItemRepository";
import { isNoDataFound, type PageList } from "../PagedListCubit";
import { ItemPagedListCubit } from "./itemPages";

export class SearchItemInitial {}

export class SearchItemFetchProgress {}

export class SearchItemSuccess {
  constructor(
    readonly total: number,
    readonly page: number,
    /** The text searched by the call that built this state. */
    readonly searchQuery: string,
    readonly isLoadingMore: boolean,
    readonly loadingMoreError: boolean,
    readonly hasMore: boolean,
    readonly items: ItemModel[],
  ) {}

  copyWith(options: { isLoadingMore?: boolean; loadingMoreError?: boolean }): SearchItemSuccess {
    // The query, page and hasMore carry over untouched, so raising or clearing a flag never alters
    // what the state says about the list.
    return new SearchItemSuccess(
      this.total,
      this.page,
      this.searchQuery,
      options.isLoadingMore ?? this.isLoadingMore,
      options.loadingMoreError ?? this.loadingMoreError,
      this.hasMore,
      this.items,
    );
  }
}

class SearchItemFailure {
  constructor(readonly errorMessage: string) {}
}

export type SearchItemState = SearchItemInitial | SearchItemFetchProgress | SearchItemSuccess | SearchItemFailure;

interface SearchQuery {
  search: string;
  filter?: ItemFilterModel;
}

/** Search results, page by page. */
export class SearchItemCubit extends ItemPagedListCubit<SearchItemState, SearchQuery> {
  private readonly repository = new ItemRepository();

  constructor() {
    super(new SearchItemInitial(), SearchItemSuccess);
  }

  searchItem(search: string, filter?: ItemFilterModel): Promise<void> {
    return this.loadFirstPage({ search, filter });
  }

  fetchMoreSearchData(search: string, filter?: ItemFilterModel): Promise<void> {
    return this.loadNextPage({ search, filter });
  }

  /** Back to the empty search screen; a search still loading is left alone. */
  clearSearch(): void {
    // Only a loaded result is cleared. The initial and failure states return here too, not just a
    // search in progress.
    if (!(this.state instanceof SearchItemSuccess)) return;
    // A success state can have a further page loading, so this line can be reached with a request
    // still under way; invalidate() therefore comes before the initial state is emitted.
    this.invalidate();
    this.emit(new SearchItemInitial());
  }

  protected requestPage(page: number, query: SearchQuery): Promise<DataOutput<ItemModel>> {
    // The page is the last argument of searchItem, after the filter, so an absent filter must
    // still hold its place as undefined.
    return this.repository.searchItem(query.search, query.filter, page);
  }

  protected override isEmptyResult(error: unknown): boolean {
    // An error that isNoDataFound recognises counts as a search without matches; other errors do
    // not get that treatment.
    return isNoDataFound(error);
  }

  protected inProgressState(): SearchItemState {
    return new SearchItemFetchProgress();
  }

  protected failureState(error: unknown): SearchItemState {
    return new SearchItemFailure(errorText(error));
  }

  protected successState(list: PageList<ItemModel>, query: SearchQuery): SearchItemState {
    return new SearchItemSuccess(
      list.total,
      list.page,
      query.search,
      list.isLoadingMore,
      list.loadingMoreError,
      list.hasMore,
      list.items,
    );
  }
}
