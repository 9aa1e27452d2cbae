// @vitest-environment node
import { describe, expect, it } from "vitest";
import { fixtureServer, type Json } from "./apiTestKit";

const t = fixtureServer();

/**
 * The id goes into the URL as it stands, so a test that passes text must encode it itself.
 */
const seller = async (id: number | string, page: number): Promise<Json> =>
  (await t.api.get(`get-seller?id=${id}&page=${page}`)).body;

describe("get-seller", () => {
  it("pages the seller's reviews newest first with the true total and the average", async () => {
    const { neighbour, resident } = t.server.fixtures.users;
    // Twelve reviews at ten a page fill two pages; the third request goes past the end on purpose.
    const pages = await Promise.all([1, 2, 3].map((p) => seller(neighbour.id, p)));
    expect(pages[0].data.seller).toEqual({
      id: neighbour.id,
      name: "Biju Neighbour",
      email: neighbour.email,
      mobile: neighbour.mobile,
      profile: "",
      is_verified: 0,
      created_at: expect.any(String),
      average_rating: t.s.neighbourRatings.average,
    });
    // A page beyond the end still answers with its own number and the true total.
    expect(pages.map((p) => [p.data.ratings.current_page, p.data.ratings.total])).toEqual([
      [1, 12],
      [2, 12],
      [3, 12],
    ]);
    // Joining the pages in order shows that no review is repeated or skipped where one page ends
    // and the next begins.
    expect(pages.flatMap((p) => p.data.ratings.data.map((r: Json) => r.id))).toEqual(
      t.s.neighbourRatings.newestFirst,
    );
    // 10 + 2 + 0 makes the twelve. The star counts below add up the same way, 4 + 5 + 2 + 1 + 0,
    // and come to 48 stars, a mean of 4.
    expect(pages.map((p) => p.data.ratings.data.length)).toEqual([10, 2, 0]);
    // The star counts cover every review, not the page: they add up to the total on each page.
    for (const p of pages) expect(p.data.rating_counts).toEqual({ "5": 4, "4": 5, "3": 2, "2": 1, "1": 0 });
    const [newest] = pages[0].data.ratings.data;
    expect(newest).toMatchObject({
      seller_id: neighbour.id,
      buyer_id: resident.id,
      item_id: t.m.items.alto.id,
      ratings: 5,
      review: expect.any(String),
      buyer: { id: resident.id, name: "Asha Resident", profile: "" },
    });
  });

  it("answers a seller without reviews, and refuses unknown or malformed ids", async () => {
    const none = await seller(t.server.fixtures.users.official.id, 1);
    // Null, not 0, so a client can tell a seller nobody has rated from one with a low average.
    expect(none.data.seller.average_rating).toBeNull();
    expect(none.data.ratings).toMatchObject({ total: 0, data: [] });
    // This id is well formed but belongs to nobody, so it fails at the user lookup. The next one
    // arrives as "1 OR 1" and must be refused whole; reading just its leading 1 could answer with
    // another user's page.
    expect((await seller(999999, 1)).error).toBe(true);
    expect((await seller("1%20OR%201", 1)).error).toBe(true);
  });

  it("lists the seller's items through get-item by user id", async () => {
    const body = (await t.api.get(`get-item?page=1&user_id=${t.server.fixtures.users.neighbour.id}`)).body;
    // The comparison below is ordered, so this is the exact sequence the list must have. The const
    // assertion keeps the names as literal keys of the items map.
    const expected = (["alto", "clayPot", "i20", "kidsCycle", "plasticChairs"] as const).map(
      (k) => t.m.items[k].id,
    );
    expect(body.data.data.map((i: Json) => i.id)).toEqual(expected);
    expect(body.data.total).toBe(5);
  });

  it("puts the viewer's own review of an item in its review list, and the owner sees all", async () => {
    // With null the request carries no token, which is how an anonymous viewer is played.
    const reviewsOf = async (who: "resident" | "neighbour" | null) =>
      (await t.api.get(`get-item?id=${t.m.items.alto.id}`, who ? t.server.fixtures.users[who].token : null))
        .body.data[0].review;
    expect((await reviewsOf("resident")).map((r: Json) => [r.buyer_id, r.ratings])).toEqual([
      [t.server.fixtures.users.resident.id, 5],
    ]);
    // The owner gets both reviews of the item where the resident got one, and the anonymous viewer
    // below gets an empty list instead of a missing field.
    expect(await reviewsOf("neighbour")).toHaveLength(2);
    expect(await reviewsOf(null)).toEqual([]);
  });

  // The steps build on each other and cannot be reordered: refused before the sale, then sold,
  // then one accepted review. The review is about the resident, so the neighbour's twelve that
  // other tests count stay as they are.
  it("takes one review of the seller from the buyer the item was sold to", async () => {
    const { resident, neighbour, official } = t.server.fixtures.users;
    const id = t.m.items.teakChair.id;
    // The rating travels as text, as a form field would, and the spaces around the review are
    // there to show that it is stored trimmed.
    const reviewIt = (token: string, ratings: string) =>
      t.api.post("add-item-review", { item_id: id, ratings, review: " Lovely chair " }, token);
    expect((await reviewIt(neighbour.token, "4")).status).toBe(403);
    await t.api.post("item-offer", { item_id: id }, neighbour.token);
    // The sold_to given here is what the review route compares with the caller's id, so the call
    // that just got 403 is accepted after this update.
    const sold = { status: "sold out", item_id: id, sold_to: String(neighbour.id) };
    expect((await t.api.post("update-item-status", sold, resident.token)).body.error).toBe(false);

    // The right buyer with a rating out of range. This must store nothing, or the valid review two
    // steps down would be refused as a second one.
    expect((await reviewIt(neighbour.token, "6")).body.error).toBe(true);
    // A signed-in user who did not buy the item is still refused after the sale.
    expect((await reviewIt(official.token, "4")).status).toBe(403);
    const added = await reviewIt(neighbour.token, "4");
    expect(added.body).toMatchObject({
      error: false,
      data: {
        seller_id: resident.id,
        buyer_id: neighbour.id,
        item_id: id,
        ratings: 4,
        review: "Lovely chair",
      },
    });
    expect((await reviewIt(neighbour.token, "5")).body).toEqual({
      error: true,
      message: "You have already reviewed this item",
    });
    // One review with an average of 4 proves that the refused 6 and the repeated 5 left no trace;
    // had the 5 been stored, the total would be 2 and the average 4.5.
    const page = await seller(resident.id, 1);
    expect([page.data.ratings.total, page.data.seller.average_rating]).toEqual([1, 4]);
    expect(page.data.ratings.data.map((r: Json) => r.id)).toEqual([added.body.data.id]);
  });
});

describe("my-review", () => {
  it("pages the reviews about the signed-in seller with their items, authors and star counts", async () => {
    const { neighbour, resident } = t.server.fixtures.users;
    expect((await t.api.get("my-review?page=1")).status).toBe(401);
    const pages = await Promise.all(
      [1, 2].map(async (p) => (await t.api.get(`my-review?page=${p}`, neighbour.token)).body),
    );
    expect(
      pages.map((p) => [p.data.ratings.current_page, p.data.ratings.total, p.data.ratings.data.length]),
    ).toEqual([
      [1, 12, 10],
      [2, 12, 2],
    ]);
    // The same order as in get-seller, since both routes read their rows through sellerRatings.
    expect(pages.flatMap((p) => p.data.ratings.data.map((r: Json) => r.id))).toEqual(
      t.s.neighbourRatings.newestFirst,
    );
    expect(pages[0].data.average_rating).toBe(t.s.neighbourRatings.average);
    expect(pages[0].data.rating_counts).toEqual({ "5": 4, "4": 5, "3": 2, "2": 1, "1": 0 });
    const alto = t.m.items.alto;
    // A strict comparison of the whole row: a field added to the answer fails here until it is
    // listed. Both report fields stay null for a review nobody has reported.
    expect(pages[0].data.ratings.data[0]).toEqual({
      id: t.s.neighbourRatings.newestFirst[0],
      seller_id: neighbour.id,
      buyer_id: resident.id,
      item_id: alto.id,
      review: expect.any(String),
      ratings: 5,
      created_at: expect.any(String),
      updated_at: expect.any(String),
      deleted_at: null,
      report_status: null,
      report_reason: null,
      seller: { id: neighbour.id, name: "Biju Neighbour", profile: "" },
      buyer: { id: resident.id, name: "Asha Resident", profile: "" },
      item: {
        id: alto.id,
        name: alto.name,
        price: expect.any(Number),
        image: expect.stringContaining("http"),
        description: expect.any(String),
      },
    });
  });

  it("takes one report per review, only from the seller it is about, with a reason", async () => {
    const { neighbour, resident } = t.server.fixtures.users;
    // The last two of twelve are the ones on page 2, so reporting one leaves the first row of page
    // 1, which the test above expects unreported, untouched.
    const [first, second] = t.s.neighbourRatings.newestFirst.slice(-2);
    const report = (token: string | null, fields: Record<string, string | number>) =>
      t.api.post("add-review-report", fields, token);
    expect((await report(null, { seller_review_id: first, report_reason: "Rude" })).status).toBe(401);
    // Each entry holds the caller's token, the fields and the expected message. A caller the
    // review is not about gets the same answer as for an unknown id, and 501 characters is one
    // over the limit.
    const refusals: [string, Record<string, string | number>, string][] = [
      [resident.token, { seller_review_id: first, report_reason: "Rude" }, "Review not found"],
      [neighbour.token, { seller_review_id: 999999, report_reason: "Rude" }, "Review not found"],
      [
        neighbour.token,
        { seller_review_id: first, report_reason: "   " },
        "The report reason field is required.",
      ],
      [
        neighbour.token,
        { seller_review_id: first, report_reason: "x".repeat(501) },
        "The report reason may be at most 500 characters.",
      ],
      [neighbour.token, { report_reason: "Rude" }, "The seller review id field is required."],
    ];
    // The second argument of expect labels a failure with the case it came from. All of these run
    // before the accepted report, so a refusal that stored something would make that one fail as a
    // repeat.
    for (const [token, fields, message] of refusals)
      expect((await report(token, fields)).body, message).toEqual({ error: true, message });

    const done = await report(neighbour.token, {
      seller_review_id: first,
      report_reason: "  Not my buyer  ",
    });
    expect(done.body).toMatchObject({
      error: false,
      data: { seller_review_id: first, report_reason: "Not my buyer" },
    });
    // The repeat carries another reason, so the listing below also shows that the first reason was
    // not overwritten.
    expect((await report(neighbour.token, { seller_review_id: first, report_reason: "Again" })).body).toEqual(
      {
        error: true,
        message: "You have already reported this review",
      },
    );
    const last = (await t.api.get("my-review?page=2", neighbour.token)).body.data.ratings.data as Json[];
    // The second review stays clear, so a report marks one review and not the whole page.
    expect(last.map((r) => [r.id, r.report_status, r.report_reason])).toEqual([
      [first, "reported", "Not my buyer"],
      [second, null, null],
    ]);
  });
});
