/*
 * Handles buyers' reviews of sellers: writing one, reading them for a given seller or for the
 * signed-in user, and reporting one. Both reading routes get rows, total, average and star counts
 * from the same sellerRatings call and differ in how they render them. The writing routes check
 * the posted fields themselves but leave the once-only rule to the data functions, whose results
 * they turn into refusals.
 */
import type { FastifyInstance } from "fastify";
import { itemById } from "../data/items";
import { sellerJson } from "../data/people";
import {
  addRating,
  myReviewsJson,
  ratingJson,
  ratingsJson,
  RATINGS_PER_PAGE,
  REPORT_REASON_MAX,
  reportReview,
  sellerRatings,
} from "../data/ratings";
import { activeUser } from "../data/users";
import { me, signedIn } from "../lib/auth";
import { fail, ok, sendFail } from "../lib/envelope";
import { postedFields } from "../lib/forms";
import { positiveInt } from "../lib/numbers";
import { pageJson, requestedPage } from "../lib/paging";
import { queryText } from "../lib/query";
import { form, queryKeys } from "../lib/schemas";
import { jsonContext } from "../lib/storage";

const REVIEW_MAX = 1000;

export default async function sellerRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  // Only the buyer the owner sold the item to may review its seller, once.
  app.post(
    "/add-item-review",
    { onRequest: signedIn, schema: { body: form("item_id", "ratings", "review") } },
    async (req, reply) => {
      const user = me(req);
      const fields = postedFields(req);
      const itemId = fields.int("item_id");
      if (itemId === null) return fail("The item id field is required.");
      const item = itemById(db, itemId);
      if (!item) return fail("Item not found");
      // An unsold item ends here too, because its sold_to does not match the caller. This comes
      // before the rating is read, so a stranger gets 403 whatever else was posted.
      if (item.sold_to !== user.id) return sendFail(reply, "Only the buyer of this item can review it", 403);
      const ratings = fields.int("ratings");
      // A 6 fails the comparison; a rating that could not be read is null and shares the message.
      if (ratings === null || ratings > 5) return fail("The rating must be a whole number from 1 to 5.");
      // The text is optional: without it the review is stored with an empty string.
      const review = fields.text("review")?.trim() ?? "";
      if (review.length > REVIEW_MAX) return fail(`The review may be at most ${REVIEW_MAX} characters.`);
      // The seller is taken from the item's row, never from the form, so a buyer cannot place the
      // review on somebody else.
      const row = addRating(db, {
        sellerId: item.user_id,
        buyerId: user.id,
        itemId: item.id,
        review,
        ratings,
      });
      if (!row) return fail("You have already reviewed this item");
      return ok("Your review has been submitted", ratingJson(jsonContext(req), row, user));
    },
  );

  app.get("/get-seller", { schema: { querystring: queryKeys("id", "page") } }, async (req) => {
    const sellerId = positiveInt(queryText(req.query, "id"));
    if (sellerId === null) return fail("The id must be a positive whole number.");
    const row = activeUser(db, sellerId);
    if (!row) return fail("Seller not found");
    const out = jsonContext(req);
    const page = requestedPage(req.query);
    // The page number selects the rows, while the other three values cover all reviews: for twelve
    // reviews, page 2 brings two rows and a total of 12.
    const { rows, total, average, counts } = sellerRatings(db, sellerId, page);
    return ok("Seller fetched successfully", {
      seller: sellerJson(out, row, average),
      ratings: pageJson(ratingsJson(db, out, rows), total, page, RATINGS_PER_PAGE),
      rating_counts: counts,
    });
  });

  // The reviews buyers wrote about the signed-in user as a seller.
  app.get("/my-review", { onRequest: signedIn, schema: { querystring: queryKeys("page") } }, async (req) => {
    const user = me(req);
    const page = requestedPage(req.query);
    // The id comes from the session, so no query parameter can ask for another seller's list.
    const { rows, total, average, counts } = sellerRatings(db, user.id, page);
    return ok("Reviews fetched successfully", {
      average_rating: average,
      ratings: pageJson(myReviewsJson(db, jsonContext(req), user, rows), total, page, RATINGS_PER_PAGE),
      rating_counts: counts,
    });
  });

  // A seller reports a review written about them, once per review.
  app.post(
    "/add-review-report",
    { onRequest: signedIn, schema: { body: form("seller_review_id", "report_reason") } },
    async (req) => {
      const user = me(req);
      const fields = postedFields(req);
      const reviewId = fields.int("seller_review_id");
      if (reviewId === null) return fail("The seller review id field is required.");
      const reason = fields.text("report_reason")?.trim() ?? "";
      if (reason === "") return fail("The report reason field is required.");
      if (reason.length > REPORT_REASON_MAX)
        return fail(`The report reason may be at most ${REPORT_REASON_MAX} characters.`);
      // The caller's id goes along so that a review about another seller comes back as
      // "not-found", just like an unknown id.
      const outcome = reportReview(db, user.id, reviewId, reason);
      if (outcome === "not-found") return fail("Review not found");
      if (outcome === "already") return fail("You have already reported this review");
      return ok("Review reported successfully", { seller_review_id: reviewId, report_reason: reason });
    },
  );
}
