// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { marketFixture, type MarketFixture } from "../db/seed/marketFixture";
import { sellingFixture, type SellingFixture } from "../db/seed/sellingSeed";
import { startTestServer, type TestServer } from "../testing";
import { apiClient, type Json } from "./apiTestKit";

let server: TestServer;
let m: MarketFixture;
let s: SellingFixture;
let api: ReturnType<typeof apiClient>;
beforeAll(async () => {
  server = await startTestServer();
  m = marketFixture(server.fixtures);
  s = sellingFixture(server.fixtures);
  api = apiClient(server);
});
afterAll(() => server.close());

const token = (who: "resident" | "neighbour" | "official") => server.fixtures.users[who].token;

describe("get-package", () => {
  it("lists the packages of a type with texts for duration and limit; a guest holds none", async () => {
    const { body } = await api.get("get-package?type=item_listing");
    expect(body.error).toBe(false);
    expect(
      body.data.map((p: Json) => [p.id, p.name, p.final_price, p.duration, p.item_limit, p.is_active]),
    ).toEqual([
      [s.packages.freeListing, "free listing", 0, "30", "5", false],
      [s.packages.listingPro, "listing pro", 399.2, "90", "unlimited", false],
    ]);
    expect(body.data[0]).toMatchObject({
      type: "item_listing",
      price: 0,
      status: 1,
      user_purchased_packages: [],
    });
    const ads = (await api.get("get-package?type=advertisement")).body.data;
    expect(ads.map((p: Json) => p.id)).toEqual([s.packages.freeSpotlight, s.packages.topOfList]);
    expect((await api.get("get-package?type=gold")).body.error).toBe(true);
  });

  it("shows what is left of the user's own hold", async () => {
    const [free, pro] = (await api.get("get-package?type=item_listing", token("resident"))).body.data;
    expect(free.is_active).toBe(true);
    expect(free.user_purchased_packages).toHaveLength(1);
    expect(free.user_purchased_packages[0]).toMatchObject({
      package_id: s.packages.freeListing,
      total_limit: 5,
      used_limit: 1,
      remaining_item_limit: 4,
      remaining_days: 28,
    });
    expect([pro.is_active, pro.user_purchased_packages]).toEqual([false, []]);
  });
});

describe("limits and featuring", () => {
  const limits = async (type: string, who: "resident" | "neighbour" | "official" | null) =>
    api.get(`get-limits?package_type=${type}`, who ? token(who) : null);

  it("answers the limit check per type for the signed-in user", async () => {
    expect((await limits("item_listing", null)).status).toBe(401);
    expect((await limits("item_listing", "resident")).body).toEqual({
      error: false,
      message: "User is allowed to create Item",
      data: null,
    });
    expect((await limits("item_listing", "neighbour")).body).toEqual({
      error: true,
      message: "No Active Package found",
    });
    expect((await limits("advertisement", "resident")).body.error).toBe(true);
    expect((await limits("gold", "resident")).body.error).toBe(true);
  });

  it("gives only free packages, once while held", async () => {
    const assign = (packageId: number) =>
      api.post("assign-free-package", { package_id: packageId }, token("resident"));
    expect((await assign(s.packages.topOfList)).body.message).toBe("This package is not free");
    expect((await assign(s.packages.freeSpotlight)).body).toMatchObject({
      error: false,
      data: { package_id: s.packages.freeSpotlight, total_limit: 1, used_limit: 0, remaining_days: 7 },
    });
    expect((await assign(s.packages.freeSpotlight)).body.message).toBe("You already have this package");
    expect((await limits("advertisement", "resident")).body.error).toBe(false);
  });

  it("features a live item with one ad of the package, and the package then runs out", async () => {
    const feature = (id: number, who: "resident" | "neighbour" = "resident") =>
      api.post("make-item-featured", { item_id: id }, token(who));
    expect((await feature(m.items.sprint.id)).body).toEqual({
      error: false,
      message: "Item featured successfully",
      data: null,
    });
    const item = (await api.get(`get-item?id=${m.items.sprint.id}`)).body.data[0];
    expect([item.is_feature, item.is_featured]).toEqual([true, 1]);
    const mine = (await api.get("my-items?status=featured&page=1", token("resident"))).body.data;
    expect(mine.data.map((i: Json) => i.id)).toEqual([m.items.sprint.id]);

    expect((await feature(m.items.sprint.id)).body.message).toBe("This item is already featured.");
    expect((await feature(m.items.teakChair.id)).body.message).toBe("No Active Package found");
    expect((await limits("advertisement", "resident")).body.error).toBe(true);
    const [spotlight] = (await api.get("get-package?type=advertisement", token("resident"))).body.data;
    expect(spotlight).toMatchObject({ is_active: false });
    expect(spotlight.user_purchased_packages[0]).toMatchObject({ used_limit: 1, remaining_item_limit: 0 });
  });

  it("never features an item that is not live, and then keeps the package unused", async () => {
    await api.post("assign-free-package", { package_id: s.packages.freeSpotlight }, token("neighbour"));
    for (const key of ["bulletInReview", "oldCotSoldOut", "almirahInactive"] as const) {
      const body = (await api.post("make-item-featured", { item_id: m.items[key].id }, token("neighbour")))
        .body;
      expect(body).toEqual({ error: true, message: "Only a live item can be featured." });
    }
    expect((await limits("advertisement", "neighbour")).body.error).toBe(false);
  });
});
