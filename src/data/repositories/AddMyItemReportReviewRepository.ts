import { Api, type JsonMap } from "../../utils/Api";

export class AddMyItemReportReviewRepository {
  /** Reports a review written about the signed-in seller, with the seller's own reason. */
  addMyItemReportReview(reason: string, reviewId: number): Promise<JsonMap> {
    return Api.post({ seller_review_id: reviewId, report_reason: reason }, "add-review-report");
  }
}
