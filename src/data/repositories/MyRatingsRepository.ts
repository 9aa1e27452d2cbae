import { Api } from "../../utils/Api";
import { DataOutput, ExtraData } from "../model/DataOutput";
import { asJsonMap, lenientReal, optInt } from "../model/item/jsonFields";
import { MyReviewModel } from "../model/MyReviewModel";
import { readStarCounts, type StarCounts } from "../model/seller/StarCounts";
import { PageOutput, readList } from "./readPage";

/** What a page of the user's received reviews brings besides the reviews. */
export interface MyRatingsExtra {
  /** The average over all the reviews; undefined when the reply had none. */
  average: number | undefined;
  /** The star counts over all the reviews, when the server sends them. */
  starCounts: StarCounts | undefined;
}

export class MyRatingsRepository {
  /** One page of the reviews buyers wrote about the signed-in user's items. */
  async fetchMyRatingsAllRatings(page: number): Promise<DataOutput<MyReviewModel, MyRatingsExtra>> {
    const reply = await Api.get("my-review", { queryParameters: { page } });
    const what = "my-review";
    const data = asJsonMap(reply.data, `${what}: "data"`);
    const ratings = asJsonMap(data.ratings, `${what}: "data"."ratings"`);
    const read = readList(
      ratings.data,
      optInt(ratings, "total", what),
      MyReviewModel.fromJson,
      `${what} "data"."ratings"."data"`,
    );
    const extra: MyRatingsExtra = {
      average: lenientReal(data.average_rating),
      starCounts: readStarCounts(data.rating_counts, `${what}: "rating_counts"`),
    };
    return new PageOutput(read.total, read.data, read.received, new ExtraData(extra));
  }
}
