import type { DataOutput } from "../../model/DataOutput";
import type { ItemModel } from "../../model/item/ItemModel";
import { HomeRepository, type HomePlace } from "../../repositories/HomeRepository";
import { itemList } from "../item/FetchItemFromCategoryCubit";
import { PagedListCubit, type PageList } from "../PagedListCubit";

export class FetchSectionItemsInitial {}

export class FetchSectionItemsInProgress {}

export class FetchSectionItemsSuccess {
  constructor(
    readonly items: ItemModel[],
    readonly isLoadingMore: boolean,
    readonly loadingMoreError: boolean,
    readonly page: number,
    readonly total: number,
  ) {}

  copyWith(options: { isLoadingMore?: boolean; loadingMoreError?: boolean }): FetchSectionItemsSuccess {
    return new FetchSectionItemsSuccess(
      this.items,
      options.isLoadingMore ?? this.isLoadingMore,
      options.loadingMoreError ?? this.loadingMoreError,
      this.page,
      this.total,
    );
  }
}

/** Carries the error itself; the screen makes the text. */
export class FetchSectionItemsFail {
  constructor(readonly error: unknown) {}
}

export type FetchSectionItemsState =
  | FetchSectionItemsInitial
  | FetchSectionItemsInProgress
  | FetchSectionItemsSuccess
  | FetchSectionItemsFail;

export interface SectionQuery extends HomePlace {
  sectionId: number;
}

/** The whole list of one featured section; opening another section replaces it. */
export class FetchSectionItemsCubit extends PagedListCubit<FetchSectionItemsState, ItemModel, SectionQuery> {
  private readonly repository = new HomeRepository();

  constructor() {
    super(new FetchSectionItemsInitial());
  }

  fetchSectionItem(query: SectionQuery): Promise<void> {
    return this.loadFirstPage(query);
  }

  fetchSectionItemMore(query: SectionQuery): Promise<void> {
    return this.loadNextPage(query);
  }

  protected requestPage(page: number, query: SectionQuery): Promise<DataOutput<ItemModel>> {
    return this.repository.fetchSectionItems({ ...query, page });
  }

  protected inProgressState(): FetchSectionItemsState {
    return new FetchSectionItemsInProgress();
  }

  protected failureState(error: unknown): FetchSectionItemsState {
    return new FetchSectionItemsFail(error);
  }

  protected successState(list: PageList<ItemModel>): FetchSectionItemsState {
    return new FetchSectionItemsSuccess(list.items, list.isLoadingMore, list.loadingMoreError, list.page, list.total);
  }

  protected listOf(state: FetchSectionItemsState): PageList<ItemModel> | null {
    return state instanceof FetchSectionItemsSuccess ? itemList(state) : null;
  }

  protected loadingCopy(state: FetchSectionItemsState): FetchSectionItemsState {
    return state instanceof FetchSectionItemsSuccess ? state.copyWith({ isLoadingMore: true }) : state;
  }

  protected override keyOf(item: ItemModel): unknown {
    return item.id;
  }
}
