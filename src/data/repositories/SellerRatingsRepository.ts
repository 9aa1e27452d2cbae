import { Api } from "../../utils/Api";
import { DataOutput, ExtraData } from "../model/DataOutput";
import type { UserRatings } from "../model/item/UserRatings";
import { SellerRatingsModel, type Seller } from "../model/seller/SellerRatingsModel";

export class SellerRatingsRepository {
  /** One page of the seller's reviews, with the seller's record as the extra value. */
  async fetchSellerRatingsAllRatings(page: number, sellerId: number): Promise<DataOutput<UserRatings, Seller | undefined>> {
    const reply = await Api.get("get-seller", { queryParameters: { id: sellerId, page } });
    const model = SellerRatingsModel.fromJson(reply.data);
    return new DataOutput(model.ratings?.total ?? 0, model.ratings?.data ?? [], new ExtraData(model.seller));
  }
}
