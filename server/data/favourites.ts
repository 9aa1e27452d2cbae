import type { Database } from "better-sqlite3";
import { countWhere, ITEMS_PER_PAGE, matches, viewableClause, type ItemPage, type ItemRow } from "./items";

/** Flips a favourite; the item's like count follows its favourites in the database itself. */
export function toggleFavourite(db: Database, userId: number, itemId: number): "added" | "removed" | "missing" {
  return db.transaction((): "added" | "removed" | "missing" => {
    const removed = db.prepare("DELETE FROM favourites WHERE user_id = ? AND item_id = ?").run(userId, itemId);
    if (removed.changes > 0) return "removed";
    if (!matches(db, viewableClause(userId), itemId)) return "missing";
    db.prepare("INSERT INTO favourites (user_id, item_id) VALUES (?, ?)").run(userId, itemId);
    return "added";
  })();
}

/** The user's favourites they may still open, newest favourite first (a freshly liked item tops the list). */
export function favouritePage(db: Database, userId: number, page: number): ItemPage {
  const clause = viewableClause(userId).add(
    "EXISTS (SELECT 1 FROM favourites fav WHERE fav.item_id = i.id AND fav.user_id = ?)",
    userId,
  );
  const rows = db
    .prepare(
      `SELECT i.* FROM items i JOIN favourites fav ON fav.item_id = i.id AND fav.user_id = ?
       WHERE ${clause.sql} ORDER BY fav.created_at DESC, fav.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, ...clause.params, ITEMS_PER_PAGE, (page - 1) * ITEMS_PER_PAGE) as ItemRow[];
  return { rows, total: countWhere(db, clause) };
}
