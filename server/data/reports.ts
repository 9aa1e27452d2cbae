/*
 * Reads the reasons a user can pick when reporting an item and stores the report itself, using the
 * table's unique pair of user and item to refuse a second one.
 */
import type { Database } from "better-sqlite3";

export function reportReasons(db: Database): { id: number; reason: string }[] {
  return db.prepare("SELECT id, reason FROM report_reasons ORDER BY sequence, id").all() as {
    id: number;
    reason: string;
  }[];
}

export function reasonExists(db: Database, id: number): boolean {
  return db.prepare("SELECT 1 FROM report_reasons WHERE id = ?").get(id) !== undefined;
}

/** One report per user and item; null when the user has reported the item already. */
export function addReport(
  db: Database,
  fields: { userId: number; itemId: number; reasonId: number | null; otherMessage: string | null },
): number | null {
  const inserted = db
    .prepare(
      `INSERT INTO user_reports (user_id, item_id, report_reason_id, other_message) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, item_id) DO NOTHING`,
    )
    .run(fields.userId, fields.itemId, fields.reasonId, fields.otherMessage);
  // The change count has to be looked at first: after a skipped insert, SQLite's last row id still
  // belongs to some earlier insert.
  return inserted.changes === 0 ? null : Number(inserted.lastInsertRowid);
}
