// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { FixtureItemKey } from "../db/seed/marketFixture";
import { fixtureServer, type Json } from "./apiTestKit";

/**
 * The tests share this one server. Those that change an item pick one that the tests before them
 * left as it was, so reordering them or reusing an item can break a later expectation.
 */
const t = fixtureServer();

/**
 * Reads the row past the API, so sold_to and deleted_at can be checked even after the item has
 * left the API's answers.
 */
const itemRow = (key: FixtureItemKey) =>
  t.server.db
    .prepare("SELECT status, sold_to, deleted_at, expiry_date FROM items WHERE id = ?")
    .get(t.m.items[key].id) as {
    status: string;
    sold_to: number | null;
    deleted_at: string | null;
    expiry_date: string | null;
  };
/**
 * Gives the first entry of the data, or undefined when the item is not visible to the caller.
 * Without who the request is a guest's.
 */
const getItem = async (key: FixtureItemKey, who?: "resident" | "neighbour" | "official"): Promise<Json> =>
  (await t.api.get(`get-item?id=${t.m.items[key].id}`, who ? t.token(who) : null)).body.data[0];
/**
 * Leaving status out sends no status key at all, which lists every status. Encoding is needed for
 * "sold out", which holds a space.
 */
const myItems = async (who: "resident" | "neighbour" | "official", status?: string): Promise<Json> =>
  (
    await t.api.get(
      `my-items?page=1${status === undefined ? "" : `&status=${encodeURIComponent(status)}`}`,
      t.token(who),
    )
  ).body;
const ids = (body: Json) => body.data.data.map((i: Json) => i.id);

describe("my-items", () => {
  // The first row is the sum of the next four: 5 approved, 1 in review, 1 sold out and 1 inactive
  // make 8. "featured" is a filter across them, so i20 is in both "approved" and "featured". The
  // rows hold keys, not ids, because vitest builds the table before any hook has run.
  it.each<[string | undefined, FixtureItemKey[]]>([
    [
      undefined,
      [
        "alto",
        "bulletInReview",
        "clayPot",
        "i20",
        "almirahInactive",
        "oldCotSoldOut",
        "kidsCycle",
        "plasticChairs",
      ],
    ],
    ["approved", ["alto", "clayPot", "i20", "kidsCycle", "plasticChairs"]],
    ["review", ["bulletInReview"]],
    ["sold out", ["oldCotSoldOut"]],
    ["inactive", ["almirahInactive"]],
    ["featured", ["i20"]],
    ["rejected", []],
  ])("lists only the user's own items of status %j, newest first", async (status, expected) => {
    const body = await myItems("neighbour", status);
    expect(body.error).toBe(false);
    // Comparing the arrays in full checks the order as well as the members.
    expect(ids(body)).toEqual(expected.map((k) => t.m.items[k].id));
    expect(body.data.total).toBe(expected.length);
  });

  it("needs a signed-in user", async () => {
    expect((await t.api.get("my-items?page=1")).status).toBe(401);
  });
});

describe("owner-only changes", () => {
  // Each entry pairs a path with a builder of its form, so the same call can be made for a real
  // and for a missing item. Only delete-item names its field "id"; the others use "item_id".
  const calls: [string, (id: number) => Record<string, string | number>][] = [
    ["delete-item", (id) => ({ id })],
    ["update-item-status", (id) => ({ status: "inactive", item_id: id, sold_to: "" })],
    ["make-item-featured", (id) => ({ item_id: id })],
    ["renew-item", (id) => ({ item_id: id, package_id: t.s.packages.freeListing })],
  ];

  it.each(calls)(
    "%s: a guest gets 401, another user 403, a missing item an error; the item is untouched",
    async (path, fields) => {
      // The resident owns this item, which makes the neighbour the signed-in stranger.
      const id = t.m.items.sprint.id;
      expect((await t.api.post(path, fields(id))).status).toBe(401);
      const other = await t.api.post(path, fields(id), t.token("neighbour"));
      expect(other).toMatchObject({ status: 403, body: { error: true } });
      expect(typeof other.body.message).toBe("string");
      // The resident could change their own items, so only the missing id can cause this failure.
      expect((await t.api.post(path, fields(999999), t.token("resident"))).body).toEqual({
        error: true,
        message: "Item not found",
      });
      // The row and the public answer together would show if one of the four refused calls had
      // still deleted, deactivated or featured the item.
      expect(itemRow("sprint")).toMatchObject({ status: "approved", deleted_at: null });
      expect(await getItem("sprint")).toMatchObject({ id, status: "approved", is_feature: false });
    },
  );
});

describe("update-item-status", () => {
  it("deactivates a live item once, and a hidden item can be neither deactivated nor sold", async () => {
    // All four posts go to one item, so their order matters: "approved" is refused while the item
    // is live, "inactive" succeeds once, and both later posts fail because the item is no longer
    // live.
    const post = (status: string) =>
      t.api.post(
        "update-item-status",
        { status, item_id: t.m.items.teakChair.id, sold_to: "" },
        t.token("resident"),
      );
    expect((await post("approved")).body.error).toBe(true);
    expect((await post("inactive")).body).toEqual({
      error: false,
      message: "Item status updated successfully",
      data: null,
    });
    expect((await getItem("teakChair")).status).toBe("inactive");
    expect(ids(await myItems("resident", "inactive"))).toEqual([t.m.items.teakChair.id]);
    for (const status of ["inactive", "sold out"]) expect((await post(status)).body.error).toBe(true);
  });

  it.each<[FixtureItemKey, string]>([
    ["bulletInReview", "inactive"],
    ["oldCotSoldOut", "inactive"],
    ["almirahInactive", "sold out"],
  ])("refuses to move %s to %s", async (key, status) => {
    // The whole row is compared before and after, so a refused move must leave the buyer and the
    // expiry date alone too, not just the status.
    const before = itemRow(key);
    const body = (
      await t.api.post(
        "update-item-status",
        { status, item_id: t.m.items[key].id, sold_to: "" },
        t.token("neighbour"),
      )
    ).body;
    expect(body.error).toBe(true);
    expect(itemRow(key)).toEqual(before);
  });

  it("marks sold out without a buyer, or to a buyer who asked about the item", async () => {
    // An empty soldTo means a sale without a named buyer.
    const sell = (key: FixtureItemKey, soldTo: string) =>
      t.api.post(
        "update-item-status",
        { status: "sold out", item_id: t.m.items[key].id, sold_to: soldTo },
        t.token("resident"),
      );
    const { neighbour, official } = t.server.fixtures.users;
    // The official never talked about the bicycle.
    expect((await sell("sprint", String(official.id))).body.error).toBe(true);
    // The offer is what makes the neighbour an allowed buyer. Without it the buyer list would lack
    // them and the sale to them would be refused, as the official's was.
    expect(
      (await t.api.post("item-offer", { item_id: t.m.items.sprint.id }, t.token("neighbour"))).body.error,
    ).toBe(false);
    const buyers = (who: "resident" | "neighbour") =>
      t.api.get(`item-buyer-list?item_id=${t.m.items.sprint.id}`, t.token(who));
    expect((await buyers("resident")).body.data).toEqual([
      { id: neighbour.id, name: "Biju Neighbour", profile: "" },
    ]);
    // Even a possible buyer may not see the list; it is for the item's owner.
    expect((await buyers("neighbour")).status).toBe(403);
    expect((await sell("sprint", String(neighbour.id))).body.error).toBe(false);
    expect(itemRow("sprint")).toMatchObject({ status: "sold out", sold_to: neighbour.id });
    // The flag depends on who asks: for the same sold item it is 1 for the buyer and 0 for another
    // user.
    expect((await getItem("sprint", "neighbour")).is_purchased).toBe(1);
    expect((await getItem("sprint", "official")).is_purchased).toBe(0);

    // The empty text must be stored as null.
    expect((await sell("coirMat", "")).body.error).toBe(false);
    expect(itemRow("coirMat")).toMatchObject({ status: "sold out", sold_to: null });
  });
});

describe("delete-item", () => {
  it("removes the item from get-item and my-items; a second delete finds nothing", async () => {
    const id = t.m.items.diningTable.id;
    expect((await t.api.post("delete-item", { id }, t.token("official"))).body).toMatchObject({
      error: false,
    });
    // The row is still there, only marked as deleted.
    expect(itemRow("diningTable").deleted_at).not.toBeNull();
    // Neither a guest nor the owner gets an error for a deleted item, just an empty list.
    for (const who of [undefined, "official"] as const) {
      expect((await t.api.get(`get-item?id=${id}`, who ? t.token(who) : null)).body).toMatchObject({
        error: false,
        data: [],
      });
    }
    expect(ids(await myItems("official"))).not.toContain(id);
    // The owner's second try gets the answer for a missing item, since the lookup passes over
    // deleted rows.
    expect((await t.api.post("delete-item", { id }, t.token("official"))).body.message).toBe(
      "Item not found",
    );
  });
});

describe("renew-item", () => {
  it("renews an expired item with a held listing package and uses one of its ads", async () => {
    const key: FixtureItemKey = "autoRickshaw";
    const id = t.m.items[key].id;
    // Its time ran out yesterday: it leaves the lists and shows as expired to its owner.
    t.server.db
      .prepare("UPDATE items SET expiry_date = ? WHERE id = ?")
      .run(new Date(Date.now() - 86_400_000).toISOString(), id);
    // The update above changed only expiry_date, so "expired" is worked out from the date when the
    // item is read.
    expect((await getItem(key, "official")).status).toBe("expired");
    expect(ids(await myItems("official", "approved"))).not.toContain(id);
    expect(ids(await myItems("official", "expired"))).toEqual([id]);
    const renew = (itemId: number, packageId: number) =>
      t.api.post("renew-item", { item_id: itemId, package_id: packageId }, t.token("official"));

    // The refusal has to be checked before assign-free-package below, while the official does not
    // hold the package yet.
    expect((await renew(id, t.s.packages.freeListing)).body.message).toBe(
      "You have not purchased this package",
    );
    // A package that is not for listings gets the same answer as an unknown id.
    expect((await renew(id, t.s.packages.freeSpotlight)).body.message).toBe("Package not found");
    expect(
      (await t.api.post("assign-free-package", { package_id: t.s.packages.freeListing }, t.token("official")))
        .body.error,
    ).toBe(false);
    // The package is held by now, so only the item's own state can refuse this renewal.
    expect((await renew(t.m.items.nexon.id, t.s.packages.freeListing)).body.message).toBe(
      "Only an expired item can be renewed.",
    );

    expect((await renew(id, t.s.packages.freeListing)).body).toEqual({
      error: false,
      message: "Item renewed successfully",
      data: null,
    });
    const renewed = await getItem(key);
    expect(renewed.status).toBe("approved");
    expect(ids(await myItems("official", "expired"))).toEqual([]);
    // The renewal sets the end 30 days ahead, and the moments since then make the rest slightly
    // less than 30. The lower bound of 29.9 leaves about 2.4 hours of room for a slow run.
    const daysLeft = (Date.parse(renewed.expiry_date) - Date.now()) / 86_400_000;
    expect(daysLeft).toBeGreaterThan(29.9);
    expect(daysLeft).toBeLessThanOrEqual(30);
    const listed = await t.api.get(`get-item?page=1&search=${encodeURIComponent("Autorickshaw")}`);
    expect(ids(listed.body)).toEqual([id]);
    const packages = (await t.api.get("get-package?type=item_listing", t.token("official"))).body.data;
    // One ad used and four left of five: the refused renewals before cost nothing.
    expect(packages[0].user_purchased_packages[0]).toMatchObject({ used_limit: 1, remaining_item_limit: 4 });
    // The item is live again, so a second renewal fails and cannot use up another ad.
    expect((await renew(id, t.s.packages.freeListing)).body.error).toBe(true);
  });
});
