/*
 * Loads the possible buyers of one item and holds the list. The state goes from in-progress to a
 * success with the list or to a failure.
 */
import { Cubit } from "../../../toolkit";
import type { BuyerModel } from "../../model/BuyerModel";
import { ItemBuyerRepository } from "../../repositories/ItemBuyerRepository";

class GetItemBuyerListInitial {}
export class GetItemBuyerListInProgress {}
export class GetItemBuyerListSuccess {
  constructor(readonly list: BuyerModel[]) {}
}
export class GetItemBuyerListFailed {
  /**
   * Keeps the raw error without turning it into a text, so a reader must convert it before showing
   * it.
   */
  constructor(readonly error: unknown) {}
}
export type GetItemBuyerListState =
  | GetItemBuyerListInitial
  | GetItemBuyerListInProgress
  | GetItemBuyerListSuccess
  | GetItemBuyerListFailed;

/** Who may have bought one of the user's items. */
export class GetItemBuyerListCubit extends Cubit<GetItemBuyerListState> {
  private readonly repository = new ItemBuyerRepository();
  constructor() {
    super(new GetItemBuyerListInitial());
  }

  async fetchItemBuyer(itemId: number): Promise<void> {
    // Replaces the list of an item asked for earlier, so its buyers aren't taken for those of the
    // new item while the request runs.
    this.emit(new GetItemBuyerListInProgress());
    try {
      const out = await this.repository.fetchItemBuyerList(itemId);
      this.emit(new GetItemBuyerListSuccess(out.data));
    } catch (error) {
      this.emit(new GetItemBuyerListFailed(error));
    }
  }
}
