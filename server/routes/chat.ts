/*
 * Serves the buyer and seller chat around items: opening a conversation, listing and reading
 * conversations, sending messages and managing blocks. Opening yields an offer row whose id the
 * message routes then take as item_offer_id, and both of those check that the caller is its buyer
 * or its seller. A block stops opening and sending, but not reading what is already there. The
 * signedIn hook comes first on each route, and the handlers take the caller from me(req), not from
 * a posted id.
 */
import type { FastifyInstance } from "fastify";
import {
  addMessage,
  blockedUsers,
  blockUser,
  conversationPage,
  conversationsJson,
  isBlockedBetween,
  messageJson,
  messagePage,
  MESSAGES_PER_PAGE,
  offerById,
  openOffer,
  unblockUser,
} from "../data/chat";
import { ITEMS_PER_PAGE, itemsWhere, listedClause, matches, viewableClause } from "../data/items";
import { personJson } from "../data/people";
import { pushChatMessage } from "../data/pushMessages";
import { activeUser } from "../data/users";
import { me, signedIn } from "../lib/auth";
import { fail, ok, sendFail } from "../lib/envelope";
import { postedFields, postedForm } from "../lib/forms";
import { keepUploads } from "../lib/multipart";
import { isStorableAmount, MAX_AMOUNT, positiveInt } from "../lib/numbers";
import { pagedReply, requestedPage } from "../lib/paging";
import { queryText } from "../lib/query";
import { form, query, queryKeys } from "../lib/schemas";
import { jsonContext } from "../lib/storage";

// A type other than buyer or seller is the handler's own refusal, which the app reads as it stands.
const listed = { onRequest: signedIn, schema: { querystring: queryKeys("type", "page") } };
const messages = { onRequest: signedIn, schema: { querystring: queryKeys("item_offer_id", "page") } };
/**
 * Shared by the block and unblock routes, which read the same single field.
 */
const blockForm = { onRequest: signedIn, schema: { querystring: query(), body: form("blocked_user_id") } };
const blocked = { onRequest: signedIn, schema: { querystring: query() } };

export default async function chatRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  // One conversation per buyer and item: asking again returns the same one, with a new amount if given.
  app.post(
    "/item-offer",
    { onRequest: signedIn, schema: { querystring: query(), body: form("item_id", "amount") } },
    async (req, reply) => {
      const user = me(req);
      const fields = postedFields(req);
      const itemId = fields.int("item_id");
      if (itemId === null) return fail("The item id field is required.");
      // A missing amount and a blank one both end as null, which means a chat without an offer.
      // The blank has to be caught before Number, since Number("") is 0 and would be refused as
      // not greater than zero. " 250 " becomes 250, and "12abc" becomes NaN.
      const amountText = fields.text("amount")?.trim() ?? "";
      const amount = amountText === "" ? null : Number(amountText);
      // NaN needs its own test because NaN <= 0 is false. Infinity passes here and is left to the
      // next check.
      if (amount !== null && (Number.isNaN(amount) || amount <= 0))
        return fail("The amount must be a number greater than zero.");
      // Too large to hold (400 nines read as infinity) is out of range, not a typing slip.
      if (amount !== null && !isStorableAmount(amount))
        return sendFail(reply, `The amount may be at most ${MAX_AMOUNT}.`, 400);

      // Visibility and id are matched in one query, so an item this user may not view gets the
      // same answer as one that does not exist.
      const [item] = itemsWhere(db, viewableClause(user.id).add("i.id = ?", itemId));
      if (!item) return fail("Item not found");
      if (item.user_id === user.id) return sendFail(reply, "You cannot make an offer on your own item", 403);
      const now = new Date();
      // A second, narrower test after the viewable one: an item the user can still see but that is
      // no longer listed gets its own message. The same now goes to openOffer, so both work from
      // one moment.
      if (!matches(db, listedClause(now), itemId)) return fail("This item is no longer available");
      if (isBlockedBetween(db, user.id, item.user_id)) return fail("You cannot chat with this user");

      // The seller comes from the item row, never from the form. With the owner check above, buyer
      // and seller are two different users.
      const offer = openOffer(db, { itemId, sellerId: item.user_id, buyerId: user.id, amount }, now);
      // A single offer goes through the list serializer, so this reply is built like an entry of
      // the chat list, apart from the amount.
      const [conversation] = conversationsJson(db, jsonContext(req), [offer]);
      // The offer reply carries the amount as decimal text, and none for a chat without an offer.
      const { amount: stored, ...rest } = conversation;
      // The wording follows the amount posted now, while the amount field follows what the
      // conversation holds. A stored 250 is sent as "250", and a stored null leaves the key out.
      return ok(
        amount !== null ? "Offer sent successfully" : "Chat started successfully",
        stored === null ? rest : { ...rest, amount: String(stored) },
      );
    },
  );

  app.get("/chat-list", listed, async (req) => {
    const type = queryText(req.query, "type") ?? "buyer";
    if (type !== "buyer" && type !== "seller") return fail("The type must be buyer or seller.");
    const page = requestedPage(req.query);
    // The reply below states ITEMS_PER_PAGE as the page size, so conversationPage has to cut its
    // pages at that size too.
    const { rows, total } = conversationPage(db, me(req).id, type, page);
    return pagedReply(
      "Chat list fetched successfully",
      conversationsJson(db, jsonContext(req), rows),
      total,
      page,
      ITEMS_PER_PAGE,
    );
  });

  app.get("/chat-messages", messages, async (req, reply) => {
    const user = me(req);
    // A missing or malformed id gets no message of its own: it simply has to find no offer, and
    // ends as "Conversation not found".
    const offer = offerById(db, positiveInt(queryText(req.query, "item_offer_id")));
    if (!offer) return fail("Conversation not found");
    // Must come before any message is read. There is no block check here, so both sides keep the
    // history after a block.
    if (offer.buyer_id !== user.id && offer.seller_id !== user.id)
      return sendFail(reply, "This conversation is not yours", 403);
    const page = requestedPage(req.query);
    const { rows, total } = messagePage(db, offer.id, page);
    const out = jsonContext(req);
    const paged = pagedReply(
      "Messages fetched successfully",
      rows.map((r) => messageJson(out, r)),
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
    {
      onRequest: signedIn,
      // An attachment keeps the name the resident gave it; a recording has none worth keeping.
      config: { form: { folder: "chat", files: ["file", "audio"], keepNames: /^file$/ } },
      schema: { querystring: query(), body: form("item_offer_id", "message") },
    },
    async (req, reply) => {
      const user = me(req);
      const posted = postedForm(req);
      const offer = offerById(db, posted.int("item_offer_id"));
      if (!offer || (offer.buyer_id !== user.id && offer.seller_id !== user.id)) {
        return offer
          ? sendFail(reply, "This conversation is not yours", 403)
          : fail("Conversation not found");
      }
      // Relies on the check above: the caller is one of the two, so the partner is the other. With
      // buyer 7 and seller 9, caller 9 gets 7.
      const partner = offer.buyer_id === user.id ? offer.seller_id : offer.buyer_id;
      // find takes the first upload of each field, or undefined when there is none.
      const file = posted.files.find((f) => f.field === "file");
      const audio = posted.files.find((f) => f.field === "audio");
      const text = posted.text("message")?.trim() ?? "";
      // The text is already trimmed, so a message of spaces alone counts as empty and needs a file
      // or a recording.
      if (text === "" && !file && !audio) return fail("A message needs a text, a picture or a recording.");
      // Asked again on each send, since a block can come after the conversation was opened.
      if (isBlockedBetween(db, user.id, partner)) return fail("You cannot chat with this user");
      // Runs only after the last refusal, so the uploads of a refused message are not kept. It
      // also precedes the insert, whose row points at these stored paths.
      keepUploads(req, [file, audio]);
      // Absent parts are stored differently: null for the text, an empty string for a picture or a
      // recording.
      const row = addMessage(
        db,
        {
          offerId: offer.id,
          senderId: user.id,
          text: text === "" ? null : text,
          file: file?.storedPath ?? "",
          audio: audio?.storedPath ?? "",
        },
        new Date(),
      );
      const out = jsonContext(req);
      // Comes after the insert because the push is built from the stored row. The reply uses the
      // same row and context.
      pushChatMessage(db, out, offer, row);
      return ok("Message sent successfully", messageJson(out, row));
    },
  );

  app.post("/block-user", blockForm, async (req) => {
    const user = me(req);
    const otherId = postedFields(req).int("blocked_user_id");
    if (otherId === null) return fail("The blocked user id field is required.");
    if (otherId === user.id) return fail("You cannot block yourself");
    // Only an active user can be blocked. Unblocking has no such test, so a block can still be
    // lifted once the other user is no longer active.
    if (!activeUser(db, otherId)) return fail("User not found");
    blockUser(db, user.id, otherId);
    return ok("User blocked successfully", null);
  });

  app.post("/unblock-user", blockForm, async (req) => {
    const otherId = postedFields(req).int("blocked_user_id");
    if (otherId === null) return fail("The blocked user id field is required.");
    // A falsy result means there was no block to remove, so unblocking the same user twice is
    // refused the second time.
    if (!unblockUser(db, me(req).id, otherId)) return fail("This user is not blocked");
    return ok("User unblocked successfully", null);
  });

  app.get("/blocked-users", blocked, async (req) => {
    const out = jsonContext(req);
    // The whole list goes out in one reply, without paging.
    return ok(
      "Blocked users fetched successfully",
      blockedUsers(db, me(req).id).map((r) => personJson(out, r)),
    );
  });
}
