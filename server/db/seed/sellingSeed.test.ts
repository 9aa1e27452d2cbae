// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../../app";
import { authHeaders } from "../../testing";

/**
 * One server is shared by the whole suite. The checks only read from it, by GET calls and SELECTs,
 * so they don't depend on each other's changes.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ seed: "demo" });
});
afterAll(() => server.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

describe("the demo's selling side", () => {
  it("gives the demo residents packages, conversations with each other and sellers with reviews", async () => {
    const fixtures = server.fixtures;
    if (!fixtures) throw new Error("the demo seed did not run");
    const { resident, neighbour } = fixtures.users;
    // The reply's status is not looked at here, so a refused call shows up as a failed expectation
    // on the body.
    const get = async (p: string, token: string): Promise<Json> =>
      (await fetch(`${server.url}api/${p}`, { headers: authHeaders(token) })).json();

    expect((await get("get-limits?package_type=item_listing", resident.token)).error).toBe(false);
    expect((await get("get-limits?package_type=advertisement", resident.token)).error).toBe(false);
    expect((await get("get-report-reasons", resident.token)).total).toBeGreaterThanOrEqual(3);

    expect((await get("my-items?status=expired&page=1", resident.token)).data.total).toBe(1);
    expect((await get("get-package?type=item_listing", resident.token)).data[0].is_active).toBe(true);

    const buying = await get("chat-list?type=buyer&page=1", resident.token);
    expect(buying.data.total).toBeGreaterThanOrEqual(2);
    const selling = await get("chat-list?type=seller&page=1", resident.token);
    expect(selling.data.data.map((c: Json) => c.buyer_id)).toContain(neighbour.id);
    const talk = await get(`chat-messages?item_offer_id=${buying.data.data[0].id}&page=1`, resident.token);
    // Each demo conversation is seeded with exactly three messages, whichever closing line the
    // buyer gets.
    expect(talk.total).toBe(3);

    const reviewed = server.db
      .prepare("SELECT seller_id FROM seller_ratings GROUP BY seller_id HAVING COUNT(*) >= 2")
      .pluck()
      .all() as number[];
    // Sellers with a single item get one review at most and drop out of this query, so the count
    // rests on sellers with two or more items.
    expect(reviewed.length).toBeGreaterThanOrEqual(5);
    const seller = await get(`get-seller?id=${reviewed[0]}&page=1`, resident.token);
    // The first three reviews of a seller are drawn from the good range, and the draws come from a
    // fixed seed, so the average does not drift between runs.
    expect(seller.data.seller.average_rating).toBeGreaterThanOrEqual(3);

    // The demo account has more reviews than one page holds, so both review lists page.
    const anitha = server.db
      .prepare("SELECT id FROM users WHERE email = 'anitha.varghese@tavolin.example'")
      .pluck()
      .get() as number;
    const own = await get(`get-seller?id=${anitha}&page=1`, resident.token);
    expect(own.data.ratings.total).toBeGreaterThan(own.data.ratings.data.length);
    const counts = Object.values(own.data.rating_counts as Record<string, number>);
    // The counts per star must add up to the total over all pages, not to the length of the page
    // returned.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(own.data.ratings.total);
  });
});
