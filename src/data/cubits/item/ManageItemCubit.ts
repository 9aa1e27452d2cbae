import { Cubit } from "../../../toolkit";
import type { ItemModel } from "../../model/item/ItemModel";
import { ItemRepository } from "../../repositories/ItemRepository";

/** The two submissions of the posting wizard. */
export enum ManageItemType {
  add = "add",
  edit = "edit",
}

export abstract class ManageItemState {}
class ManageItemInitial extends ManageItemState {}
export class ManageItemInProgress extends ManageItemState {}
export class ManageItemSuccess extends ManageItemState {
  constructor(readonly model: ItemModel) {
    super();
  }
}
export class ManageItemFail extends ManageItemState {
  /** What was thrown: an ApiException, the text "server-not-available", or any other error. */
  constructor(readonly error: unknown) {
    super();
  }
}

/** Sends a new or edited item with its pictures; the outcome comes only as a state. */
export class ManageItemCubit extends Cubit<ManageItemState> {
  private readonly repository = new ItemRepository();

  constructor() {
    super(new ManageItemInitial());
  }

  async manage(
    type: ManageItemType,
    fields: Readonly<Record<string, unknown>>,
    mainImage: File | undefined,
    otherImages: readonly File[],
  ): Promise<void> {
    this.emit(new ManageItemInProgress());
    try {
      let model: ItemModel;
      if (type === ManageItemType.add) {
        if (!mainImage) throw new Error("A new item needs its main picture");
        model = await this.repository.createItem(fields, mainImage, otherImages);
      } else {
        model = await this.repository.editItem(fields, mainImage, otherImages);
      }
      this.emit(new ManageItemSuccess(model));
    } catch (error) {
      this.emit(new ManageItemFail(error));
    }
  }
}
