import { Api } from "../../utils/Api";
import { DataOutput } from "../model/DataOutput";
import { SubscriptionPackageModel } from "../model/subscription/SubscriptionPackageModel";

/**
 * The item-listing packages: those the user holds first, then the others, each in the server's order.
 * A package the reply does not mark held or not held is one the user does not hold.
 */
export class SubscriptionRepository {
  async getSubscriptionPacakges(): Promise<DataOutput<SubscriptionPackageModel>> {
    const reply = await Api.get("get-package", { queryParameters: { type: "item_listing" } });
    if (!Array.isArray(reply.data)) throw new TypeError(`get-package: "data" must be a list`);
    const all = reply.data.map((entry) => SubscriptionPackageModel.fromJson(entry));
    const list = [...all.filter((p) => p.isActive === true), ...all.filter((p) => p.isActive !== true)];
    return new DataOutput(list.length, list);
  }
}
