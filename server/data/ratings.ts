import type { Database } from "better-sqlite3";
import type { JsonContext } from "../lib/storage";
import { itemsById } from "./items";
import { personJson } from "./people";
import { usersById, type UserRow } from "./users";

export const RATINGS_PER_PAGE = 10;

export interface RatingRow {
  id: number;
  seller_id: number;
  buyer_id: number;
  item_id: number;
  review: string;
  ratings: number;
  created_at: string;
  updated_at: string;
}

/** One review as the app reads it, with its author. */
export function ratingJson(out: JsonContext, row: RatingRow, buyer: UserRow | undefined) {
  return {
    id: row.id,
    seller_id: row.seller_id,
    buyer_id: row.buyer_id,
    item_id: row.item_id,
    review: row.review,
    ratings: row.ratings,
    created_at: row.created_at,
    updated_at: row.updated_at,
    buyer: buyer ? personJson(out, buyer) : null,
  };
}

/** Reviews with their authors, in the order given. */
export function ratingsJson(db: Database, out: JsonContext, rows: RatingRow[]) {
  if (rows.length === 0) return [];
  const buyers = usersById(
    db,
    rows.map((r) => r.buyer_id),
  );
  return rows.map((r) => ratingJson(out, r, buyers.get(r.buyer_id)));
}

/** Adds the buyer's one review of an item's seller; null when they have reviewed it already. */
export function addRating(
  db: Database,
  fields: { sellerId: number; buyerId: number; itemId: number; review: string; ratings: number },
): RatingRow | null {
  const iso = new Date().toISOString();
  const inserted = db
    .prepare(
      `INSERT INTO seller_ratings (seller_id, buyer_id, item_id, review, ratings, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (item_id, buyer_id) DO NOTHING`,
    )
    .run(fields.sellerId, fields.buyerId, fields.itemId, fields.review, fields.ratings, iso, iso);
  if (inserted.changes === 0) return null;
  return db.prepare("SELECT * FROM seller_ratings WHERE id = ?").get(inserted.lastInsertRowid) as RatingRow;
}

/** How many of a seller's reviews give each whole number of stars (a 4.5 counts as a 4). */
export type RatingCounts = Record<"1" | "2" | "3" | "4" | "5", number>;

function ratingCounts(db: Database, sellerId: number): RatingCounts {
  const counts: RatingCounts = { "5": 0, "4": 0, "3": 0, "2": 0, "1": 0 };
  const rows = db
    .prepare(
      "SELECT CAST(ratings AS INTEGER) AS stars, COUNT(*) AS n FROM seller_ratings WHERE seller_id = ? GROUP BY stars",
    )
    .all(sellerId) as { stars: number; n: number }[];
  for (const { stars, n } of rows) {
    const key = String(stars);
    if (key in counts) counts[key as keyof RatingCounts] = n;
  }
  return counts;
}

/** One page of the reviews of a seller, newest first, with the count, average and star counts over all. */
export function sellerRatings(db: Database, sellerId: number, page: number) {
  const { total, average } = db
    .prepare("SELECT COUNT(*) AS total, AVG(ratings) AS average FROM seller_ratings WHERE seller_id = ?")
    .get(sellerId) as { total: number; average: number | null };
  const rows = db
    .prepare(
      "SELECT * FROM seller_ratings WHERE seller_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
    )
    .all(sellerId, RATINGS_PER_PAGE, (page - 1) * RATINGS_PER_PAGE) as RatingRow[];
  return {
    rows,
    total,
    average: average === null ? null : Math.round(average * 100) / 100,
    counts: ratingCounts(db, sellerId),
  };
}

export const REPORT_REASON_MAX = 500;

/**
 * The reviews written about the signed-in seller, each with its item, its author and whether this
 * seller has reported it (and why).
 */
export function myReviewsJson(db: Database, out: JsonContext, seller: UserRow, rows: RatingRow[]) {
  if (rows.length === 0) return [];
  const buyers = usersById(
    db,
    rows.map((r) => r.buyer_id),
  );
  const items = itemsById(
    db,
    rows.map((r) => r.item_id),
  );
  const reports = new Map(
    (
      db
        .prepare(
          `SELECT seller_review_id, reason FROM seller_review_reports
           WHERE user_id = ? AND seller_review_id IN (SELECT value FROM json_each(?))`,
        )
        .all(seller.id, JSON.stringify(rows.map((r) => r.id))) as { seller_review_id: number; reason: string }[]
    ).map((r) => [r.seller_review_id, r.reason]),
  );
  return rows.map((row) => {
    const buyer = buyers.get(row.buyer_id);
    const item = items.get(row.item_id);
    const reason = reports.get(row.id);
    return {
      id: row.id,
      seller_id: row.seller_id,
      buyer_id: row.buyer_id,
      item_id: row.item_id,
      review: row.review,
      ratings: row.ratings,
      created_at: row.created_at,
      updated_at: row.updated_at,
      deleted_at: null,
      report_status: reason === undefined ? null : "reported",
      report_reason: reason ?? null,
      seller: personJson(out, seller),
      buyer: buyer ? personJson(out, buyer) : null,
      item: item
        ? {
            id: item.id,
            name: item.name,
            price: item.price,
            image: out.url(item.image),
            description: item.description,
          }
        : null,
    };
  });
}

export type ReportOutcome = "reported" | "not-found" | "already";

/** Files the seller's report of a review written about them; once per review and seller. */
export function reportReview(db: Database, userId: number, reviewId: number, reason: string): ReportOutcome {
  const review = db.prepare("SELECT seller_id FROM seller_ratings WHERE id = ?").get(reviewId) as
    | { seller_id: number }
    | undefined;
  // Only the seller a review is about may report it; to anyone else it does not exist.
  if (!review || review.seller_id !== userId) return "not-found";
  const inserted = db
    .prepare(
      `INSERT INTO seller_review_reports (seller_review_id, user_id, reason) VALUES (?, ?, ?)
       ON CONFLICT (seller_review_id, user_id) DO NOTHING`,
    )
    .run(reviewId, userId, reason);
  return inserted.changes === 0 ? "already" : "reported";
}
