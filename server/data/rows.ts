import type { Database } from "better-sqlite3";

// Reading rows of one table by id, the way every resource does it. The table names are ours, never a
// request's.
type Table = "users" | "categories" | "items";

/** The row of this id that matches a condition on it ("deleted_at IS NULL"), or null. */
export function rowWhere<T>(db: Database, table: Table, id: number, condition: string): T | null {
  return (db.prepare(`SELECT * FROM ${table} WHERE id = ? AND (${condition})`).get(id) as T | undefined) ?? null;
}

/** Rows by id, whatever their state (old conversations and reviews still name deleted ones). */
export function rowsById<T extends { id: number }>(db: Database, table: Table, ids: Iterable<number>): Map<number, T> {
  const rows = db
    .prepare(`SELECT * FROM ${table} WHERE id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify([...new Set(ids)])) as T[];
  return new Map(rows.map((row) => [row.id, row]));
}
