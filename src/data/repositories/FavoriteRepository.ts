import { Api } from "../../utils/Api";
import type { DataOutput } from "../model/DataOutput";
import { ItemModel } from "../model/item/ItemModel";
import { readPagedReply } from "./readPage";

export class FavoriteRepository {
  /** The server flips its own record: adds the favourite when absent, removes it when present. */
  async manageFavorites(itemId: number | undefined): Promise<void> {
    await Api.post({ item_id: itemId }, "manage-favourite");
  }

  async fetchFavorites(page: number): Promise<DataOutput<ItemModel>> {
    const reply = await Api.get("get-favourite-item", { queryParameters: { page } });
    return readPagedReply(reply, ItemModel.fromJson, "get-favourite-item");
  }
}
