import { Api } from "../../utils/Api";
import { BuyerModel } from "../model/BuyerModel";
import { DataOutput } from "../model/DataOutput";

export class ItemBuyerRepository {
  /** The users the owner may name as an item's buyer; one that does not read fails the list. */
  async fetchItemBuyerList(itemId: number): Promise<DataOutput<BuyerModel>> {
    const reply = await Api.get("item-buyer-list", { queryParameters: { item_id: itemId } });
    if (!Array.isArray(reply.data)) throw new TypeError(`item-buyer-list: "data" must be a list`);
    const buyers = reply.data.map((entry) => BuyerModel.fromJson(entry));
    return new DataOutput(buyers.length, buyers);
  }
}
