import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { publicUser, requireUser, type UserRow } from "../lib/auth";
import { fail, ok, sendFail } from "../lib/envelope";
import { keepUploads } from "../lib/multipart";
import { queryText } from "../lib/query";
import { publicUrl } from "../lib/storage";
import { postedAmount, postedFields, postedForm } from "./forms";
import {
  listedClause,
  pagedReply,
  positiveInt,
  requestedPage,
  viewableClause,
  ITEMS_PER_PAGE,
  type ItemRow,
} from "./items";
import { ratingJson, type RatingRow } from "./ratings";

export interface OfferRow {
  id: number;
  item_id: number;
  seller_id: number;
  buyer_id: number;
  amount: number | null;
  created_at: string;
  updated_at: string;
}

interface MessageRow {
  id: number;
  item_offer_id: number;
  sender_id: number;
  message: string | null;
  file: string;
  audio: string;
  created_at: string;
  updated_at: string;
}

export const MESSAGES_PER_PAGE = 20;

/** A person in a conversation: only what the other side needs to show. */
export function personJson(req: FastifyRequest, row: UserRow | undefined) {
  if (!row) return null;
  const user = publicUser(row);
  return { id: user.id, name: user.name, profile: user.profile ? publicUrl(req, user.profile) : "" };
}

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
export function conversationsJson(req: FastifyRequest, offers: OfferRow[]) {
  if (offers.length === 0) return [];
  const { db } = req.server.ctx;
  const userIds = JSON.stringify([...new Set(offers.flatMap((o) => [o.seller_id, o.buyer_id]))]);
  const users = new Map(
    (
      db.prepare("SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))").all(userIds) as UserRow[]
    ).map((u) => [u.id, u]),
  );
  const items = new Map(
    (
      db
        .prepare("SELECT * FROM items WHERE id IN (SELECT value FROM json_each(?))")
        .all(JSON.stringify([...new Set(offers.map((o) => o.item_id))])) as ItemRow[]
    ).map((i) => [i.id, i]),
  );
  const reviews = db
    .prepare(
      `SELECT r.* FROM seller_ratings r JOIN item_offers o ON o.item_id = r.item_id AND o.buyer_id = r.buyer_id
       WHERE o.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(offers.map((o) => o.id))) as RatingRow[];
  const reviewOf = (o: OfferRow) => reviews.find((r) => r.item_id === o.item_id && r.buyer_id === o.buyer_id);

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
      seller: personJson(req, users.get(o.seller_id)),
      buyer: personJson(req, users.get(o.buyer_id)),
      item: item
        ? {
            id: item.id,
            name: item.name,
            description: item.description,
            price: item.price,
            image: publicUrl(req, item.image),
            status: item.status,
            is_purchased: item.sold_to === o.buyer_id ? 1 : 0,
            review: review ? ratingJson(req, review, users.get(review.buyer_id)) : null,
          }
        : null,
    };
  });
}

function messageJson(req: FastifyRequest, row: MessageRow) {
  return {
    id: row.id,
    sender_id: row.sender_id,
    item_offer_id: row.item_offer_id,
    message: row.message,
    file: row.file ? publicUrl(req, row.file) : "",
    audio: row.audio ? publicUrl(req, row.audio) : "",
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

function offerById(db: Database, id: number | null): OfferRow | null {
  if (id === null) return null;
  return (db.prepare("SELECT * FROM item_offers WHERE id = ?").get(id) as OfferRow | undefined) ?? null;
}

export default async function chatRoutes(app: FastifyInstance): Promise<void> {
  // One conversation per buyer and item: asking again returns the same one, with a new amount if given.
  app.post("/item-offer", async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const { db } = app.ctx;
    const form = postedFields(req);
    const itemId = form.int("item_id");
    if (itemId === null) return fail("The item id field is required.");
    const amountText = form.text("amount");
    const amount = postedAmount(amountText);
    if (amountText !== null && amountText.trim() !== "" && (amount === null || amount <= 0))
      return fail("The amount must be a number greater than zero.");

    const visible = viewableClause(user.id).add("i.id = ?", itemId);
    const item = db.prepare(`SELECT i.* FROM items i WHERE ${visible.sql}`).get(...visible.params) as
      ItemRow | undefined;
    if (!item) return fail("Item not found");
    if (item.user_id === user.id) return sendFail(reply, "You cannot make an offer on your own item", 403);
    const now = new Date();
    const listed = listedClause(now).add("i.id = ?", itemId);
    if (!db.prepare(`SELECT 1 FROM items i WHERE ${listed.sql}`).get(...listed.params))
      return fail("This item is no longer available");
    if (isBlockedBetween(db, user.id, item.user_id)) return fail("You cannot chat with this user");

    const iso = now.toISOString();
    const existing = db
      .prepare("SELECT * FROM item_offers WHERE item_id = ? AND buyer_id = ?")
      .get(itemId, user.id) as OfferRow | undefined;
    let offerId: number;
    if (existing) {
      offerId = existing.id;
      if (amount !== null)
        db.prepare("UPDATE item_offers SET amount = ?, updated_at = ? WHERE id = ?").run(
          amount,
          iso,
          offerId,
        );
    } else {
      offerId = Number(
        db
          .prepare(
            `INSERT INTO item_offers (item_id, seller_id, buyer_id, amount, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(itemId, item.user_id, user.id, amount, iso, iso).lastInsertRowid,
      );
    }
    const [conversation] = conversationsJson(req, [offerById(db, offerId) as OfferRow]);
    // The offer reply carries the amount as decimal text, and none for a chat without an offer.
    const { amount: stored, ...rest } = conversation;
    return ok(
      amount !== null ? "Offer sent successfully" : "Chat started successfully",
      stored === null ? rest : { ...rest, amount: String(stored) },
    );
  });

  app.get("/chat-list", async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const { db } = app.ctx;
    const type = queryText(req.query, "type") ?? "buyer";
    if (type !== "buyer" && type !== "seller") return fail("The type must be buyer or seller.");
    const column = type === "buyer" ? "o.buyer_id" : "o.seller_id";
    const where = `${column} = ? AND EXISTS (SELECT 1 FROM items i WHERE i.id = o.item_id AND i.deleted_at IS NULL)`;
    const total = db
      .prepare(`SELECT COUNT(*) FROM item_offers o WHERE ${where}`)
      .pluck()
      .get(user.id) as number;
    const page = requestedPage(req.query);
    const rows = db
      .prepare(
        `SELECT o.* FROM item_offers o WHERE ${where} ORDER BY o.updated_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, ITEMS_PER_PAGE, (page - 1) * ITEMS_PER_PAGE) as OfferRow[];
    return pagedReply("Chat list fetched successfully", conversationsJson(req, rows), total, page);
  });

  app.get("/chat-messages", async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const { db } = app.ctx;
    const offer = offerById(db, positiveInt(queryText(req.query, "item_offer_id")));
    if (!offer) return fail("Conversation not found");
    if (offer.buyer_id !== user.id && offer.seller_id !== user.id)
      return sendFail(reply, "This conversation is not yours", 403);
    const page = requestedPage(req.query);
    const total = db
      .prepare("SELECT COUNT(*) FROM chats WHERE item_offer_id = ?")
      .pluck()
      .get(offer.id) as number;
    const rows = db
      .prepare("SELECT * FROM chats WHERE item_offer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?")
      .all(offer.id, MESSAGES_PER_PAGE, (page - 1) * MESSAGES_PER_PAGE) as MessageRow[];
    const paged = pagedReply(
      "Messages fetched successfully",
      rows.map((r) => messageJson(req, r)),
      total,
      page,
      MESSAGES_PER_PAGE,
    );
    // The app reads this list's total beside "data", not inside it.
    return { ...paged, total };
  });

  // A second picture or recording in one message is stored only to be removed after the reply.
  app.post(
    "/send-message",
    { config: { form: { folder: "chat", files: ["file", "audio"] } } },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const { db } = app.ctx;
      const form = postedForm(req);
      const offer = offerById(db, form.int("item_offer_id"));
      if (!offer || (offer.buyer_id !== user.id && offer.seller_id !== user.id)) {
        return offer
          ? sendFail(reply, "This conversation is not yours", 403)
          : fail("Conversation not found");
      }
      const partner = offer.buyer_id === user.id ? offer.seller_id : offer.buyer_id;
      const file = form.files.find((f) => f.field === "file");
      const audio = form.files.find((f) => f.field === "audio");
      const text = form.text("message")?.trim() ?? "";
      if (isBlockedBetween(db, user.id, partner) || (text === "" && !file && !audio)) {
        return fail(
          text === "" && !file && !audio
            ? "A message needs a text, a picture or a recording."
            : "You cannot chat with this user",
        );
      }
      keepUploads(req, [file, audio]);
      const iso = new Date().toISOString();
      const id = db.transaction(() => {
        const inserted = db
          .prepare(
            `INSERT INTO chats (item_offer_id, sender_id, message, file, audio, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            offer.id,
            user.id,
            text === "" ? null : text,
            file?.storedPath ?? "",
            audio?.storedPath ?? "",
            iso,
            iso,
          );
        db.prepare("UPDATE item_offers SET updated_at = ? WHERE id = ?").run(iso, offer.id);
        return Number(inserted.lastInsertRowid);
      })();
      const row = db.prepare("SELECT * FROM chats WHERE id = ?").get(id) as MessageRow;
      return ok("Message sent successfully", messageJson(req, row));
    },
  );

  app.post("/block-user", async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const { db } = app.ctx;
    const otherId = postedFields(req).int("blocked_user_id");
    if (otherId === null) return fail("The blocked user id field is required.");
    if (otherId === user.id) return fail("You cannot block yourself");
    if (!db.prepare("SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL").get(otherId))
      return fail("User not found");
    db.prepare("INSERT OR IGNORE INTO block_users (user_id, blocked_user_id) VALUES (?, ?)").run(
      user.id,
      otherId,
    );
    return ok("User blocked successfully", null);
  });

  app.post("/unblock-user", async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const otherId = postedFields(req).int("blocked_user_id");
    if (otherId === null) return fail("The blocked user id field is required.");
    const removed = app.ctx.db
      .prepare("DELETE FROM block_users WHERE user_id = ? AND blocked_user_id = ?")
      .run(user.id, otherId);
    if (removed.changes === 0) return fail("This user is not blocked");
    return ok("User unblocked successfully", null);
  });

  app.get("/blocked-users", async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const rows = app.ctx.db
      .prepare(
        `SELECT u.* FROM block_users b JOIN users u ON u.id = b.blocked_user_id
         WHERE b.user_id = ? AND u.deleted_at IS NULL ORDER BY b.created_at DESC, u.id`,
      )
      .all(user.id) as UserRow[];
    return ok(
      "Blocked users fetched successfully",
      rows.map((r) => personJson(req, r)),
    );
  });
}
