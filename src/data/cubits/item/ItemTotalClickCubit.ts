import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import type { ItemModel } from "../../model/item/ItemModel";
import { ItemRepository } from "../../repositories/ItemRepository";

class ItemTotalClickInitial {}

class ItemTotalClickInProgress {}

export class ItemTotalClickSuccess {}

export class ItemTotalClickFailure {
  constructor(readonly errorMessage: string) {}
}

export type ItemTotalClickState =
  | ItemTotalClickInitial
  | ItemTotalClickInProgress
  | ItemTotalClickSuccess
  | ItemTotalClickFailure;

/**
 * Reports one view of an item, and finds the one item a tap or a link names (a slide, a notification,
 * an item link) for the details page it opens. The finds change no state.
 */
export class ItemTotalClickCubit extends Cubit<ItemTotalClickState> {
  private readonly repository = new ItemRepository();

  constructor() {
    super(new ItemTotalClickInitial());
  }

  async itemTotalClick(itemId: number): Promise<void> {
    this.emit(new ItemTotalClickInProgress());
    try {
      await this.repository.itemTotalClick(itemId);
    } catch (error) {
      this.emit(new ItemTotalClickFailure(errorText(error)));
      return;
    }
    this.emit(new ItemTotalClickSuccess());
  }

  /** The item with this id; undefined when the server has none. */
  async itemById(id: number): Promise<ItemModel | undefined> {
    return (await this.repository.fetchItemFromItemId(id)).data[0];
  }

  /** The item an item link's slug names; undefined when the server has none. */
  async itemBySlug(slug: string): Promise<ItemModel | undefined> {
    return (await this.repository.fetchItemFromItemSlug(slug)).data[0];
  }
}
