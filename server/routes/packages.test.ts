// @vitest-environment node
import { describe, expect, it } from "vitest";
import { fixtureServer, type Json } from "./apiTestKit";

/**
 * Follows packages from listing through limit checks and free assignment to featuring, then reads
 * the payments, all on one fixture server whose state carries from test to test. The order
 * matters: the resident takes the free spotlight package in one test, spends its single ad in the
 * next, and a later case relies on it being used up. A test run alone may therefore fail for want
 * of the earlier steps.
 */
const t = fixtureServer();

describe("get-package", () => {
  it("lists the packages of a type with texts for duration and limit; a guest holds none", async () => {
    const { body } = await t.api.get("get-package?type=item_listing");
    expect(body.error).toBe(false);
    // Duration and item limit are texts while the price is a number, and a package without a limit
    // says "unlimited" instead of giving a count. A guest sees the same packages, all inactive.
    expect(
      body.data.map((p: Json) => [p.id, p.name, p.final_price, p.duration, p.item_limit, p.is_active]),
    ).toEqual([
      [t.s.packages.freeListing, "free listing", 0, "30", "5", false],
      [t.s.packages.listingPro, "listing pro", 399.2, "90", "unlimited", false],
    ]);
    expect(body.data[0]).toMatchObject({
      type: "item_listing",
      price: 0,
      status: 1,
      user_purchased_packages: [],
    });
    const ads = (await t.api.get("get-package?type=advertisement")).body.data;
    expect(ads.map((p: Json) => p.id)).toEqual([t.s.packages.freeSpotlight, t.s.packages.topOfList]);
    // An unknown type is an error, not an empty list.
    expect((await t.api.get("get-package?type=gold")).body.error).toBe(true);
  });

  it("shows what is left of the user's own hold", async () => {
    const [free, pro] = (await t.api.get("get-package?type=item_listing", t.token("resident"))).body.data;
    expect(free.is_active).toBe(true);
    expect(free.user_purchased_packages).toHaveLength(1);
    // What remains is the limit less the use, 5 - 1 = 4, and 28 of the package's 30 days are left.
    expect(free.user_purchased_packages[0]).toMatchObject({
      package_id: t.s.packages.freeListing,
      total_limit: 5,
      used_limit: 1,
      remaining_item_limit: 4,
      remaining_days: 28,
    });
    expect([pro.is_active, pro.user_purchased_packages]).toEqual([false, []]);
  });
});

describe("limits and featuring", () => {
  // Passing null sends no token, which is how the 401 for a guest is reached.
  const limits = async (type: string, who: "resident" | "neighbour" | "official" | null) =>
    t.api.get(`get-limits?package_type=${type}`, who ? t.token(who) : null);

  it("answers the limit check per type for the signed-in user", async () => {
    expect((await limits("item_listing", null)).status).toBe(401);
    expect((await limits("item_listing", "resident")).body).toEqual({
      error: false,
      message: "User is allowed to create Item",
      data: null,
    });
    // A resident who never held a listing package is given the free one at the first check.
    expect((await limits("item_listing", "neighbour")).body.error).toBe(false);
    // The check itself writes the hold, although it is a GET. Comparing the full list of ids shows
    // that exactly one package was given and no other came with it.
    expect(
      t.server.db
        .prepare("SELECT package_id FROM user_purchased_packages WHERE user_id = ?")
        .pluck()
        .all(t.server.fixtures!.users.neighbour.id),
    ).toEqual([t.s.packages.freeListing]);
    // The resident holds no advertisement package yet; the next test changes that, so this must
    // run before it.
    expect((await limits("advertisement", "resident")).body.error).toBe(true);
    expect((await limits("gold", "resident")).body.error).toBe(true);
  });

  it("gives only free packages, once while held", async () => {
    const assign = (packageId: number) =>
      t.api.post("assign-free-package", { package_id: packageId }, t.token("resident"));
    expect((await assign(t.s.packages.topOfList)).body.message).toBe("This package is not free");
    expect((await assign(t.s.packages.freeSpotlight)).body).toMatchObject({
      error: false,
      data: { package_id: t.s.packages.freeSpotlight, total_limit: 1, used_limit: 0, remaining_days: 7 },
    });
    // The first assignment is still unused, so it is holding the package, not having spent it,
    // that causes this refusal.
    expect((await assign(t.s.packages.freeSpotlight)).body.message).toBe("You already have this package");
    expect((await limits("advertisement", "resident")).body.error).toBe(false);
  });

  it("features a live item with one ad of the package, and the package then runs out", async () => {
    const feature = (id: number, who: "resident" | "neighbour" = "resident") =>
      t.api.post("make-item-featured", { item_id: id }, t.token(who));
    // Uses the single ad of the spotlight package assigned in the test before.
    expect((await feature(t.m.items.sprint.id)).body).toEqual({
      error: false,
      message: "Item featured successfully",
      data: null,
    });
    const item = (await t.api.get(`get-item?id=${t.m.items.sprint.id}`)).body.data[0];
    expect([item.is_feature, item.is_featured]).toEqual([true, 1]);
    const mine = (await t.api.get("my-items?status=featured&page=1", t.token("resident"))).body.data;
    expect(mine.data.map((i: Json) => i.id)).toEqual([t.m.items.sprint.id]);

    // The package is already spent at this point, yet the answer names the item: whether it is
    // featured is checked before the package is. The chair on the next line passes that check and
    // so meets the missing package.
    expect((await feature(t.m.items.sprint.id)).body.message).toBe("This item is already featured.");
    expect((await feature(t.m.items.teakChair.id)).body.message).toBe("No Active Package found");
    expect((await limits("advertisement", "resident")).body.error).toBe(true);
    const [spotlight] = (await t.api.get("get-package?type=advertisement", t.token("resident"))).body.data;
    expect(spotlight).toMatchObject({ is_active: false });
    // A spent package stays in the user's holds with 1 - 1 = 0 left; it turns inactive but does
    // not disappear.
    expect(spotlight.user_purchased_packages[0]).toMatchObject({ used_limit: 1, remaining_item_limit: 0 });
  });

  // Each case brings a package to its end in its own way. The first needs no step because the
  // featuring test has used it up; the second moves the end date one second into the past, so time
  // alone ends a listing package that still has ads left.
  it.each<[string, "freeSpotlight" | "freeListing", "advertisement" | "item_listing", () => void]>([
    ["used up (the featuring above)", "freeSpotlight", "advertisement", () => {}],
    [
      "whose time has run out",
      "freeListing",
      "item_listing",
      () =>
        t.server.db
          .prepare("UPDATE user_purchased_packages SET end_date = ? WHERE user_id = ? AND package_id = ?")
          .run(
            new Date(Date.now() - 1000).toISOString(),
            t.server.fixtures.users.resident.id,
            t.s.packages.freeListing,
          ),
    ],
  ])("never gives a free package again once taken: %s", async (_name, key, type, spend) => {
    spend();
    // For listings this also shows that the free package given at a first check is not given again
    // to someone whose hold has expired.
    expect((await limits(type, "resident")).body.error).toBe(true);
    const again = await t.api.post(
      "assign-free-package",
      { package_id: t.s.packages[key] },
      t.token("resident"),
    );
    expect(again.body).toEqual({ error: true, message: "You already have this package" });
    // Asked again to make sure the refused assignment did not quietly renew the hold.
    expect((await limits(type, "resident")).body.error).toBe(true);
  });

  it("never features an item that is not live, and then keeps the package unused", async () => {
    // With an unused ad in hand, the neighbour can only be refused because of the item's state,
    // not for lack of a package.
    await t.api.post("assign-free-package", { package_id: t.s.packages.freeSpotlight }, t.token("neighbour"));
    for (const key of ["bulletInReview", "oldCotSoldOut", "almirahInactive"] as const) {
      const body = (
        await t.api.post("make-item-featured", { item_id: t.m.items[key].id }, t.token("neighbour"))
      ).body;
      expect(body).toEqual({ error: true, message: "Only a live item can be featured." });
    }
    // The package allows one ad, so a single refused attempt that still counted as use would make
    // this check fail.
    expect((await limits("advertisement", "neighbour")).body.error).toBe(false);
  });
});

describe("payment-transactions", () => {
  it("lists the signed-in user's own payments newest first, and nobody else's", async () => {
    expect((await t.api.get("payment-transactions")).status).toBe(401);
    const { body } = await t.api.get("payment-transactions", t.token("resident"));
    expect(body.error).toBe(false);
    expect(body.data.map((p: Json) => p.id)).toEqual(t.s.residentTransactions);
    // An exact comparison, so a field added to the answer fails here until it is listed. The
    // successful payment must have its id and signature as text, whereas the failed one below has
    // no order id.
    expect(body.data[0]).toEqual({
      id: t.s.residentTransactions[0],
      user_id: t.server.fixtures.users.resident.id,
      amount: 399.2,
      payment_gateway: "razorpay",
      order_id: "order_NfX81kq2LmZ9",
      payment_id: expect.any(String),
      payment_signature: expect.any(String),
      payment_status: "succeed",
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    expect(body.data[1]).toMatchObject({ order_id: null, payment_status: "failed" });
    // A user without payments gets an empty list rather than an error, and nothing of the
    // resident's.
    expect((await t.api.get("payment-transactions", t.token("neighbour"))).body.data).toEqual([]);
  });
});
