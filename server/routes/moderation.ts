import type { FastifyInstance } from "fastify";
import { officialAssignment } from "../data/cloudDocuments";
import { itemById, updateItem } from "../data/items";
import { isItemOfMerdal } from "../data/merdals";
import { pushItemStatus } from "../data/pushMessages";
import { me, signedIn } from "../lib/auth";
import { fail, ok, sendFail } from "../lib/envelope";
import { postedFields } from "../lib/forms";
import { form } from "../lib/schemas";
import { jsonContext } from "../lib/storage";

const MAX_REASON = 500;

/**
 * The marketplace's moderation, which the real server does from its admin panel: here a council
 * official stands in for the moderator of their own Merdal's items, so an item waiting for review can be
 * approved or rejected and its owner is told.
 */
export default async function moderationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.post(
    "/admin/review-item",
    { onRequest: signedIn, schema: { body: form("item_id", "status", "rejected_reason") } },
    async (req, reply) => {
      const user = me(req);
      const serves = officialAssignment(db, user);
      if (serves === null) return sendFail(reply, "Only council officials can review items.", 403);
      const fields = postedFields(req);
      const itemId = fields.int("item_id");
      const item = itemId === null ? null : itemById(db, itemId);
      if (!item) return sendFail(reply, "Item not found.", 404);
      // A moderator judges others' items, and only those of the Merdal the council assigned them.
      if (item.user_id === user.id) return sendFail(reply, "Officials cannot review their own items.", 403);
      if (!isItemOfMerdal(db, item.id, serves.cityId))
        return sendFail(reply, "Officials review only the items of their own Merdal.", 403);
      const status = fields.text("status");
      if (status !== "approved" && status !== "rejected")
        return fail("The status must be approved or rejected.");
      // Only an item waiting for review, or one rejected before that is now approved, changes.
      if (item.status !== "review" && !(item.status === "rejected" && status === "approved"))
        return fail(`An item that is "${item.status}" cannot be ${status}.`);
      const reason = (fields.text("rejected_reason") ?? "").trim();
      if (status === "rejected" && reason === "") return fail("A rejected item needs a reason.");
      if (reason.length > MAX_REASON) return fail("The reason is too long.");
      updateItem(db, item.id, { status, rejected_reason: status === "rejected" ? reason : null }, new Date());
      pushItemStatus(db, jsonContext(req), item.id, status);
      return ok(`Item ${status}`, null);
    },
  );
}
