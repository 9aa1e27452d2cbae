import type { Database } from "better-sqlite3";

export interface Migration {
  /** Unique and never renamed: it is what the database remembers as applied. */
  id: string;
  sql?: string;
  fn?: (db: Database) => void;
}

// Append only. An applied migration is never edited; a change to the schema is a new entry.
export const migrations: Migration[] = [
  {
    id: "0001_core",
    sql: `
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL -- JSON text, so texts, numbers, booleans and lists keep their kind
      );

      CREATE TABLE languages (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        name_in_english TEXT NOT NULL,
        image TEXT NOT NULL, -- path under /storage/
        rtl INTEGER NOT NULL DEFAULT 0,
        file_name TEXT NOT NULL DEFAULT '{}', -- JSON object: translation key -> text
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT,
        email TEXT,
        mobile TEXT,
        country_code TEXT,
        email_verified_at TEXT,
        profile TEXT,
        type TEXT NOT NULL DEFAULT 'email',
        fcm_id TEXT NOT NULL DEFAULT '',
        firebase_id TEXT NOT NULL DEFAULT '',
        notification INTEGER NOT NULL DEFAULT 1,
        address TEXT,
        show_personal_details INTEGER NOT NULL DEFAULT 0,
        is_verified INTEGER NOT NULL DEFAULT 0,
        auto_approve_item INTEGER NOT NULL DEFAULT 0,
        city_id INTEGER,
        ward_number INTEGER,
        blood_group TEXT,
        role_id INTEGER NOT NULL DEFAULT 2,
        role_name TEXT NOT NULL DEFAULT 'user',
        status INTEGER NOT NULL DEFAULT 1,
        -- Only a SHA-256 of the bearer token is kept; the plain token exists only in the client.
        api_token_hash TEXT UNIQUE,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        deleted_at TEXT
      );
    `,
  },
];

/**
 * Applies, in order, every migration the database has not seen yet, each in its own transaction.
 * Returns the ids applied by this call.
 */
export function applyMigrations(db: Database, list: readonly Migration[] = migrations): string[] {
  const seen = new Set<string>();
  for (const m of list) {
    if (seen.has(m.id)) throw new Error(`Duplicate migration id ${m.id}`);
    seen.add(m.id);
  }
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const applied = new Set(
    (db.prepare("SELECT id FROM schema_migrations").all() as { id: string }[]).map((r) => r.id),
  );
  const record = db.prepare("INSERT INTO schema_migrations (id) VALUES (?)");
  const ran: string[] = [];
  for (const m of list) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      if (m.sql) db.exec(m.sql);
      if (m.fn) m.fn(db);
      record.run(m.id);
    })();
    ran.push(m.id);
  }
  return ran;
}
