import type { FastifyInstance } from "fastify";
import { publicUser, requireUser, type UserRow } from "../lib/auth";
import { fail, ok, sendFail } from "../lib/envelope";
import { queryText } from "../lib/query";
import { publicUrl } from "../lib/storage";
import { postedFields } from "./forms";
import { positiveInt, requestedPage, type ItemRow } from "./items";
import { ratingJson, ratingsJson, type RatingRow } from "./ratings";

export const RATINGS_PER_PAGE = 10;

const REVIEW_MAX = 1000;

export default async function sellerRoutes(app: FastifyInstance): Promise<void> {
  // Only the buyer the owner sold the item to may review its seller, once.
  app.post("/add-item-review", async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const { db } = app.ctx;
    const form = postedFields(req);
    const itemId = form.int("item_id");
    if (itemId === null) return fail("The item id field is required.");
    const item = db.prepare("SELECT * FROM items WHERE id = ? AND deleted_at IS NULL").get(itemId) as
      ItemRow | undefined;
    if (!item) return fail("Item not found");
    if (item.sold_to !== user.id) return sendFail(reply, "Only the buyer of this item can review it", 403);
    const ratings = form.int("ratings");
    if (ratings === null || ratings > 5) return fail("The rating must be a whole number from 1 to 5.");
    const review = form.text("review")?.trim() ?? "";
    if (review.length > REVIEW_MAX) return fail(`The review may be at most ${REVIEW_MAX} characters.`);
    const iso = new Date().toISOString();
    const inserted = db
      .prepare(
        `INSERT INTO seller_ratings (seller_id, buyer_id, item_id, review, ratings, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (item_id, buyer_id) DO NOTHING`,
      )
      .run(item.user_id, user.id, item.id, review, ratings, iso, iso);
    if (inserted.changes === 0) return fail("You have already reviewed this item");
    const row = db
      .prepare("SELECT * FROM seller_ratings WHERE id = ?")
      .get(inserted.lastInsertRowid) as RatingRow;
    return ok("Your review has been submitted", ratingJson(req, row, user));
  });

  app.get("/get-seller", async (req) => {
    const { db } = app.ctx;
    const sellerId = positiveInt(queryText(req.query, "id"));
    if (sellerId === null) return fail("The id must be a positive whole number.");
    const row = db.prepare("SELECT * FROM users WHERE id = ? AND deleted_at IS NULL").get(sellerId) as
      UserRow | undefined;
    if (!row) return fail("Seller not found");
    const seller = publicUser(row);
    const shares = seller.show_personal_details === 1;
    const { total, average } = db
      .prepare("SELECT COUNT(*) AS total, AVG(ratings) AS average FROM seller_ratings WHERE seller_id = ?")
      .get(sellerId) as { total: number; average: number | null };
    const page = requestedPage(req.query);
    const rows = db
      .prepare(
        "SELECT * FROM seller_ratings WHERE seller_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
      )
      .all(sellerId, RATINGS_PER_PAGE, (page - 1) * RATINGS_PER_PAGE) as RatingRow[];
    return ok("Seller fetched successfully", {
      seller: {
        id: seller.id,
        name: seller.name,
        email: shares ? seller.email : null,
        mobile: shares ? seller.mobile : null,
        profile: seller.profile ? publicUrl(req, seller.profile) : "",
        is_verified: seller.is_verified,
        created_at: seller.created_at,
        average_rating: average === null ? null : Math.round(average * 100) / 100,
      },
      ratings: {
        current_page: page,
        data: ratingsJson(req, rows),
        per_page: RATINGS_PER_PAGE,
        last_page: Math.max(1, Math.ceil(total / RATINGS_PER_PAGE)),
        total,
      },
    });
  });
}
