/*
 * Shapes rating rows into the JSON the app reads. The list version loads all the authors with one
 * query and passes each row on to the single version, so both give the same shape.
 */
import type { FastifyRequest } from "fastify";
import { publicUser, type UserRow } from "../lib/auth";
import { publicUrl } from "../lib/storage";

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
export function ratingJson(req: FastifyRequest, row: RatingRow, buyer: UserRow | undefined) {
  // An author who was not found gives `buyer: null`, and the review itself is still returned.
  const author = buyer ? publicUser(buyer) : null;
  return {
    id: row.id,
    seller_id: row.seller_id,
    buyer_id: row.buyer_id,
    item_id: row.item_id,
    review: row.review,
    ratings: row.ratings,
    created_at: row.created_at,
    updated_at: row.updated_at,
    buyer: author
      ? { id: author.id, name: author.name, profile: author.profile ? publicUrl(req, author.profile) : "" }
      : null,
  };
}

/** Reviews with their authors, in the order given. */
export function ratingsJson(req: FastifyRequest, rows: RatingRow[]) {
  if (rows.length === 0) return [];
  // The distinct ids go in as one JSON array, so the SQL needs a single parameter for any number
  // of rows. The query promises no order, hence the map by id.
  const buyers = new Map(
    (
      req.server.ctx.db
        .prepare("SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))")
        .all(JSON.stringify([...new Set(rows.map((r) => r.buyer_id))])) as UserRow[]
    ).map((u) => [u.id, u]),
  );
  return rows.map((r) => ratingJson(req, r, buyers.get(r.buyer_id)));
}
