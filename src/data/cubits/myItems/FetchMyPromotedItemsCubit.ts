/*
 * Holds the user's featured items, loaded page by page, and applies item changes announced
 * elsewhere in the app. The first fetch replaces the list and further ones append to it, one at a
 * time. A failed first page gives a failure state, while a failed further page keeps the rows and
 * sets a flag. phaseOf presents either case to the list view.
 */
import { Cubit } from "../../../toolkit";
import type { ItemModel } from "../../model/item/ItemModel";
import { ItemRepository } from "../../repositories/ItemRepository";
import { ItemChanges, changedItems } from "../../repositories/itemChanges";
import type { ListPhase } from "../PagedListCubit";

export class FetchMyPromotedItemsInitial {}
export class FetchMyPromotedItemsInProgress {}
export class FetchMyPromotedItemsSuccess {
  constructor(
    readonly isLoadingMore: boolean,
    readonly loadingMoreError: boolean,
    /** Grows in place: a further page is appended to this same list. */
    readonly items: ItemModel[],
    readonly page: number,
    readonly total: number,
  ) {}

  /**
   * Leaving out the error flag keeps its present value. The copy shares the same items array, so
   * appending through one state is visible in the other.
   */
  copyWith(isLoadingMore: boolean, loadingMoreError?: boolean): FetchMyPromotedItemsSuccess {
    return new FetchMyPromotedItemsSuccess(
      isLoadingMore,
      loadingMoreError ?? this.loadingMoreError,
      this.items,
      this.page,
      this.total,
    );
  }
}
export class FetchMyPromotedItemsFailure {
  /** The error itself, so the screen can tell a missing connection apart. */
  constructor(readonly errorMessage: unknown) {}
}
export type FetchMyPromotedItemsState =
  | FetchMyPromotedItemsInitial
  | FetchMyPromotedItemsInProgress
  | FetchMyPromotedItemsSuccess
  | FetchMyPromotedItemsFailure;

/** The signed-in user's featured items, page by page. */
export class FetchMyPromotedItemsCubit extends Cubit<FetchMyPromotedItemsState> {
  private readonly repository = new ItemRepository();

  // A removal or status change confirmed elsewhere shows in this list too.
  private readonly stopListening = ItemChanges.listen((change) => {
    const s = this.state;
    if (!(s instanceof FetchMyPromotedItemsSuccess)) return;
    const items = changedItems(s.items, change);
    if (!items) return;
    // Built directly because copyWith cannot take another list. Loading flag and page are kept, so
    // a page still on its way can finish normally.
    this.emit(new FetchMyPromotedItemsSuccess(s.isLoadingMore, s.loadingMoreError, items, s.page, s.total));
  });

  constructor() {
    super(new FetchMyPromotedItemsInitial());
  }

  protected override async onClose(): Promise<void> {
    // The subscription would otherwise outlive the cubit and go on calling it.
    this.stopListening();
    await super.onClose();
  }

  async fetchMyPromotedItems(): Promise<void> {
    try {
      this.emit(new FetchMyPromotedItemsInProgress());
      const out = await this.repository.fetchMyFeaturedItems(1);
      this.emit(new FetchMyPromotedItemsSuccess(false, false, out.data, 1, out.total));
    } catch (error) {
      this.emit(new FetchMyPromotedItemsFailure(error));
    }
  }

  async fetchMyPromotedItemsMore(): Promise<void> {
    const current = this.state;
    // Without a loaded list there is no page to count from, and while one is loading a second call
    // would request the same page twice.
    if (!(current instanceof FetchMyPromotedItemsSuccess) || current.isLoadingMore) return;
    this.emit(current.copyWith(true));
    try {
      const out = await this.repository.fetchMyFeaturedItems(current.page + 1);
      // Reads the state afresh, since a change announced during the wait may have replaced the
      // list that was current when the request began.
      const now = this.state instanceof FetchMyPromotedItemsSuccess ? this.state : current;
      now.items.push(...out.data);
      // The total is taken from the newest reply, so a count that changed on the server corrects
      // hasMoreData.
      this.emit(new FetchMyPromotedItemsSuccess(false, false, now.items, now.page + 1, out.total));
    } catch {
      const now = this.state instanceof FetchMyPromotedItemsSuccess ? this.state : current;
      // Because the page is not advanced, trying again after page 3 failed asks for page 3.
      this.emit(now.copyWith(false, true));
    }
  }

  hasMoreData(): boolean {
    const s = this.state;
    // With 10 of 12 items loaded there is more; at 12 of 12 there is not.
    return s instanceof FetchMyPromotedItemsSuccess && s.items.length < s.total;
  }

  /** The state as the app's list view reads it. */
  phaseOf(state: FetchMyPromotedItemsState): ListPhase<ItemModel> {
    if (state instanceof FetchMyPromotedItemsInProgress) return { kind: "loading" };
    if (state instanceof FetchMyPromotedItemsFailure) return { kind: "failure", error: state.errorMessage };
    // What remains is the initial state, before the first fetch.
    if (!(state instanceof FetchMyPromotedItemsSuccess)) return { kind: "idle" };
    const { items, page, total, isLoadingMore, loadingMoreError } = state;
    return { kind: "list", list: { items, page, total, isLoadingMore, loadingMoreError, hasMore: items.length < total } };
  }
}
