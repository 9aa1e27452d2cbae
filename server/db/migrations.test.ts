// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "./database";
import { applyMigrations, migrations, type Migration } from "./migrations";

describe("applyMigrations", () => {
  // Records the runs of migration "b", whose effect on the table alone would not show a call that
  // was rolled back.
  const log: string[] = [];
  // Mixes SQL and function entries, each leaving its id as a row, so the table's contents show
  // what ran and in which order.
  const list: Migration[] = [
    { id: "a", sql: "CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('a');" },
    { id: "b", fn: (db) => (log.push("b"), db.prepare("INSERT INTO t VALUES ('b')").run()) },
    { id: "c", sql: "INSERT INTO t VALUES ('c');" },
  ];

  it("applies each migration once, in order, and only new ones later", () => {
    const db = new BetterSqlite3(":memory:");
    // Stops after "b", like a database last opened before "c" was added to the list.
    expect(applyMigrations(db, list.slice(0, 2))).toEqual(["a", "b"]);
    expect(applyMigrations(db, list)).toEqual(["c"]);
    // With everything recorded, a further call does nothing and returns an empty list.
    expect(applyMigrations(db, list)).toEqual([]);
    expect(db.prepare("SELECT v FROM t").pluck().all()).toEqual(["a", "b", "c"]);
    expect(log).toEqual(["b"]);
    // Sorted by rowid, the order of insertion, since sorting by id would hide a wrong order.
    expect(db.prepare("SELECT id FROM schema_migrations ORDER BY rowid").pluck().all()).toEqual([
      "a",
      "b",
      "c",
    ]);
  });

  it("rolls a failing migration back whole and does not record it", () => {
    const db = new BetterSqlite3(":memory:");
    // The second entry fails halfway: its first INSERT is valid, its second names a table that
    // does not exist.
    const broken: Migration[] = [
      list[0],
      { id: "bad", sql: "INSERT INTO t VALUES ('half'); INSERT INTO missing VALUES (1);" },
    ];
    expect(() => applyMigrations(db, broken)).toThrow(/missing/);
    // 'half' is gone although its INSERT succeeded, while "a", committed in its own transaction,
    // stays.
    expect(db.prepare("SELECT v FROM t").pluck().all()).toEqual(["a"]);
    expect(db.prepare("SELECT id FROM schema_migrations").pluck().all()).toEqual(["a"]);
  });

  it("refuses a list with a repeated id", () => {
    const db = new BetterSqlite3(":memory:");
    // The repeated id throws even though its SQL is empty and would have done nothing.
    expect(() => applyMigrations(db, [list[0], { id: "a", sql: "" }])).toThrow(/Duplicate/);
  });

  it("the app's own migrations have unique ids", () => {
    expect(new Set(migrations.map((m) => m.id)).size).toBe(migrations.length);
  });
});

describe("openDatabase", () => {
  let dir = "";
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("creates the schema in WAL mode once and reopens it as existing", () => {
    dir = mkdtempSync(path.join(os.tmpdir(), "tavolin-db-"));
    const file = path.join(dir, "t.sqlite");
    const first = openDatabase(file);
    expect(first.isNew).toBe(true);
    expect(first.db.pragma("journal_mode", { simple: true })).toBe("wal");
    // Closed with the driver's own method, as the next open needs just the file.
    first.db.close();
    const second = openDatabase(file);
    expect(second.isNew).toBe(false);
    // One record per migration after two opens: the second open added none.
    expect(second.db.prepare("SELECT count(*) FROM schema_migrations").pluck().get()).toBe(migrations.length);
    second.db.close();
  });
});

describe("cloud account ids", () => {
  it("replaces ids once made from an e-mail address with opaque random ones, and keeps others", () => {
    const db = new BetterSqlite3(":memory:");
    // The index is the end of the slice and so excluded: the database stops just before the
    // migration under test.
    const upTo = migrations.findIndex((m) => m.id === "0005_like_counts_and_cloud_ids");
    applyMigrations(db, migrations.slice(0, upTo));
    const add = db.prepare("INSERT INTO users (name, email, firebase_id) VALUES (?, ?, ?)");
    add.run("Anitha", "anitha@tavolin.example", "local-anitha@tavolin.example");
    add.run("Biju", "biju@tavolin.example", "local-biju@tavolin.example");
    add.run("Cloud", "c@tavolin.example", "Xk2cQ9pLr0aZ");
    // Runs the rest of the list, from that migration to the end, over the three users already
    // stored.
    applyMigrations(db);
    const ids = db.prepare("SELECT firebase_id FROM users ORDER BY id").pluck().all() as string[];
    expect(ids[2]).toBe("Xk2cQ9pLr0aZ");
    // 21 random bytes are 168 bits, and at 6 bits a character that makes exactly 28 base64url
    // characters with no padding.
    for (const id of ids.slice(0, 2)) expect(id).toMatch(/^[A-Za-z0-9_-]{28}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe("the item search index", () => {
  it("holds the items a database had before it was added", () => {
    const db = new BetterSqlite3(":memory:");
    const upTo = migrations.findIndex((m) => m.id === "0060_queries_list_indexes");
    applyMigrations(db, migrations.slice(0, upTo));
    // Inserted while neither the search table nor its triggers exist, so the item can be found
    // only if the migration copies existing rows.
    db.exec(`INSERT INTO users (name) VALUES ('Anitha');
      INSERT INTO categories (name, slug) VALUES ('Chairs', 'chairs');
      INSERT INTO items (user_id, category_id, name, slug, description)
        VALUES (1, 1, 'Teak Easy Chair', 'teak-easy-chair', 'Polished last year');`);
    applyMigrations(db);
    // MATCH takes the search language of FTS5, in which the inner double quotes make the text one
    // phrase.
    const found = (text: string) =>
      db.prepare("SELECT rowid FROM items_search WHERE items_search MATCH ?").pluck().all(text);
    // "easy ch" runs across the space between two words, and "polish" finds "Polished" whatever
    // the case; both follow from the trigram tokenizer.
    expect([found('"easy ch"'), found('"polish"'), found('"walnut"')]).toEqual([[1], [1], []]);
    // The check throws when the index is out of step; rank 1 makes FTS5 compare it with the items
    // table as well as with itself.
    db.exec("INSERT INTO items_search (items_search, rank) VALUES ('integrity-check', 1)");
  });
});
