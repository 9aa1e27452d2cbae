/*
 * Supplies the seller-specific pieces of a paged item list, while the base class runs the paging.
 * The two public methods hand the seller's id to the base, which gets it back to `requestPage`
 * along with a page number. The remaining methods build the states the base works with.
 */
import { errorText } from "../../helper/errorText";
import type { DataOutput } from "../../model/DataOutput";
import type { ItemModel } from "../../model/item/ItemModel";
import { SellerItemsRepository } from "../../repositories/SellerItemsRepository";
import type { PageList } from "../PagedListCubit";
import { ItemPagedListCubit, ItemPageSuccess } from "../item/itemPages";

class FetchSellerItemsInitial {}
class FetchSellerItemsInProgress {}
export class FetchSellerItemsSuccess extends ItemPageSuccess {}
class FetchSellerItemsFail {
  constructor(readonly error: string) {}
}
export type FetchSellerItemsState =
  | FetchSellerItemsInitial
  | FetchSellerItemsInProgress
  | FetchSellerItemsSuccess
  | FetchSellerItemsFail;

/** The items a seller has listed, page by page. */
export class FetchSellerItemsCubit extends ItemPagedListCubit<FetchSellerItemsState, number> {
  private readonly repository = new SellerItemsRepository();

  constructor() {
    // The base receives the success class here, and `successState` below builds instances of that
    // same class; change the two together.
    super(new FetchSellerItemsInitial(), FetchSellerItemsSuccess);
  }

  fetch(userId: number): Promise<void> {
    return this.loadFirstPage(userId);
  }

  /**
   * No seller id is kept in this class, so pass the one given to `fetch`; another id would ask for
   * a page of another seller's items.
   */
  fetchMore(userId: number): Promise<void> {
    return this.loadNextPage(userId);
  }

  protected requestPage(page: number, userId: number): Promise<DataOutput<ItemModel>> {
    return this.repository.fetchSellerItemsAllItems(page, userId);
  }

  protected inProgressState(): FetchSellerItemsState {
    return new FetchSellerItemsInProgress();
  }

  protected failureState(error: unknown): FetchSellerItemsState {
    return new FetchSellerItemsFail(errorText(error));
  }

  protected successState(list: PageList<ItemModel>): FetchSellerItemsState {
    // The arguments go by position, and neighbours such as the two loading flags share a type, so
    // a swapped pair would still compile.
    return new FetchSellerItemsSuccess(list.items, list.isLoadingMore, list.loadingMoreError, list.page, list.total);
  }
}
