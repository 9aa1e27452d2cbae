/*
 * Asks get-item for one page narrowed to a seller by user_id, then has readPagedReply turn it into
 * items. Errors from either step reach the caller.
 */
import { Api } from "../../utils/Api";
import type { DataOutput } from "../model/DataOutput";
import { ItemModel } from "../model/item/ItemModel";
import { readPagedReply } from "./readPage";

export class SellerItemsRepository {
  /** One page of the items a seller has listed. */
  async fetchSellerItemsAllItems(page: number, userId: number): Promise<DataOutput<ItemModel>> {
    const reply = await Api.get("get-item", { queryParameters: { page, user_id: userId } });
    return readPagedReply(reply, ItemModel.fromJson, "get-item by seller");
  }
}
