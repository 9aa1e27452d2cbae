import { ItemModel } from "../model/item/ItemModel";
import { devLog } from "../../utils/log";
import { textOf } from "../../utils/textForm";

/**
 * Something the server confirmed about one item. The holder whose action it was announces it; every
 * list holder applies it to the items it holds, so every list and card shows the item alike.
 */
export type ItemChange =
  /** The signed-in user liked the item (`isLiked`) or stopped liking it; its like count follows. */
  | { readonly kind: "favourite"; readonly item: ItemModel; readonly isLiked: boolean }
  | { readonly kind: "status"; readonly itemId: number; readonly status: string }
  | { readonly kind: "deleted"; readonly itemId: number };

export type ItemChangeListener = (change: ItemChange) => void;

const listeners = new Set<ItemChangeListener>();

/** The one stream of item changes. */
export const ItemChanges = {
  announce(change: ItemChange): void {
    for (const listener of [...listeners]) {
      try {
        listener(change);
      } catch (error) {
        devLog("ItemChanges", textOf(error));
      }
    }
  },

  /** Hears every change from now on; returns the unsubscribe. */
  listen(listener: ItemChangeListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

function idOf(change: ItemChange): number | undefined {
  return change.kind === "favourite" ? change.item.id : change.itemId;
}

/** A copy of the item with the same fields; the holders never change a model they handed out. */
function copyOf(item: ItemModel): ItemModel {
  return Object.assign(new ItemModel(), item);
}

/**
 * The item as the change leaves it: the same model when the change is not about it (or changes
 * nothing), a changed copy, or null when the item is gone.
 */
export function changedItem(item: ItemModel, change: ItemChange): ItemModel | null {
  const id = idOf(change);
  if (id === undefined || item.id !== id) return item;
  switch (change.kind) {
    case "deleted":
      return null;
    case "status": {
      if (item.status === change.status) return item;
      const copy = copyOf(item);
      copy.status = change.status;
      return copy;
    }
    case "favourite": {
      // A list loaded after the change already shows it.
      if (item.isLiked === change.isLiked) return item;
      const copy = copyOf(item);
      copy.isLiked = change.isLiked;
      copy.totalLikes = Math.max(0, (item.totalLikes ?? 0) + (change.isLiked ? 1 : -1));
      return copy;
    }
  }
}

/** `changedItem` over a list: the same list when nothing in it changed. */
export function changedItems(items: readonly ItemModel[], change: ItemChange): ItemModel[] | null {
  let changed = false;
  const next: ItemModel[] = [];
  for (const item of items) {
    const after = changedItem(item, change);
    if (after !== item) changed = true;
    if (after) next.push(after);
  }
  return changed ? next : null;
}
