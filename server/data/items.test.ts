// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, copyItem, type TestServer } from "../testing";
import { marketFixture } from "../db/seed/marketFixture";
import { applyPlace } from "./itemFilters";
import { countWhere, listedClause, pageSql, type ItemOrder } from "./items";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // Enough items for the planner's figures to tell a list's order index from the others.
  const m = marketFixture(server.fixtures);
  // Four items copied 600 times each give 2400 more rows, written in one transaction.
  server.db.transaction(() => {
    for (const key of ["alto", "teakChair", "clayPot", "coirMat"] as const) copyItem(server.db, m.items[key].id, 600);
  })();
  // This has to follow the copying, since the planner's figures describe the rows present when it
  // runs.
  server.db.exec("ANALYZE");
});
afterAll(() => server.close());

/**
 * Joins the planner's steps into one text, a line per step, so a test can look for an index name
 * anywhere in the plan.
 */
function plan(sql: string, params: unknown[]): string {
  const rows = server.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
  return rows.map((r) => r.detail).join("\n");
}

describe("list pages read in order from the live items' indexes", () => {
  it.each<[ItemOrder, string]>([
    ["new-to-old", "items_live_new"],
    ["old-to-new", "items_live_new"],
    ["price-low-to-high", "items_live_price"],
    ["price-high-to-low", "items_live_price"],
    ["popular_items", "items_live_popular"],
    ["most_liked", "items_live_liked"],
  ])("%s through %s, without sorting", (order, index) => {
    const clause = listedClause(new Date());
    // The last two are the limit and offset of page 100 at ten a page: 10 + 1 rows, after (100 -
    // 1) × 10 = 990.
    const shown = plan(pageSql(clause, order), [...clause.params, 11, 990]);
    expect(shown).toContain(`USING INDEX ${index}`);
    // SQLite reports a separate sorting step under this name.
    expect(shown).not.toContain("TEMP B-TREE");
  });

  it("finds the items of a small radius through the position index", () => {
    const { centre } = marketFixture(server.fixtures);
    const clause = listedClause(new Date());
    // Text values, as a query string delivers them. Half a degree of latitude is about 56 km, so
    // the 2 km circle lies well away from the centre.
    const at = { radius: "2", latitude: String(centre.latitude + 0.5), longitude: String(centre.longitude) };
    applyPlace(server.db, at, clause);
    // applyPlace has already registered distance_km on this connection, without which the
    // statement could not be prepared.
    expect(plan(pageSql(clause, "new-to-old"), [...clause.params, 11, 0])).toContain("USING INDEX items_live_position");
  });

  it("counts a whole list from an index alone", () => {
    const clause = listedClause(new Date());
    expect(plan(`SELECT COUNT(*) FROM items i WHERE ${clause.countSql}`, clause.countParams)).toMatch(
      /SCAN i USING COVERING INDEX items_live_new/,
    );
    // The copies alone make 2400, so the total must also include items that were there before.
    expect(countWhere(server.db, clause)).toBeGreaterThan(2400);
  });
});
