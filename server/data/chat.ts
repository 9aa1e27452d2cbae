/*
 * Stores and reads conversations between a buyer and a seller about an item, with their messages
 * and the blocks between users. A conversation is an item_offers row: openOffer finds or creates
 * it, addMessage attaches chats rows to it, and conversationPage lists one user's rows, which
 * conversationsJson then fills in with people, item and review. The row's updated_at ties these
 * together, since lists are sorted by it and both a new message and a new amount move it forward.
 * Callers pass in the time for those writes.
 */
import type { Database } from "better-sqlite3";
import type { JsonContext } from "../lib/storage";
import { itemBriefJson } from "./itemJson";
import { itemsById, ITEMS_PER_PAGE } from "./items";
import type { OfferRow } from "./offers";
import { personJson } from "./people";
import { ratingJson, type RatingRow } from "./ratings";
import { usersById, type UserRow } from "./users";

export const MESSAGES_PER_PAGE = 20;

export interface MessageRow {
  id: number;
  item_offer_id: number;
  sender_id: number;
  message: string | null;
  file: string;
  audio: string;
  created_at: string;
  updated_at: string;
}

/**
 * True when either user blocked the other, so the order of the two ids does not matter.
 */
export function isBlockedBetween(db: Database, a: number, b: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM block_users WHERE (user_id = ? AND blocked_user_id = ?)
           OR (user_id = ? AND blocked_user_id = ?)`,
      )
      .get(a, b, b, a) !== undefined
  );
}

/** Conversations as the app reads them, with their seller, buyer and item (and the buyer's review). */
export function conversationsJson(db: Database, out: JsonContext, offers: OfferRow[]) {
  if (offers.length === 0) return [];
  const users = usersById(
    db,
    offers.flatMap((o) => [o.seller_id, o.buyer_id]),
  );
  const items = itemsById(
    db,
    offers.map((o) => o.item_id),
  );
  // The ids travel as one JSON array that json_each unfolds, so a single parameter serves any
  // number of conversations. Joining on both item and buyer leaves out reviews by people outside
  // these conversations.
  const reviews = db
    .prepare(
      `SELECT r.* FROM seller_ratings r JOIN item_offers o ON o.item_id = r.item_id AND o.buyer_id = r.buyer_id
       WHERE o.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(offers.map((o) => o.id))) as RatingRow[];
  // Both ids must match, because the list holds the reviews of the whole batch. With one buyer in
  // two conversations, the buyer id alone could pick the review of the other item.
  const reviewOf = (o: OfferRow) => reviews.find((r) => r.item_id === o.item_id && r.buyer_id === o.buyer_id);
  // Gives null for a user that usersById did not return, so one missing person does not fail the
  // list.
  const person = (id: number) => {
    const row = users.get(id);
    return row ? personJson(out, row) : null;
  };

  // Keeps the order of the offers given, so a page sorted by conversationPage stays sorted. The
  // block check runs one query per conversation, unlike the users, items and reviews loaded above.
  return offers.map((o) => {
    const item = items.get(o.item_id);
    const review = reviewOf(o);
    return {
      id: o.id,
      seller_id: o.seller_id,
      buyer_id: o.buyer_id,
      item_id: o.item_id,
      created_at: o.created_at,
      updated_at: o.updated_at,
      amount: o.amount,
      user_blocked: isBlockedBetween(db, o.seller_id, o.buyer_id),
      seller: person(o.seller_id),
      buyer: person(o.buyer_id),
      item: item
        ? {
            ...itemBriefJson(out, item),
            status: item.status,
            is_purchased: item.sold_to === o.buyer_id ? 1 : 0,
            review: review ? ratingJson(out, review, users.get(review.buyer_id)) : null,
          }
        : null,
    };
  });
}

export function messageJson(out: JsonContext, row: MessageRow) {
  return {
    id: row.id,
    sender_id: row.sender_id,
    item_offer_id: row.item_offer_id,
    message: row.message,
    file: out.url(row.file),
    audio: out.url(row.audio),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function offerById(db: Database, id: number | null): OfferRow | null {
  if (id === null) return null;
  return (db.prepare("SELECT * FROM item_offers WHERE id = ?").get(id) as OfferRow | undefined) ?? null;
}

/** One conversation per buyer and item: asking again gives the same one, with the new amount if one is given. */
export function openOffer(
  db: Database,
  fields: { itemId: number; sellerId: number; buyerId: number; amount: number | null },
  now: Date,
): OfferRow {
  const iso = now.toISOString();
  // The seller is not part of the lookup: an existing conversation keeps its stored seller_id, and
  // fields.sellerId is used only when a row is inserted.
  const existing = db
    .prepare("SELECT * FROM item_offers WHERE item_id = ? AND buyer_id = ?")
    .get(fields.itemId, fields.buyerId) as OfferRow | undefined;
  let id: number;
  if (existing) {
    id = existing.id;
    // Without an amount nothing is written, so reopening a conversation does not move it up the
    // lists. The test is against null, so an amount of 0 is stored.
    if (fields.amount !== null)
      db.prepare("UPDATE item_offers SET amount = ?, updated_at = ? WHERE id = ?").run(fields.amount, iso, id);
  } else {
    id = Number(
      db
        .prepare(
          `INSERT INTO item_offers (item_id, seller_id, buyer_id, amount, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(fields.itemId, fields.sellerId, fields.buyerId, fields.amount, iso, iso).lastInsertRowid,
    );
  }
  // Read back so that the caller gets the row as stored, whichever branch ran.
  return offerById(db, id) as OfferRow;
}

/** The user's conversations as buyer or seller about items that still exist, latest first. */
export function conversationPage(db: Database, userId: number, side: "buyer" | "seller", page: number) {
  const column = side === "buyer" ? "o.buyer_id" : "o.seller_id";
  // The count and the page share this condition, so the total matches what can be paged through.
  // The column is one of two fixed names, and the user id is bound as a parameter.
  const where = `${column} = ? AND EXISTS (SELECT 1 FROM items i WHERE i.id = o.item_id AND i.deleted_at IS NULL)`;
  const total = db.prepare(`SELECT COUNT(*) FROM item_offers o WHERE ${where}`).pluck().get(userId) as number;
  // Conversations come in pages of ITEMS_PER_PAGE, not MESSAGES_PER_PAGE. The id settles equal
  // times, so the order between pages is fixed.
  const rows = db
    .prepare(`SELECT o.* FROM item_offers o WHERE ${where} ORDER BY o.updated_at DESC, o.id DESC LIMIT ? OFFSET ?`)
    .all(userId, ITEMS_PER_PAGE, (page - 1) * ITEMS_PER_PAGE) as OfferRow[];
  return { rows, total };
}

/** A conversation's messages, newest first. */
export function messagePage(db: Database, offerId: number, page: number) {
  const total = db.prepare("SELECT COUNT(*) FROM chats WHERE item_offer_id = ?").pluck().get(offerId) as number;
  // Sorted by id, so messages stored with the same created_at still have a definite order. Pages
  // count from 1: page 3 skips 40 messages.
  const rows = db
    .prepare("SELECT * FROM chats WHERE item_offer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?")
    .all(offerId, MESSAGES_PER_PAGE, (page - 1) * MESSAGES_PER_PAGE) as MessageRow[];
  return { rows, total };
}

/** Adds a message and moves its conversation to the top of both sides' lists. */
export function addMessage(
  db: Database,
  fields: { offerId: number; senderId: number; text: string | null; file: string; audio: string },
  now: Date,
): MessageRow {
  const iso = now.toISOString();
  // Both writes succeed or neither does: a failed update leaves no message behind in a
  // conversation that did not move up.
  const id = db.transaction(() => {
    const inserted = db
      .prepare(
        `INSERT INTO chats (item_offer_id, sender_id, message, file, audio, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(fields.offerId, fields.senderId, fields.text, fields.file, fields.audio, iso, iso);
    db.prepare("UPDATE item_offers SET updated_at = ? WHERE id = ?").run(iso, fields.offerId);
    return Number(inserted.lastInsertRowid);
  })();
  return db.prepare("SELECT * FROM chats WHERE id = ?").get(id) as MessageRow;
}

/**
 * Where the insert would break a uniqueness rule, OR IGNORE skips it without an error, and the
 * caller is not told.
 */
export function blockUser(db: Database, userId: number, otherId: number): void {
  db.prepare("INSERT OR IGNORE INTO block_users (user_id, blocked_user_id) VALUES (?, ?)").run(userId, otherId);
}

/** False when the user had not blocked the other. */
export function unblockUser(db: Database, userId: number, otherId: number): boolean {
  // Removes only this user's own block. If the other user blocked them too, isBlockedBetween stays
  // true.
  return (
    db.prepare("DELETE FROM block_users WHERE user_id = ? AND blocked_user_id = ?").run(userId, otherId).changes > 0
  );
}

/**
 * Lists only the people this user blocked, latest block first; those who blocked the user do not
 * appear, nor do deleted accounts.
 */
export function blockedUsers(db: Database, userId: number): UserRow[] {
  return db
    .prepare(
      `SELECT u.* FROM block_users b JOIN users u ON u.id = b.blocked_user_id
       WHERE b.user_id = ? AND u.deleted_at IS NULL ORDER BY b.created_at DESC, u.id`,
    )
    .all(userId) as UserRow[];
}

/** Whoever talked to the seller about the item, latest first: the people the owner may name as the buyer. */
export function buyersOf(db: Database, itemId: number): UserRow[] {
  // Gives one row per conversation without DISTINCT; a buyer appears once because openOffer reuses
  // the conversation for the same item and buyer.
  return db
    .prepare(
      `SELECT u.* FROM item_offers o JOIN users u ON u.id = o.buyer_id
       WHERE o.item_id = ? AND u.deleted_at IS NULL ORDER BY o.updated_at DESC, o.id DESC`,
    )
    .all(itemId) as UserRow[];
}

export function hasOffered(db: Database, itemId: number, buyerId: number): boolean {
  return db.prepare("SELECT 1 FROM item_offers WHERE item_id = ? AND buyer_id = ?").get(itemId, buyerId) !== undefined;
}
