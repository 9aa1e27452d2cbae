import { Api, type JsonMap } from "../../utils/Api";

/** A buyer's review of the seller of an item the buyer bought. */
export class AddItemReviewRepository {
  addItemReview(itemId: number, rating: number, review: string): Promise<JsonMap> {
    return Api.post({ item_id: itemId, ratings: rating, review }, "add-item-review");
  }
}
