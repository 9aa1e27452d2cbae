import { Cubit } from "../../../toolkit";
import type { ItemModel } from "../../model/item/ItemModel";

/** The one state: edited copies of items (nothing in the app adds to it yet). */
export class ItemEditGlobal {
  constructor(readonly items: ItemModel[]) {}
}

/** Hands a list row the edited copy of its item, when there is one. */
export class ItemEditCubit extends Cubit<ItemEditGlobal> {
  constructor() {
    super(new ItemEditGlobal([]));
  }

  get(item: ItemModel): ItemModel {
    return this.state.items.find((edited) => edited.id === item.id) ?? item;
  }
}
