import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import type { ItemModel } from "../../model/item/ItemModel";
import { FavoriteRepository } from "../../repositories/FavoriteRepository";
import { ItemChanges } from "../../repositories/itemChanges";

class UpdateFavoriteInitial {}

export class UpdateFavoriteInProgress {}

export class UpdateFavoriteSuccess {
  constructor(
    readonly item: ItemModel,
    /** True when the item became a favourite. */
    readonly isAdded: boolean,
  ) {}
}

export class UpdateFavoriteFailure {
  constructor(readonly errorMessage: string) {}
}

export type UpdateFavoriteState =
  | UpdateFavoriteInitial
  | UpdateFavoriteInProgress
  | UpdateFavoriteSuccess
  | UpdateFavoriteFailure;

// The server only flips its record, so a second toggle of the same item before the first one has
// answered would undo it behind the heart's back. Shared by every heart: a card and the detail
// screen may show the same item.
const inFlight = new Set<unknown>();

/** One heart's toggle; `type` 1 switches the favourite on, 0 off. */
export class UpdateFavoriteCubit extends Cubit<UpdateFavoriteState> {
  // Each heart makes its own toggle; the repository behind it is the app's one.
  constructor(private readonly repository: FavoriteRepository = new FavoriteRepository()) {
    super(new UpdateFavoriteInitial());
  }

  async setFavoriteItem(item: ItemModel, type: number): Promise<void> {
    const key = item.id ?? item;
    if (inFlight.has(key)) return;
    inFlight.add(key);
    try {
      this.emit(new UpdateFavoriteInProgress());
      try {
        await this.repository.manageFavorites(item.id);
      } catch (error) {
        this.emit(new UpdateFavoriteFailure(errorText(error)));
        return;
      }
      // Every list holding the item takes the change before the heart shows its outcome.
      ItemChanges.announce({ kind: "favourite", item, isLiked: type === 1 });
      this.emit(new UpdateFavoriteSuccess(item, type === 1));
    } finally {
      inFlight.delete(key);
    }
  }
}
