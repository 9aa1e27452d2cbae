import type { Database } from "better-sqlite3";

/** Stores one system setting; the value keeps its JSON kind (the app fails on a number where it wants a text). */
export function setSetting(db: Database, key: string, value: unknown): void {
  db.prepare(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(key, JSON.stringify(value));
}

export function getSetting(db: Database, key: string): unknown {
  const row = db.prepare("SELECT value FROM settings WHERE key = ?").get(key) as
    { value: string } | undefined;
  return row === undefined ? undefined : (JSON.parse(row.value) as unknown);
}

export function getSettings(db: Database): Record<string, unknown> {
  const rows = db.prepare("SELECT key, value FROM settings ORDER BY key").all() as {
    key: string;
    value: string;
  }[];
  const out: Record<string, unknown> = {};
  for (const row of rows) out[row.key] = JSON.parse(row.value) as unknown;
  return out;
}
