/*
 * Builds the push messages for three events, a chat message, a change of an item's status and a
 * council notice, and hands each to the hub that pushHub returns for the database. The chat push
 * goes to one person and is not added to the notification list here. The other two call
 * recordNotification before they push, so the list entry does not depend on a device being
 * reached. Image and file paths pass through out.url for the push, while the notification list is
 * given the stored path.
 */
import type { Database } from "better-sqlite3";
import type { JsonContext } from "../lib/storage";
import { pushData, pushHub } from "../lib/push";
import type { MessageRow } from "./chat";
import { itemById } from "./items";
import type { NoticeRow } from "./notices";
import type { OfferRow } from "./offers";
import { recordNotification } from "./notifications";
import { activeUser } from "./users";

/** Tells the other participant of a conversation about a new message. */
export function pushChatMessage(db: Database, out: JsonContext, offer: OfferRow, row: MessageRow): void {
  const senderId = row.sender_id;
  // With buyer 7 and seller 9, a message from 7 goes to 9 and one from 9 goes to 7. Any sender who
  // is not the buyer is taken for the seller, so the row must belong to this offer.
  const partnerId = offer.buyer_id === senderId ? offer.seller_id : offer.buyer_id;
  const sender = activeUser(db, senderId);
  const item = itemById(db, offer.item_id);
  if (!sender || !item) return;
  const name = sender.name ?? "";
  // Only a null text falls through to the labels; an empty string stays as the body. Without text,
  // a row with audio reads "Voice message" and anything else "Picture".
  const body = row.message ?? (row.audio ? "Voice message" : "Picture");
  pushHub(db).sendToUser(db, partnerId, {
    data: pushData({
      type: "chat",
      title: name,
      body,
      user_name: name,
      user_profile: out.url(sender.profile),
      user_id: senderId,
      sender_id: senderId,
      user_type: offer.buyer_id === senderId ? "Buyer" : "Seller",
      item_id: item.id,
      item_offer_id: offer.id,
      item_price: item.price,
      item_offer_amount: offer.amount,
      item_image: out.url(item.image),
      item_name: item.name,
      item_title_image: out.url(item.image),
      item_title: item.name,
      id: offer.id,
      message: row.message ?? "",
      file: out.url(row.file),
      audio: out.url(row.audio),
      created_at: row.created_at,
      updated_at: row.updated_at,
    }),
  });
}

/**
 * Keyed by the exact status string, including the space in "sold out". A status without an entry
 * makes pushItemStatus return before it records or sends anything.
 */
const STATUS_TEXTS: Record<string, { title: string; body: (name: string) => string }> = {
  approved: { title: "Your ad is approved", body: (n) => `"${n}" is now listed for buyers in your Merdal.` },
  rejected: { title: "Your ad was not approved", body: (n) => `"${n}" was not approved. Open it to see why.` },
  "sold out": { title: "Marked as sold", body: (n) => `"${n}" is marked as sold.` },
};

/** Tells an item's owner that its status changed, and keeps it in their notification list. */
export function pushItemStatus(db: Database, out: JsonContext, itemId: number, status: string): void {
  const texts = STATUS_TEXTS[status];
  const item = itemById(db, itemId);
  if (!texts || !item) return;
  const body = texts.body(item.name);
  recordNotification(db, [item.user_id], {
    title: texts.title,
    message: body,
    image: item.image ?? "",
    type: "item-update",
    itemId: item.id,
  });
  pushHub(db).sendToUser(db, item.user_id, {
    data: pushData({ type: "item-update", title: texts.title, body, image: out.url(item.image), item_id: item.id }),
  });
}

/**
 * The council's notice to the residents of its Merdal who take notifications, the sender aside: kept
 * in each one's notification list and pushed to each device; every push is kept with the notice.
 */
export function pushNotice(db: Database, out: JsonContext, notice: NoticeRow, senderId: number) {
  // The query uses pluck, so it yields bare ids instead of row objects, ready for both
  // recordNotification and the loop.
  const residents = db
    .prepare(
      `SELECT id FROM users
       WHERE city_id = ? AND id != ? AND deleted_at IS NULL AND status = 1 AND notification = 1
       ORDER BY id`,
    )
    .pluck()
    .all(notice.city_id, senderId) as number[];
  const image = notice.image_path ?? "";
  const record = db.prepare("INSERT INTO notice_deliveries (notice_id, user_id, token) VALUES (?, ?, ?)");
  const data = pushData({ type: "notice", title: notice.title, body: notice.body, image: out.url(image) });
  let pushed = 0;
  // A better-sqlite3 transaction commits when its function returns, so everything inside must stay
  // synchronous. An exception rolls back the list entries and the delivery rows together.
  db.transaction(() => {
    recordNotification(db, residents, { title: notice.title, message: notice.body, image, type: "notice", sendType: 1 });
    for (const id of residents) {
      // Every device of the resident gets it; the record keeps the first one reached.
      const [first] = pushHub(db).sendToUser(db, id, { data });
      // A resident with no device reached keeps the list entry but gets no delivery row and is not
      // counted. The count is of residents, not devices: one person with two devices adds 1.
      if (!first) continue;
      record.run(notice.id, id, first.token);
      pushed++;
    }
  })();
  return { success_count: pushed, failure_count: 0, failed_tokens: [] as Array<string | null> };
}
