import { errorText } from "../../helper/errorText";
import { DataOutput } from "../../model/DataOutput";
import type { Datum } from "../../model/service/CategoryItemsModel";
import { ServicesRepository } from "../../repositories/ServicesRepository";
import { PagedListCubit, type PageList } from "../PagedListCubit";

class FetchServicesInitial {}
export class FetchServicesInProgress {}

export class FetchServicesSuccess {
  constructor(
    readonly services: Datum[],
    readonly isLoadingMore: boolean = false,
    readonly loadingMoreError: boolean = false,
    readonly page: number = 1,
    readonly total: number = services.length,
    readonly hasMore: boolean = false,
  ) {}

  copyWith(options: { isLoadingMore?: boolean; loadingMoreError?: boolean }): FetchServicesSuccess {
    return new FetchServicesSuccess(
      this.services,
      options.isLoadingMore ?? this.isLoadingMore,
      options.loadingMoreError ?? this.loadingMoreError,
      this.page,
      this.total,
      this.hasMore,
    );
  }
}

export class FetchServicesFailure {
  constructor(readonly error: string) {}
}

export type FetchServicesState =
  | FetchServicesInitial
  | FetchServicesInProgress
  | FetchServicesSuccess
  | FetchServicesFailure;

export const NO_SERVICES_FOUND = "No services found.";

/**
 * The entries of one service category, page after page. App-wide: every opening of the directory
 * starts again from the first page, and a reply for a list that was replaced meanwhile (the
 * directory closed and opened for another category) is dropped.
 */
export class ServicesFetchCubit extends PagedListCubit<FetchServicesState, Datum, string> {
  private readonly repository = new ServicesRepository();

  constructor() {
    super(new FetchServicesInitial());
  }

  /** The first page of the category; settles when the fetch has ended. */
  fetchServices(categoryId: string): Promise<void> {
    return this.loadFirstPage(categoryId);
  }

  /** The page after the loaded ones; does nothing while one is on its way or past the end. */
  fetchMoreServices(categoryId: string): Promise<void> {
    return this.hasMoreData() ? this.loadNextPage(categoryId) : Promise.resolve();
  }

  protected async requestPage(page: number, categoryId: string): Promise<DataOutput<Datum>> {
    const model = await this.repository.fetchCategoryIInfo(categoryId, page);
    // A first page without entries is "nothing found", as is a failed one; a later empty page only ends the list.
    if (!model || (page === 1 && model.data.data.length === 0)) throw new Error(NO_SERVICES_FOUND);
    return new DataOutput(model.data.total, model.data.data);
  }

  protected inProgressState(): FetchServicesState {
    return new FetchServicesInProgress();
  }

  protected failureState(error: unknown): FetchServicesState {
    return new FetchServicesFailure(errorText(error));
  }

  protected successState(list: PageList<Datum>): FetchServicesState {
    return new FetchServicesSuccess(
      list.items,
      list.isLoadingMore,
      list.loadingMoreError,
      list.page,
      list.total,
      list.hasMore,
    );
  }

  protected listOf(state: FetchServicesState): PageList<Datum> | null {
    if (!(state instanceof FetchServicesSuccess)) return null;
    const { services: items, page, total, isLoadingMore, loadingMoreError, hasMore } = state;
    return { items, page, total, isLoadingMore, loadingMoreError, hasMore };
  }

  protected loadingCopy(state: FetchServicesState): FetchServicesState {
    return state instanceof FetchServicesSuccess ? state.copyWith({ isLoadingMore: true }) : state;
  }

  protected override keyOf(item: Datum): unknown {
    return item.id === 0 ? undefined : item.id;
  }
}
