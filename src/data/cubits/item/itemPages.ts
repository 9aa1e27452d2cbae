import type { ItemModel } from "../../model/item/ItemModel";
import { changedItem } from "../../repositories/itemChanges";
import { PagedListCubit, type PageList } from "../PagedListCubit";

/** What an item success state holds under the paged-list names, and its copy with new flags. */
export interface ItemPageFields<S> {
  readonly items: ItemModel[];
  readonly page: number;
  readonly total: number;
  readonly isLoadingMore: boolean;
  readonly loadingMoreError: boolean;
  readonly hasMore?: boolean;
  copyWith(options: { isLoadingMore?: boolean; loadingMoreError?: boolean }): S;
}

type ItemPageArgs = [
  items: ItemModel[],
  isLoadingMore: boolean,
  loadingMoreError: boolean,
  page: number,
  total: number,
];

/** The success state of the home item lists, which hold nothing besides the list. */
export abstract class ItemPageSuccess implements ItemPageFields<ItemPageSuccess> {
  constructor(
    readonly items: ItemModel[],
    readonly isLoadingMore: boolean,
    readonly loadingMoreError: boolean,
    readonly page: number,
    readonly total: number,
  ) {}

  copyWith(options: { isLoadingMore?: boolean; loadingMoreError?: boolean }): this {
    const Same = this.constructor as new (...args: ItemPageArgs) => this;
    return new Same(
      this.items,
      options.isLoadingMore ?? this.isLoadingMore,
      options.loadingMoreError ?? this.loadingMoreError,
      this.page,
      this.total,
    );
  }
}

/**
 * A paged item list whose success state is one class with the paged-list names; the same item
 * coming round again is merged by id.
 */
export abstract class ItemPagedListCubit<S, Q> extends PagedListCubit<S, ItemModel, Q> {
  constructor(
    initial: S,
    private readonly successType: abstract new (...args: never[]) => S & ItemPageFields<S>,
  ) {
    super(initial);
    this.followItemChanges(changedItem);
  }

  protected listOf(state: S): PageList<ItemModel> | null {
    if (!(state instanceof this.successType)) return null;
    return {
      items: state.items,
      page: state.page,
      total: state.total,
      isLoadingMore: state.isLoadingMore,
      loadingMoreError: state.loadingMoreError,
      hasMore: state.hasMore ?? false,
    };
  }

  protected loadingCopy(state: S): S {
    return state instanceof this.successType ? state.copyWith({ isLoadingMore: true }) : state;
  }

  protected override keyOf(item: ItemModel): unknown {
    return item.id;
  }
}
