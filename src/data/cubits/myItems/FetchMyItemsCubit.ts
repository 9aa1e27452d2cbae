/*
 * Holds the user's items of one status and keeps them current as pages load and items change.
 * fetchMyItems replaces the list with page 1, and fetchMyMoreItems extends the list that is
 * loaded. Changes come in two ways, from the shared ItemChanges feed and from direct calls to
 * deleteItem and edit; both act only on a loaded list. phaseOf translates the states for the list
 * view.
 */
import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import type { ItemModel } from "../../model/item/ItemModel";
import { ItemRepository } from "../../repositories/ItemRepository";
import { ItemChanges, changedItems } from "../../repositories/itemChanges";
import type { ListPhase } from "../PagedListCubit";

class FetchMyItemsInitial {}
class FetchMyItemsInProgress {}
export class FetchMyItemsSuccess {
  constructor(
    readonly total: number,
    readonly page: number,
    readonly isLoadingMore: boolean,
    readonly hasError: boolean,
    readonly items: ItemModel[],
    readonly status: string,
  ) {}

  /**
   * Only undefined keeps the old value, so passing false does clear a flag. Total, page and status
   * are carried over as they are.
   */
  copyWith(options: { isLoadingMore?: boolean; hasError?: boolean; items?: ItemModel[] }): FetchMyItemsSuccess {
    return new FetchMyItemsSuccess(
      this.total,
      this.page,
      options.isLoadingMore ?? this.isLoadingMore,
      options.hasError ?? this.hasError,
      options.items ?? this.items,
      this.status,
    );
  }
}
class FetchMyItemsFailed {
  constructor(readonly error: string) {}
}
export type FetchMyItemsState = FetchMyItemsInitial | FetchMyItemsInProgress | FetchMyItemsSuccess | FetchMyItemsFailed;

/** The signed-in user's items of one status, page by page. */
export class FetchMyItemsCubit extends Cubit<FetchMyItemsState> {
  private readonly repository = new ItemRepository();

  // A status change or a removal confirmed anywhere shows in this list too.
  private readonly stopListening = ItemChanges.listen((change) => {
    const s = this.state;
    if (!(s instanceof FetchMyItemsSuccess)) return;
    const items = changedItems(s.items, change);
    // No result means the change does not concern this list, so nothing is emitted.
    if (!items) return;
    this.emit(s.copyWith({ items }));
  });

  constructor() {
    super(new FetchMyItemsInitial());
  }

  protected override async onClose(): Promise<void> {
    // Unsubscribes before closing, so that a later change does not reach a closed cubit.
    this.stopListening();
    await super.onClose();
  }

  async fetchMyItems(status: string): Promise<void> {
    try {
      this.emit(new FetchMyItemsInProgress());
      const out = await this.repository.fetchMyItems(status, 1);
      this.emit(new FetchMyItemsSuccess(out.total, 1, false, false, out.data, status));
    } catch (error) {
      this.emit(new FetchMyItemsFailed(errorText(error)));
    }
  }

  async fetchMyMoreItems(status: string): Promise<void> {
    const current = this.state;
    // Scrolling can call this repeatedly; the loading flag lets one request through at a time.
    if (!(current instanceof FetchMyItemsSuccess) || current.isLoadingMore) return;
    this.emit(current.copyWith({ isLoadingMore: true }));
    try {
      const out = await this.repository.fetchMyItems(status, current.page + 1);
      // The state is read again because a change, deletion or edit during the wait emits a new
      // one. Appending to the state from before the request could bring back old rows.
      const now = this.state instanceof FetchMyItemsSuccess ? this.state : current;
      now.items.push(...out.data);
      this.emit(new FetchMyItemsSuccess(out.total, now.page + 1, false, false, now.items, status));
    } catch {
      const now = this.state instanceof FetchMyItemsSuccess ? this.state : current;
      // The page number stays, so the next call asks for the same page again.
      this.emit(now.copyWith({ isLoadingMore: false, hasError: true }));
    }
  }

  hasMoreData(): boolean {
    const s = this.state;
    return s instanceof FetchMyItemsSuccess && s.items.length < s.total;
  }

  /** The state as the app's list view reads it. */
  phaseOf(state: FetchMyItemsState): ListPhase<ItemModel> {
    if (state instanceof FetchMyItemsInProgress) return { kind: "loading" };
    if (state instanceof FetchMyItemsFailed) return { kind: "failure", error: state.error };
    if (!(state instanceof FetchMyItemsSuccess)) return { kind: "idle" };
    const { items, page, total, isLoadingMore, hasError } = state;
    return {
      kind: "list",
      list: { items, page, total, isLoadingMore, loadingMoreError: hasError, hasMore: items.length < total },
    };
  }

  deleteItem(item: ItemModel): void {
    const s = this.state;
    if (!(s instanceof FetchMyItemsSuccess)) return;
    // Runs from the end because splice shifts the later items down: removing index 2 moves index 3
    // to 2, which a forward loop would then skip.
    for (let i = s.items.length - 1; i >= 0; i--) if (s.items[i].id === item.id) s.items.splice(i, 1);
    this.emit(s.copyWith({ items: s.items }));
  }

  edit(item: ItemModel): void {
    const s = this.state;
    if (!(s instanceof FetchMyItemsSuccess)) return;
    const at = s.items.findIndex((i) => i.id === item.id);
    if (at < 0) return;
    s.items[at] = item;
    // The replaced item stays in the list even when the cubit is closed; only the emit is left
    // out.
    if (this.isClosed) return;
    this.emit(s.copyWith({ items: s.items }));
  }
}
