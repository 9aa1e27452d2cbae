import type { FastifyInstance } from "fastify";
import { requireUser } from "../lib/auth";
import { fail, ok } from "../lib/envelope";
import {
  ITEMS_PER_PAGE,
  pagedReply,
  requestedPage,
  serializeItems,
  viewableClause,
  type ItemRow,
} from "./items";
import { postedFields } from "./forms";

export default async function favouriteRoutes(app: FastifyInstance): Promise<void> {
  // One call flips the favourite; the item's like count follows its favourites in the database itself.
  app.post("/manage-favourite", async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const { db } = app.ctx;
    const itemId = postedFields(req).int("item_id");
    if (itemId === null) return fail("The item id field is required.");

    const toggle = db.transaction((): "added" | "removed" | "missing" => {
      const removed = db
        .prepare("DELETE FROM favourites WHERE user_id = ? AND item_id = ?")
        .run(user.id, itemId);
      if (removed.changes > 0) return "removed";
      const clause = viewableClause(user.id).add("i.id = ?", itemId);
      const exists = db.prepare(`SELECT 1 FROM items i WHERE ${clause.sql}`).get(...clause.params);
      if (!exists) return "missing";
      db.prepare("INSERT INTO favourites (user_id, item_id) VALUES (?, ?)").run(user.id, itemId);
      return "added";
    });
    const outcome = toggle();
    if (outcome === "missing") return fail("Item not found");
    return ok(outcome === "added" ? "Item added to favourites" : "Item removed from favourites", {
      item_id: itemId,
      is_liked: outcome === "added",
    });
  });

  app.get("/get-favourite-item", async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const { db } = app.ctx;
    const page = requestedPage(req.query);
    const clause = viewableClause(user.id).add(
      "EXISTS (SELECT 1 FROM favourites fav WHERE fav.item_id = i.id AND fav.user_id = ?)",
      user.id,
    );
    const total = db
      .prepare(`SELECT COUNT(*) FROM items i WHERE ${clause.sql}`)
      .pluck()
      .get(...clause.params) as number;
    // Newest favourite first, as the app puts a freshly liked item at the top of its list.
    const rows = db
      .prepare(
        `SELECT i.* FROM items i JOIN favourites fav ON fav.item_id = i.id AND fav.user_id = ?
         WHERE ${clause.sql} ORDER BY fav.created_at DESC, fav.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, ...clause.params, ITEMS_PER_PAGE, (page - 1) * ITEMS_PER_PAGE) as ItemRow[];
    // The app reads this reply as an empty page, for a first page and for one past the end alike.
    if (rows.length === 0) return fail("No Data Found");
    return pagedReply("Favourite items fetched successfully", serializeItems(req, rows, user), total, page);
  });
}
