import { errorText } from "../../helper/errorText";
import type { DataOutput } from "../../model/DataOutput";
import type { ItemModel } from "../../model/item/ItemModel";
import type { FavoriteRepository } from "../../repositories/FavoriteRepository";
import { ItemChanges, changedItem } from "../../repositories/itemChanges";
import { isNoDataFound, PagedListCubit, type PageList } from "../PagedListCubit";

class FavoriteInitial {}

/** The first page is loading, or the list was reset at sign-out. */
export class FavoriteFetchInProgress {}

export class FavoriteFetchSuccess {
  constructor(
    readonly items: ItemModel[],
    readonly isLoadingMore: boolean,
    readonly total: number,
    readonly loadingMoreError: boolean,
    readonly hasMore: boolean,
    readonly page: number,
  ) {}

  copyWith(options: { isLoadingMore?: boolean; loadingMoreError?: boolean }): FavoriteFetchSuccess {
    return new FavoriteFetchSuccess(
      this.items,
      options.isLoadingMore ?? this.isLoadingMore,
      this.total,
      options.loadingMoreError ?? this.loadingMoreError,
      this.hasMore,
      this.page,
    );
  }
}

class FavoriteFetchFailure {
  constructor(readonly errorMessage: string) {}
}

export type FavoriteState = FavoriteInitial | FavoriteFetchInProgress | FavoriteFetchSuccess | FavoriteFetchFailure;

/** The signed-in user's favourites; also tells every heart on screen whether its item is one. */
export class FavoriteCubit extends PagedListCubit<FavoriteState, ItemModel> {
  constructor(private readonly repository: FavoriteRepository) {
    super(new FavoriteInitial());
    // A liked item joins the list and an unliked one leaves it, wherever the heart was tapped;
    // other changes (status, deletion) apply to the entries as in every item list.
    this.followItemChanges((item, change) => {
      if (change.kind !== "favourite") return changedItem(item, change);
      return change.isLiked || item.id !== change.item.id ? item : null;
    });
    this.stopAdding = ItemChanges.listen((change) => {
      if (change.kind === "favourite" && change.isLiked) this.addFavoriteitem(change.item);
    });
  }

  private readonly stopAdding: () => void;

  getFavorite(): Promise<void> {
    return this.loadFirstPage();
  }

  /** Pull to refresh: the loaded list stays when the reload fails; true once the new page is shown. */
  refreshFavorite(): Promise<boolean> {
    return this.reloadFirstPage();
  }

  getMoreFavorite(): Promise<void> {
    return this.loadNextPage();
  }

  hasMoreFavorite(): boolean {
    return this.state instanceof FavoriteFetchSuccess && this.state.hasMore;
  }

  isItemFavorite(itemId: number | undefined): boolean {
    const state = this.state;
    return state instanceof FavoriteFetchSuccess && state.items.some((item) => item.id === itemId);
  }

  /**
   * An item that has just become a favourite goes first, as the like leaves it (liked, one more
   * like); one already listed is not listed twice. The given model itself is left as it is.
   */
  addFavoriteitem(item: ItemModel): void {
    const state = this.state;
    if (!(state instanceof FavoriteFetchSuccess)) return;
    if (item.id !== undefined && state.items.some((entry) => entry.id === item.id)) return;
    const liked = changedItem(item, { kind: "favourite", item, isLiked: true }) ?? item;
    this.replaceItems([liked, ...state.items], 1);
  }

  removeFavoriteItem(item: ItemModel): void {
    const state = this.state;
    if (!(state instanceof FavoriteFetchSuccess)) return;
    const index = state.items.findIndex((entry) => entry.id === item.id);
    if (index === -1) return;
    this.replaceItems(
      state.items.filter((_, i) => i !== index),
      -1,
    );
  }

  /** Forgets the list (sign-out); a page still on its way is dropped. */
  resetState(): void {
    this.invalidate();
    this.emit(new FavoriteFetchInProgress());
  }

  protected override async onClose(): Promise<void> {
    this.stopAdding();
    await super.onClose();
  }

  protected requestPage(page: number): Promise<DataOutput<ItemModel>> {
    return this.repository.fetchFavorites(page);
  }

  protected override isEmptyResult(error: unknown): boolean {
    return isNoDataFound(error);
  }

  protected inProgressState(): FavoriteState {
    return new FavoriteFetchInProgress();
  }

  protected failureState(error: unknown): FavoriteState {
    return new FavoriteFetchFailure(errorText(error));
  }

  protected successState(list: PageList<ItemModel>): FavoriteState {
    return new FavoriteFetchSuccess(
      list.items,
      list.isLoadingMore,
      list.total,
      list.loadingMoreError,
      list.hasMore,
      list.page,
    );
  }

  protected listOf(state: FavoriteState): PageList<ItemModel> | null {
    if (!(state instanceof FavoriteFetchSuccess)) return null;
    const { items, page, total, isLoadingMore, loadingMoreError, hasMore } = state;
    return { items, page, total, isLoadingMore, loadingMoreError, hasMore };
  }

  protected loadingCopy(state: FavoriteState): FavoriteState {
    return state instanceof FavoriteFetchSuccess ? state.copyWith({ isLoadingMore: true }) : state;
  }

  protected override keyOf(item: ItemModel): unknown {
    return item.id;
  }
}
