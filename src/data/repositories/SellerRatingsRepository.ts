import { Api } from "../../utils/Api";
import { DataOutput, ExtraData } from "../model/DataOutput";
import type { UserRatings } from "../model/item/UserRatings";
import { SellerRatingsModel, type Seller } from "../model/seller/SellerRatingsModel";
import type { StarCounts } from "../model/seller/StarCounts";

/** What a page of a seller's reviews brings besides the reviews. */
export interface SellerPageExtra {
  /** The seller's record; undefined when the reply had none. */
  seller: Seller | undefined;
  /** The star counts over all the seller's reviews, when the server sends them. */
  starCounts: StarCounts | undefined;
}

export class SellerRatingsRepository {
  /** One page of the seller's reviews, with the seller's record as the extra value. */
  async fetchSellerRatingsAllRatings(
    page: number,
    sellerId: number,
  ): Promise<DataOutput<UserRatings, SellerPageExtra>> {
    const reply = await Api.get("get-seller", { queryParameters: { id: sellerId, page } });
    const model = SellerRatingsModel.fromJson(reply.data);
    return new DataOutput(
      model.ratings?.total ?? 0,
      model.ratings?.data ?? [],
      new ExtraData({ seller: model.seller, starCounts: model.starCounts }),
    );
  }
}
