import BetterSqlite3, { type Database, type Statement } from "better-sqlite3";
import { applyMigrations } from "./migrations";

export type { Database };

export interface OpenedDatabase {
  db: Database;
  /** True when this open created the schema, i.e. the database had never been migrated before. */
  isNew: boolean;
}

/**
 * How many distinct statements a connection keeps compiled. Most SQL text is fixed; a list's WHERE
 * varies with the filters asked for, so the count is bounded and the least recently used goes first.
 */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Makes `db.prepare` compile each SQL text once and hand the same statement out again, so a request
 * does not pay for compiling its queries. A statement comes back with its result mode reset (a caller
 * may have asked for `pluck()`); one still busy in an iteration is not shared, a fresh one is made.
 * As statements are shared, a result mode is set in the chain that runs the statement
 * (`db.prepare(sql).pluck().get()`), not on one kept for later.
 */
export function keepStatements(db: Database, size = STATEMENT_CACHE_SIZE): Database {
  const compile = db.prepare.bind(db) as (sql: string) => Statement;
  const kept = new Map<string, Statement>();
  const prepare = (sql: string): Statement => {
    const found = kept.get(sql);
    if (found && !found.busy) {
      // Move to the newest end, so the map's order is the order of use.
      kept.delete(sql);
      kept.set(sql, found);
      if (found.reader) found.pluck(false).expand(false).raw(false);
      return found;
    }
    const statement = compile(sql);
    if (found) return statement;
    kept.set(sql, statement);
    if (kept.size > size) kept.delete(kept.keys().next().value as string);
    return statement;
  };
  db.prepare = prepare as Database["prepare"];
  return db;
}

/** The planner's figures of the tables and indexes, after a seed or a change of indexes. */
export function analyse(db: Database): void {
  db.exec("ANALYZE");
}

export function openDatabase(file: string): OpenedDatabase {
  const db = keepStatements(new BetterSqlite3(file));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  const hadSchema =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get() !==
    undefined;
  const ran = applyMigrations(db);
  if (ran.length > 0) analyse(db);
  return { db, isNew: !hadSchema };
}

/** Closes the connection, first letting SQLite refresh whatever planner figures have gone stale. */
export function closeDatabase(db: Database): void {
  if (!db.open) return;
  db.pragma("optimize");
  db.close();
}
