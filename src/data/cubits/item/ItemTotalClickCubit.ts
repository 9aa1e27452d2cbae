import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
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

/** Reports one view of an item. */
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
}
