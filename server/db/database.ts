import BetterSqlite3, { type Database } from "better-sqlite3";
import { applyMigrations } from "./migrations";

export type { Database };

export interface OpenedDatabase {
  db: Database;
  /** True when this open created the schema, i.e. the database had never been migrated before. */
  isNew: boolean;
}

export function openDatabase(file: string): OpenedDatabase {
  const db = new BetterSqlite3(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  const hadSchema =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get() !==
    undefined;
  applyMigrations(db);
  return { db, isNew: !hadSchema };
}
