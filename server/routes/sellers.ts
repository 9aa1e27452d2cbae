import type { FastifyInstance } from "fastify";
import { publicUser, type UserRow } from "../lib/auth";
import { fail, ok } from "../lib/envelope";
import { queryText } from "../lib/query";
import { publicUrl } from "../lib/storage";
import { positiveInt, requestedPage } from "./items";
import { ratingsJson, type RatingRow } from "./ratings";

export const RATINGS_PER_PAGE = 10;

export default async function sellerRoutes(app: FastifyInstance): Promise<void> {
  app.get("/get-seller", async (req) => {
    const { db } = app.ctx;
    const sellerId = positiveInt(queryText(req.query, "id"));
    if (sellerId === null) return fail("The id must be a positive whole number.");
    const row = db.prepare("SELECT * FROM users WHERE id = ? AND deleted_at IS NULL").get(sellerId) as
      | UserRow
      | undefined;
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
