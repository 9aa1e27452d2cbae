// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeDatabase, keepStatements, openDatabase } from "./database";

/**
 * Gives each test its own in-memory database, not yet wrapped by keepStatements.
 */
function numbers() {
  const db = new BetterSqlite3(":memory:");
  db.exec("CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (1), (2), (3);");
  return db;
}

describe("keepStatements", () => {
  it("compiles a text once and hands the same statement out again", () => {
    const db = numbers();
    // The spy has to be in place before keepStatements, which binds whatever prepare is at that
    // moment. It therefore counts real compilations, not calls to the wrapper.
    const compile = vi.spyOn(db, "prepare");
    keepStatements(db);
    const first = db.prepare("SELECT v FROM n ORDER BY v");
    expect(db.prepare("SELECT v FROM n ORDER BY v")).toBe(first);
    expect(db.prepare("SELECT v FROM n WHERE v > 1")).not.toBe(first);
    // Three prepares of two distinct texts: the repeated one was not compiled again.
    expect(compile).toHaveBeenCalledTimes(2);
  });

  it("hands a statement out with the result mode of a fresh one", () => {
    const db = keepStatements(numbers());
    const sql = "SELECT v FROM n ORDER BY v";
    expect(db.prepare(sql).pluck().all()).toEqual([1, 2, 3]);
    // Same text as the line above, without pluck: rows come back as objects only if the kept
    // statement's mode was reset.
    expect(db.prepare(sql).all()).toEqual([{ v: 1 }, { v: 2 }, { v: 3 }]);
    expect(db.prepare(sql).raw().get()).toEqual([1]);
    expect(db.prepare(sql).get()).toEqual({ v: 1 });
    // An UPDATE returns no rows, and better-sqlite3 throws when pluck is called on such a
    // statement, so this pair also covers the reader check before the reset.
    expect(db.prepare("UPDATE n SET v = v + 10").run().changes).toBe(3);
    expect(db.prepare("UPDATE n SET v = v + 10").run().changes).toBe(3);
  });

  it("makes a new statement while the kept one is still being iterated", () => {
    const db = keepStatements(numbers());
    const sql = "SELECT v FROM n ORDER BY v";
    const pairs: number[][] = [];
    // The outer statement stays busy for the whole loop, so the inner prepare of the same text
    // must get another one. Sharing it would fail or disturb the outer iteration.
    for (const { v } of db.prepare(sql).iterate() as Iterable<{ v: number }>) {
      pairs.push([v, ...(db.prepare(sql).pluck().all() as number[])]);
    }
    expect(pairs).toEqual([
      [1, 1, 2, 3],
      [2, 1, 2, 3],
      [3, 1, 2, 3],
    ]);
  });

  it("keeps at most its size, dropping the statement used longest ago", () => {
    const db = keepStatements(numbers(), 2);
    const [a, b] = ["SELECT 1", "SELECT 2"].map((sql) => db.prepare(sql));
    // Makes "SELECT 2" the one used longest ago, so the third text pushes that out and not "SELECT
    // 1".
    db.prepare("SELECT 1");
    db.prepare("SELECT 3");
    expect(db.prepare("SELECT 1")).toBe(a);
    // Compiled anew, hence a different object.
    expect(db.prepare("SELECT 2")).not.toBe(b);
  });
});

describe("opening and closing the database", () => {
  let dir = "";
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("gives the planner its figures once migrations have run, and refreshes them at close", () => {
    dir = mkdtempSync(path.join(os.tmpdir(), "tavolin-db-"));
    const file = path.join(dir, "t.sqlite");
    const { db } = openDatabase(file);
    // openDatabase runs ANALYZE only when a migration ran, as on this new file; the figures land
    // in sqlite_stat1.
    const stats = db.prepare("SELECT idx FROM sqlite_stat1 WHERE tbl = 'items'").pluck().all();
    expect(stats).toEqual(expect.arrayContaining(["items_live_new", "items_live_price"]));
    const optimize = vi.spyOn(db, "pragma");
    closeDatabase(db);
    expect(optimize).toHaveBeenCalledWith("optimize");
    expect(db.open).toBe(false);
    // A second close returns early because the connection is no longer open.
    expect(() => closeDatabase(db)).not.toThrow();
  });
});
