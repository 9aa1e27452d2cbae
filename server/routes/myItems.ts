import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyReply } from "fastify";
import { requireUser, type UserRow } from "../lib/auth";
import { fail, ok, sendFail } from "../lib/envelope";
import { queryText } from "../lib/query";
import { personJson } from "./chat";
import { postedFields } from "./forms";
import {
  Clause,
  featuredNowSql,
  pageOfItems,
  pagedReply,
  positiveInt,
  requestedPage,
  serializeItems,
  type ItemRow,
} from "./items";
import { periodEnd, usablePurchase, useOnePurchase, type PackageRow } from "./packages";

const LIVE = ["approved", "active"];

export function isLive(row: ItemRow): boolean {
  return row.active === 1 && LIVE.includes(row.status);
}

export function isExpired(row: ItemRow, now: Date): boolean {
  if (row.status === "expired") return true;
  return LIVE.includes(row.status) && row.expiry_date !== null && row.expiry_date <= now.toISOString();
}

/**
 * The user's own item, or null once a failure has been sent: "not found" for a missing or deleted
 * item, 403 for somebody else's.
 */
export function ownItem(
  db: Database,
  reply: FastifyReply,
  user: UserRow,
  itemId: number | null,
): ItemRow | null {
  if (itemId === null) {
    void sendFail(reply, "The item id field is required.");
    return null;
  }
  const row = db.prepare("SELECT * FROM items WHERE id = ? AND deleted_at IS NULL").get(itemId) as
    ItemRow | undefined;
  if (!row) {
    void sendFail(reply, "Item not found");
    return null;
  }
  if (row.user_id !== user.id) {
    void sendFail(reply, "Only the owner may change this item", 403);
    return null;
  }
  return row;
}

function myItemsClause(userId: number, status: string | null, now: Date): Clause {
  const clause = new Clause().add("i.user_id = ?", userId).add("i.deleted_at IS NULL");
  const iso = now.toISOString();
  switch (status) {
    case null:
    case "":
      return clause;
    case "featured":
      return clause.add(featuredNowSql(), iso, iso);
    case "approved":
      return clause.add(
        "i.status IN ('approved', 'active') AND i.active = 1 AND (i.expiry_date IS NULL OR i.expiry_date > ?)",
        iso,
      );
    case "expired":
      return clause.add(
        "i.status = 'expired' OR (i.status IN ('approved', 'active') AND i.expiry_date <= ?)",
        iso,
      );
    case "inactive":
      // Hidden either way: deactivated by the owner, or switched off by the council.
      return clause.add("i.status = 'inactive' OR i.active = 0");
    default:
      return clause.add("i.status = ?", status);
  }
}

export default async function myItemRoutes(app: FastifyInstance): Promise<void> {
  app.get("/my-items", async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const page = requestedPage(req.query);
    const clause = myItemsClause(user.id, queryText(req.query, "status"), new Date());
    const { rows, total } = pageOfItems(app.ctx.db, clause, "new-to-old", page);
    return pagedReply("Item fetched successfully", serializeItems(req, rows, user), total, page);
  });

  // The people the owner may name as the buyer: whoever talked to them about the item.
  app.get("/item-buyer-list", async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const { db } = app.ctx;
    const row = ownItem(db, reply, user, positiveInt(queryText(req.query, "item_id")));
    if (!row) return reply;
    const buyers = db
      .prepare(
        `SELECT u.* FROM item_offers o JOIN users u ON u.id = o.buyer_id
         WHERE o.item_id = ? AND u.deleted_at IS NULL ORDER BY o.updated_at DESC, o.id DESC`,
      )
      .all(row.id) as UserRow[];
    return ok(
      "Buyers fetched successfully",
      buyers.map((b) => personJson(req, b)),
    );
  });

  app.post("/delete-item", async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const { db } = app.ctx;
    const row = ownItem(db, reply, user, postedFields(req).int("id"));
    if (!row) return reply;
    const iso = new Date().toISOString();
    // Kept as a deleted row so conversations and reviews about it keep their references.
    db.prepare("UPDATE items SET deleted_at = ?, updated_at = ? WHERE id = ?").run(iso, iso, row.id);
    return ok("Item deleted successfully", null);
  });

  app.post("/update-item-status", async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const { db } = app.ctx;
    const form = postedFields(req);
    const row = ownItem(db, reply, user, form.int("item_id"));
    if (!row) return reply;
    const status = form.text("status");
    if (status !== "inactive" && status !== "sold out")
      return fail("The status must be inactive or sold out.");
    if (!isLive(row) || isExpired(row, new Date()))
      return fail(
        `An item that is "${row.active === 1 ? row.status : "inactive"}" cannot be marked ${status}.`,
      );

    let soldTo: number | null = null;
    const buyerText = form.text("sold_to")?.trim() ?? "";
    if (status === "sold out" && buyerText !== "") {
      soldTo = form.int("sold_to");
      // A buyer is somebody who talked to the seller about this item.
      const offered =
        soldTo !== null &&
        db.prepare("SELECT 1 FROM item_offers WHERE item_id = ? AND buyer_id = ?").get(row.id, soldTo);
      if (!offered) return fail("The buyer must be someone who asked about this item.");
    }
    db.prepare("UPDATE items SET status = ?, sold_to = ?, updated_at = ? WHERE id = ?").run(
      status,
      soldTo,
      new Date().toISOString(),
      row.id,
    );
    return ok("Item status updated successfully", null);
  });

  app.post("/make-item-featured", async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const { db } = app.ctx;
    const row = ownItem(db, reply, user, postedFields(req).int("item_id"));
    if (!row) return reply;
    const now = new Date();
    if (!isLive(row) || isExpired(row, now)) return fail("Only a live item can be featured.");
    const iso = now.toISOString();
    if (db.prepare(`SELECT 1 FROM items i WHERE i.id = ? AND ${featuredNowSql()}`).get(row.id, iso, iso))
      return fail("This item is already featured.");
    const purchase = usablePurchase(db, user.id, "advertisement", now);
    if (!purchase) return fail("No Active Package found");
    const pkg = db.prepare("SELECT * FROM packages WHERE id = ?").get(purchase.package_id) as PackageRow;
    db.transaction(() => {
      useOnePurchase(db, purchase, now);
      db.prepare("INSERT INTO featured_items (item_id, start_date, end_date) VALUES (?, ?, ?)").run(
        row.id,
        iso,
        periodEnd(pkg, now),
      );
    })();
    return ok("Item featured successfully", null);
  });

  app.post("/renew-item", async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const { db } = app.ctx;
    const form = postedFields(req);
    const row = ownItem(db, reply, user, form.int("item_id"));
    if (!row) return reply;
    const now = new Date();
    if (row.active !== 1 || !isExpired(row, now)) return fail("Only an expired item can be renewed.");
    const packageId = form.int("package_id");
    const pkg =
      packageId === null
        ? undefined
        : (db.prepare("SELECT * FROM packages WHERE id = ? AND type = 'item_listing'").get(packageId) as
            PackageRow | undefined);
    if (!pkg) return fail("Package not found");
    const purchase = usablePurchase(db, user.id, "item_listing", now, pkg.id);
    if (!purchase) return fail("You have not purchased this package");
    db.transaction(() => {
      useOnePurchase(db, purchase, now);
      db.prepare("UPDATE items SET status = 'approved', expiry_date = ?, updated_at = ? WHERE id = ?").run(
        periodEnd(pkg, now),
        now.toISOString(),
        row.id,
      );
    })();
    return ok("Item renewed successfully", null);
  });
}
