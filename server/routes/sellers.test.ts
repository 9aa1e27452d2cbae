// @vitest-environment node
import { describe, expect, it } from "vitest";
import { fixtureServer, type Json } from "./apiTestKit";

const t = fixtureServer();

const seller = async (id: number | string, page: number): Promise<Json> =>
  (await t.api.get(`get-seller?id=${id}&page=${page}`)).body;

describe("get-seller", () => {
  it("pages the seller's reviews newest first with the true total and the average", async () => {
    const { neighbour, resident } = t.server.fixtures.users;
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
    expect(pages.map((p) => [p.data.ratings.current_page, p.data.ratings.total])).toEqual([
      [1, 12],
      [2, 12],
      [3, 12],
    ]);
    expect(pages.flatMap((p) => p.data.ratings.data.map((r: Json) => r.id))).toEqual(
      t.s.neighbourRatings.newestFirst,
    );
    expect(pages.map((p) => p.data.ratings.data.length)).toEqual([10, 2, 0]);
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
    expect(none.data.seller.average_rating).toBeNull();
    expect(none.data.ratings).toMatchObject({ total: 0, data: [] });
    expect((await seller(999999, 1)).error).toBe(true);
    expect((await seller("1%20OR%201", 1)).error).toBe(true);
  });

  it("lists the seller's items through get-item by user id", async () => {
    const body = (await t.api.get(`get-item?page=1&user_id=${t.server.fixtures.users.neighbour.id}`)).body;
    const expected = (["alto", "clayPot", "i20", "kidsCycle", "plasticChairs"] as const).map(
      (k) => t.m.items[k].id,
    );
    expect(body.data.data.map((i: Json) => i.id)).toEqual(expected);
    expect(body.data.total).toBe(5);
  });

  it("puts the viewer's own review of an item in its review list, and the owner sees all", async () => {
    const reviewsOf = async (who: "resident" | "neighbour" | null) =>
      (await t.api.get(`get-item?id=${t.m.items.alto.id}`, who ? t.server.fixtures.users[who].token : null))
        .body.data[0].review;
    expect((await reviewsOf("resident")).map((r: Json) => [r.buyer_id, r.ratings])).toEqual([
      [t.server.fixtures.users.resident.id, 5],
    ]);
    expect(await reviewsOf("neighbour")).toHaveLength(2);
    expect(await reviewsOf(null)).toEqual([]);
  });

  it("takes one review of the seller from the buyer the item was sold to", async () => {
    const { resident, neighbour, official } = t.server.fixtures.users;
    const id = t.m.items.teakChair.id;
    const reviewIt = (token: string, ratings: string) =>
      t.api.post("add-item-review", { item_id: id, ratings, review: " Lovely chair " }, token);
    expect((await reviewIt(neighbour.token, "4")).status).toBe(403);
    await t.api.post("item-offer", { item_id: id }, neighbour.token);
    const sold = { status: "sold out", item_id: id, sold_to: String(neighbour.id) };
    expect((await t.api.post("update-item-status", sold, resident.token)).body.error).toBe(false);

    expect((await reviewIt(neighbour.token, "6")).body.error).toBe(true);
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
    const page = await seller(resident.id, 1);
    expect([page.data.ratings.total, page.data.seller.average_rating]).toEqual([1, 4]);
    expect(page.data.ratings.data.map((r: Json) => r.id)).toEqual([added.body.data.id]);
  });
});
