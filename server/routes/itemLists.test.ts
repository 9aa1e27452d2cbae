// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { SEARCH_INDEX_ROWS } from "../data/itemFilters";
import { KEPT_COUNT_MS, listedClause } from "../data/items";
import { copyItem } from "../testing";
import { fixtureServer, type Json } from "./apiTestKit";

/**
 * Both groups of tests work on this one handle, so a test that copies items deletes the copies
 * itself before it ends; rows left behind would shift the totals and id lists read later.
 */
const t = fixtureServer();

/** The ids a search lists, over every page, newest first. */
async function searched(text: string): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; page < 20; page++) {
    const body = await t.getJson(
      `get-item?page=${page}&sort_by=new-to-old&search=${encodeURIComponent(text)}`,
    );
    const data = (body.data?.data ?? []) as Json[];
    ids.push(...data.map((i) => i.id as number));
    // An answer without data counts as an empty page, and testing the length first ends the loop
    // before body.data.total is read, which would throw on null data. The limit of 19 pages ends
    // the loop even if neither condition holds.
    if (data.length === 0 || ids.length >= body.data.total) break;
  }
  return ids;
}

/** What a plain substring match over the listed names and descriptions finds, newest first. */
function likeSearch(text: string): number[] {
  const clause = listedClause(new Date());
  // A backslash goes before each LIKE wildcard and each backslash, so "100%" becomes the pattern
  // "%100\%%" and its own percent sign is matched as a character. SQLite's LIKE folds the case of
  // ASCII letters alone, so this helper can't judge texts such as "ébène".
  const pattern = `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
  return t.server.db
    .prepare(
      `SELECT i.id FROM items i WHERE ${clause.sql}
         AND (i.name LIKE ? ESCAPE '\\' OR i.description LIKE ? ESCAPE '\\')
       ORDER BY i.created_at DESC, i.id DESC`,
    )
    .pluck()
    .all(...clause.params, pattern, pattern) as number[];
}

/** Throws when the full-text index and the items it is built from disagree. */
function checkSearchIndex(): void {
  // An FTS5 command in the form of an insert: it stores no row. The rank of 1 asks for the
  // comparison with the content table as well as the check of the index itself.
  t.server.db.exec("INSERT INTO items_search (items_search, rank) VALUES ('integrity-check', 1)");
}

/**
 * The query is appended as it stands, so it has to begin with "&".
 */
async function listTotal(query = ""): Promise<number> {
  return (await t.getJson(`get-item?page=1&sort_by=new-to-old${query}`)).data.total as number;
}

describe("searching item lists", () => {
  it.each([
    ["a whole word", "chair"],
    ["a word in capitals", "DIESEL"],
    ["a part inside a word", "hai"],
    ["a part across a space", "l 2"],
    ["two letters", "ch"],
    ["two capitals", "CH"],
    ["one letter", "z"],
    ["a number", "2016"],
    ["a description's words", "home charger"],
    ["a double quote", '"'],
    ["a text with double quotes", '"Teak"'],
    ["a full-text operator", "chair OR table"],
    ["a column filter", "name:chair"],
    ["a star", "Tea*"],
    ["a percent sign", "100%"],
    ["a wildcard star alone", "*"],
    ["a wildcard question mark", "?"],
    ["an opening bracket", "[a"],
    ["a closing bracket", "]"],
    ["nothing listed", "Waiting for approval"],
  ])("finds what a substring match finds for %s", async (_name, text) => {
    // The expected ids are computed from the same rows, in order, so operators, quotes and stars
    // have to act as plain characters: "Tea*" may match just a literal star.
    expect(await searched(text)).toEqual(likeSearch(text));
  });

  it("finds a text in more items than the index is read for, with the same items and total", async () => {
    const db = t.server.db;
    // With the original, this many copies gives at least SEARCH_INDEX_ROWS + 1 matches, just past
    // the bound.
    const copies = copyItem(db, t.m.items.clayPot.id, SEARCH_INDEX_ROWS);
    try {
      for (const text of ["WATER", "ool thr"]) {
        const body = await t.getJson(`get-item?page=2&sort_by=new-to-old&search=${encodeURIComponent(text)}`);
        const want = likeSearch(text);
        expect(want.length).toBeGreaterThan(SEARCH_INDEX_ROWS);
        // Page 2 of ten items a page holds the 11th to the 20th match, hence slice(10, 20).
        expect([body.data.total, body.data.data.map((i: Json) => i.id)]).toEqual([
          want.length,
          want.slice(10, 20),
        ]);
      }
    } finally {
      // The ids travel as one JSON parameter, so their number can't run into SQLite's limit on
      // bound parameters.
      db.prepare("DELETE FROM items WHERE id IN (SELECT value FROM json_each(?))").run(
        JSON.stringify(copies),
      );
    }
  });

  it.each<[string, boolean]>([
    ["ébène", true],
    ["ène st", true],
    ["èn", true],
    ["é", true],
    ["é?", false],
    ["é*", false],
    ["[é", false],
  ])("ignores the case of letters beyond ASCII in %j (found: %s)", async (text, found) => {
    const db = t.server.db;
    const [copy] = copyItem(db, t.m.items.coirMat.id, 1);
    db.prepare("UPDATE items SET name = 'ÉBÈNE STOOL' WHERE id = ?").run(copy);
    try {
      // Expectations are written by hand because likeSearch wouldn't fold É. "é?" and "é*" would
      // match "ÉB" if they were read as wildcards, so they have to find nothing.
      expect(await searched(text)).toEqual(found ? [copy] : []);
    } finally {
      db.prepare("DELETE FROM items WHERE id = ?").run(copy);
    }
  });

  it("keeps the index in step as items are added, renamed and removed", async () => {
    const db = t.server.db;
    const [copy, other] = copyItem(db, t.m.items.clayPot.id, 2);
    db.prepare("UPDATE items SET name = 'Brass Lamp', description = 'Seven wicks' WHERE id = ?").run(copy);
    expect(await searched("Brass La")).toEqual([copy]);
    expect(await searched("wicks")).toEqual([copy]);
    // The old name must be gone from the index, not merely joined by the new one; the second copy
    // shows that its neighbour's entry stayed.
    expect(await searched("Clay Water Pot 2")).toEqual([]);
    expect(await searched("Clay Water Pot 3")).toEqual([other]);
    db.prepare("DELETE FROM items WHERE id IN (?, ?)").run(copy, other);
    expect(await searched("Brass La")).toEqual([]);
    expect(await searched("Clay Water Pot 3")).toEqual([]);
    checkSearchIndex();
  });
});

describe("list totals", () => {
  // Puts the clock back even when a test that faked it fails halfway.
  afterEach(() => vi.useRealTimers());

  it("counts an item listed or taken off the list at once", async () => {
    const db = t.server.db;
    const before = await listTotal();
    const [copy] = copyItem(db, t.m.items.teakChair.id, 1);
    expect(await listTotal()).toBe(before + 1);
    db.prepare("UPDATE items SET active = 0 WHERE id = ?").run(copy);
    expect(await listTotal()).toBe(before);
    db.prepare("UPDATE items SET active = 1 WHERE id = ?").run(copy);
    db.prepare("UPDATE users SET deleted_at = '2026-01-01T00:00:00.000Z' WHERE id = ?").run(
      t.server.fixtures.users.neighbour.id,
    );
    // Read while the owner is marked as deleted but asserted after the repair, so a failed
    // expectation can't leave the owner deleted. The list then lacks the copy and the owner's
    // other listed items, which brings it below the count before the copy.
    const ownerGone = await listTotal();
    db.prepare("UPDATE users SET deleted_at = NULL WHERE id = ?").run(t.server.fixtures.users.neighbour.id);
    db.prepare("DELETE FROM items WHERE id = ?").run(copy);
    expect(await listTotal()).toBe(before);
    expect(ownerGone).toBeLessThan(before);
  });

  it("keeps its counts through views and likes, which change no list's members", async () => {
    const db = t.server.db;
    const generation = () => db.prepare("SELECT generation FROM list_changes").pluck().get() as number;
    const before = generation();
    const view = await t.api.post("set-item-total-click", { item_id: t.m.items.alto.id });
    const like = await t.api.post("manage-favourite", { item_id: t.m.items.alto.id }, t.token("resident"));
    // The two false error flags prove that the view and the like were accepted, so the unchanged
    // generation isn't due to refused calls.
    expect([view.body.error, like.body.error, generation()]).toEqual([false, false, before]);
    // Price filters decide which lists an item is in, so a new price has to raise the generation,
    // by one for the one row.
    db.prepare("UPDATE items SET price = price + 1 WHERE id = ?").run(t.m.items.alto.id);
    expect(generation()).toBe(before + 1);
  });

  it("leaves out an item whose time ran out since the list was counted", async () => {
    const db = t.server.db;
    const copies = copyItem(db, t.m.items.coirMat.id, 20);
    // Just Date is faked; real timers keep the HTTP calls running.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    const soon = new Date(Date.now() + 1000).toISOString();
    db.prepare("UPDATE items SET expiry_date = ? WHERE id = ?").run(soon, copies[0]);
    const before = await listTotal();
    // Passing an expiry date writes no row, so no trigger can announce it; the kept count has to
    // end by age.
    vi.setSystemTime(Date.now() + KEPT_COUNT_MS);
    const after = await listTotal();
    db.prepare("DELETE FROM items WHERE id IN (SELECT value FROM json_each(?))").run(JSON.stringify(copies));
    expect(after).toBe(before - 1);
  });

  it("tells the end of a list from its last page, whatever was counted before", async () => {
    const db = t.server.db;
    const copies = copyItem(db, t.m.items.coirMat.id, 15);
    const query = `&search=${encodeURIComponent("Coir Door Mat")}`;
    expect(await listTotal(query)).toBe(16);
    // A change no trigger sees: the remembered 16 must not outlive what the last page shows.
    db.exec("DROP TRIGGER list_changes_item_out");
    try {
      db.prepare("DELETE FROM items WHERE id IN (SELECT value FROM json_each(?))").run(
        JSON.stringify(copies.slice(0, 3)),
      );
      // Of the 16 matches 13 remain, so page 2 holds three: 10 before it plus 3 on it gives the
      // total.
      const last = await t.getJson(`get-item?page=2&sort_by=new-to-old${query}`);
      expect([last.data.total, last.data.data.length]).toEqual([13, 3]);
    } finally {
      // Restored before the clean-up, so that deleting the other copies raises the generation
      // again. The three ids already deleted simply match nothing.
      db.exec(`CREATE TRIGGER list_changes_item_out AFTER DELETE ON items BEGIN
        UPDATE list_changes SET generation = generation + 1;
      END`);
      db.prepare("DELETE FROM items WHERE id IN (SELECT value FROM json_each(?))").run(
        JSON.stringify(copies),
      );
    }
  });
});
