import type { Database } from "better-sqlite3";
import type { JsonContext } from "../lib/storage";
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

export function sellerRatings(db: Database, sellerId: number, page: number) {
  const { total, average } = db
    .prepare("SELECT COUNT(*) AS total, AVG(ratings) AS average FROM seller_ratings WHERE seller_id = ?")
    .get(sellerId) as { total: number; average: number | null };
  const rows = db
    .prepare(
      "SELECT * FROM seller_ratings WHERE seller_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
    )
    .all(sellerId, RATINGS_PER_PAGE, (page - 1) * RATINGS_PER_PAGE) as RatingRow[];
  return { rows, total, average: average === null ? null : Math.round(average * 100) / 100 };
}
