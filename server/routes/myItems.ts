/*
 * Serves the signed-in user's own items: it lists them by page and status, names possible buyers,
 * and deletes, closes, features or renews a single item. Each route that works on one item first
 * hands its id to ownItem, which returns the row or has already sent the failure. The handlers
 * that change an item's status, feature it or renew it then check its state, and where a package
 * pays for the change also the purchase, before they write anything. The handlers share nothing
 * but the database handle.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { buyersOf, hasOffered } from "../data/chat";
import { itemPageJson } from "../data/itemJson";
import {
  featuredNow,
  ITEMS_PER_PAGE,
  itemById,
  matches,
  ownItemsClause,
  pageOfItems,
  Clause,
  updateItem,
  type ItemRow,
} from "../data/items";
import { isExpired, isLive } from "../data/itemStatus";
import { featureItem, packageById, renewItem, usablePurchase, type PackageRow } from "../data/packages";
import { personJson } from "../data/people";
import { pushItemStatus } from "../data/pushMessages";
import type { UserRow } from "../data/users";
import { me, signedIn } from "../lib/auth";
import { fail, ok, sendFail } from "../lib/envelope";
import { postedFields } from "../lib/forms";
import { positiveInt } from "../lib/numbers";
import { requestedPage } from "../lib/paging";
import { queryText } from "../lib/query";
import { form, queryKeys } from "../lib/schemas";
import { jsonContext } from "../lib/storage";

export default async function myItemRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  /**
   * The user's own item, or null once a failure has been sent: "not found" for a missing or deleted
   * item, 403 for somebody else's.
   */
  function ownItem(reply: FastifyReply, user: UserRow, itemId: number | null): ItemRow | null {
    // A null id gets its own message and does not reach the lookup.
    if (itemId === null) {
      void sendFail(reply, "The item id field is required.");
      return null;
    }
    const row = itemById(db, itemId);
    if (!row) {
      void sendFail(reply, "Item not found");
      return null;
    }
    // Ownership is checked after existence, so another user's item gives 403 and a missing one
    // "not found".
    if (row.user_id !== user.id) {
      void sendFail(reply, "Only the owner may change this item", 403);
      return null;
    }
    return row;
  }

  app.get(
    "/my-items",
    { onRequest: signedIn, schema: { querystring: queryKeys("page", "status") } },
    async (req) => {
      const user = me(req);
      const page = requestedPage(req.query);
      // The current time is part of the filter because an item expires by its date, without a
      // change to its status column.
      const clause = ownItemsClause(user.id, queryText(req.query, "status"), new Date());
      const items = pageOfItems(db, clause, "new-to-old", page);
      return ok(
        "Item fetched successfully",
        itemPageJson(db, jsonContext(req), items, page, ITEMS_PER_PAGE, user),
      );
    },
  );

  // The people the owner may name as the buyer: whoever talked to them about the item.
  app.get(
    "/item-buyer-list",
    { onRequest: signedIn, schema: { querystring: queryKeys("item_id") } },
    async (req, reply) => {
      const row = ownItem(reply, me(req), positiveInt(queryText(req.query, "item_id")));
      // ownItem has already sent the failure; returning reply tells Fastify not to send a payload
      // of its own. The other handlers rely on the same step.
      if (!row) return reply;
      const out = jsonContext(req);
      return ok(
        "Buyers fetched successfully",
        buyersOf(db, row.id).map((b) => personJson(out, b)),
      );
    },
  );

  app.post("/delete-item", { onRequest: signedIn, schema: { body: form("id") } }, async (req, reply) => {
    const row = ownItem(reply, me(req), postedFields(req).int("id"));
    if (!row) return reply;
    const now = new Date();
    // Kept as a deleted row so conversations and reviews about it keep their references.
    updateItem(db, row.id, { deleted_at: now.toISOString() }, now);
    return ok("Item deleted successfully", null);
  });

  app.post(
    "/update-item-status",
    { onRequest: signedIn, schema: { body: form("item_id", "status", "sold_to") } },
    async (req, reply) => {
      const fields = postedFields(req);
      const row = ownItem(reply, me(req), fields.int("item_id"));
      if (!row) return reply;
      const status = fields.text("status");
      // Any other value, "approved" included, stops here, so the text can be written to the row
      // below as it is.
      if (status !== "inactive" && status !== "sold out")
        return fail("The status must be inactive or sold out.");
      // Only a live item can be closed, so one already sold, deactivated or still in review is
      // refused. The message reads "inactive" for an item whose active flag is off, whatever its
      // status column says.
      if (!isLive(row) || isExpired(row, new Date()))
        return fail(
          `An item that is "${row.active === 1 ? row.status : "inactive"}" cannot be marked ${status}.`,
        );

      // Stays null unless a sale names a buyer: "inactive" sent with a sold_to of 7 still writes
      // null.
      let soldTo: number | null = null;
      const buyerText = fields.text("sold_to")?.trim() ?? "";
      if (status === "sold out" && buyerText !== "") {
        // Text that is no usable number becomes null and is refused, so a mistyped buyer does not
        // turn into a sale without one.
        soldTo = fields.int("sold_to");
        // A buyer is somebody who talked to the seller about this item.
        if (soldTo === null || !hasOffered(db, row.id, soldTo))
          return fail("The buyer must be someone who asked about this item.");
      }
      updateItem(db, row.id, { status, sold_to: soldTo }, new Date());
      // Runs after the update and for sales only; deactivating an item sends no message from here.
      if (status === "sold out") pushItemStatus(db, jsonContext(req), row.id, status);
      return ok("Item status updated successfully", null);
    },
  );

  app.post(
    "/make-item-featured",
    { onRequest: signedIn, schema: { body: form("item_id") } },
    async (req, reply) => {
      const user = me(req);
      const row = ownItem(reply, user, postedFields(req).int("item_id"));
      if (!row) return reply;
      // One moment serves every check and the write, so the item cannot expire halfway through the
      // request.
      const now = new Date();
      if (!isLive(row) || isExpired(row, now)) return fail("Only a live item can be featured.");
      if (matches(db, featuredNow(new Clause(), now), row.id)) return fail("This item is already featured.");
      // No package is named in this call, unlike in renew-item, where the form chooses it.
      const purchase = usablePurchase(db, user.id, "advertisement", now);
      if (!purchase) return fail("No Active Package found");
      // The cast relies on the purchase's package row existing.
      featureItem(db, row.id, purchase, packageById(db, purchase.package_id) as PackageRow, now);
      return ok("Item featured successfully", null);
    },
  );

  app.post(
    "/renew-item",
    { onRequest: signedIn, schema: { body: form("item_id", "package_id") } },
    async (req, reply) => {
      const user = me(req);
      const fields = postedFields(req);
      const row = ownItem(reply, user, fields.int("item_id"));
      if (!row) return reply;
      const now = new Date();
      // Both conditions come before the package is looked at, so an item that is still running or
      // switched off costs no ad.
      if (row.active !== 1 || !isExpired(row, now)) return fail("Only an expired item can be renewed.");
      const packageId = fields.int("package_id");
      const pkg = packageId === null ? null : packageById(db, packageId);
      if (!pkg || pkg.type !== "item_listing") return fail("Package not found");
      // The package id narrows the search to the package named in the form; holding a different
      // listing package is not enough.
      const purchase = usablePurchase(db, user.id, "item_listing", now, pkg.id);
      if (!purchase) return fail("You have not purchased this package");
      renewItem(db, row.id, purchase, pkg, now);
      return ok("Item renewed successfully", null);
    },
  );
}
