// @vitest-environment node
import BetterSqlite3 from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { applyMigrations } from "../db/migrations";
import { EXPIRED_SQL, INACTIVE_SQL, isExpired, isLive, RUNNING_SQL, shownStatus } from "./itemStatus";

/**
 * A fixed moment, with one time a day before it and one a day after. All three share the ISO form
 * in UTC, so comparing them as text compares them as times.
 */
const NOW = new Date("2026-06-01T12:00:00.000Z");
const PAST = "2026-05-31T12:00:00.000Z";
const FUTURE = "2026-06-02T12:00:00.000Z";

const STATUSES = ["approved", "active", "review", "rejected", "inactive", "sold out", "expired"];
/**
 * Every status with both switch positions and all three end dates: 7 × 2 × 3 = 42 cases.
 */
const CASES = STATUSES.flatMap((status) =>
  [1, 0].flatMap((active) => [null, PAST, FUTURE].map((expiry_date) => ({ status, active, expiry_date }))),
);

describe("item status rules", () => {
  // After the name come the row's status, active and expiry_date, then the expected isLive,
  // isExpired and shownStatus. A live item past its time is both live and expired, as isLive does
  // not look at the date.
  it.each<[string, string, number, string | null, boolean, boolean, string]>([
    ["live with no end", "approved", 1, null, true, false, "approved"],
    ["live, time left", "active", 1, FUTURE, true, false, "active"],
    ["live, time run out", "approved", 1, PAST, true, true, "expired"],
    ["switched off by the council", "approved", 0, null, false, false, "approved"],
    ["marked expired", "expired", 1, null, false, true, "expired"],
    ["sold, time run out", "sold out", 1, PAST, false, false, "sold out"],
    ["waiting for approval", "review", 1, null, false, false, "review"],
  ])("%s", (_name, status, active, expiry_date, live, expired, shown) => {
    const row = { status, active, expiry_date };
    expect([isLive(row), isExpired(row, NOW), shownStatus(row, NOW)]).toEqual([live, expired, shown]);
  });

  it("reads every state alike in SQL and in code", () => {
    // The real migrations build the tables, so the SQL rules run against the schema's own columns.
    const db = new BetterSqlite3(":memory:");
    applyMigrations(db);
    const user = db.prepare("INSERT INTO users (name) VALUES ('Owner')").run().lastInsertRowid;
    const category = db.prepare("INSERT INTO categories (name, slug) VALUES ('Any', 'any')").run().lastInsertRowid;
    const add = db.prepare(
      `INSERT INTO items (user_id, category_id, name, slug, status, active, expiry_date)
       VALUES (?, ?, 'x', ?, ?, ?, ?)`,
    );
    // The slugs differ by index, and ids[i] belongs to CASES[i], which the loop at the end relies
    // on.
    const ids = CASES.map((c, i) => Number(add.run(user, category, `s${i}`, c.status, c.active, c.expiry_date).lastInsertRowid));
    const where = (sql: string, ...params: unknown[]) =>
      new Set(db.prepare(`SELECT i.id FROM items i WHERE ${sql}`).pluck().all(...params) as number[]);
    const running = where(RUNNING_SQL, NOW.toISOString());
    const expired = where(EXPIRED_SQL, NOW.toISOString());
    const inactive = where(INACTIVE_SQL);
    CASES.forEach((c, i) => {
      // The case itself stands on both sides so that a failure shows which one disagreed. An
      // approved item with active 0 and a past date, for example, is not running but is both
      // expired and inactive.
      expect([c, running.has(ids[i]), expired.has(ids[i]), inactive.has(ids[i])]).toEqual([
        c,
        isLive(c) && !isExpired(c, NOW),
        isExpired(c, NOW),
        c.status === "inactive" || c.active === 0,
      ]);
    });
  });
});
