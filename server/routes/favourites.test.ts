// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { FixtureItemKey } from "../db/seed/marketFixture";
import { authHeaders } from "../testing";
import { ITEMS_PER_PAGE } from "../data/items";
import { fixtureServer, type Json } from "./apiTestKit";

const t = fixtureServer();

/**
 * Resolves to the status and the parsed body together. A null item leaves the field out of the
 * form altogether, and a null token sends no authorization header, so both kinds of missing input
 * can be tried.
 */
const toggle = async (token: string | null, itemId: string | number | null): Promise<[number, Json]> => {
  const form = new FormData();
  if (itemId !== null) form.append("item_id", String(itemId));
  const res = await fetch(`${t.server.url}api/manage-favourite`, {
    method: "POST",
    body: form,
    headers: token ? authHeaders(token) : {},
  });
  return [res.status, await res.json()];
};

const favourites = async (token: string, page = 1): Promise<Json> =>
  (await fetch(`${t.server.url}api/get-favourite-item?page=${page}`, { headers: authHeaders(token) })).json();

/**
 * Reads the stored counter straight from the database, so a test can compare it with what the API
 * reports. The pluck call makes get return the bare number instead of a row object.
 */
const likes = (key: FixtureItemKey) =>
  t.server.db.prepare("SELECT total_likes FROM items WHERE id = ?").pluck().get(t.m.items[key].id);

describe("favourites", () => {
  it.each([
    ["no token", null],
    ["an unknown token", "not-a-token"],
  ])("answer 401 with %s", async (_name, token) => {
    const [status] = await toggle(token, t.m.items.alto.id);
    expect(status).toBe(401);
    const res = await fetch(`${t.server.url}api/get-favourite-item?page=1`, {
      headers: token ? authHeaders(token) : {},
    });
    expect(res.status).toBe(401);
    // The fixture gives this item 3 likes, so an unchanged 3 shows that the refused toggle wrote
    // nothing. The next test counts on the same starting number.
    expect(likes("alto")).toBe(3);
  });

  it("toggle per user, newest first, keep the like count in step and set is_liked", async () => {
    const { resident, neighbour } = t.server.fixtures.users;
    // An empty list is answered as an error with this message, not as a page with no rows.
    expect(await favourites(resident.token)).toEqual({ error: true, message: "No Data Found" });

    expect((await toggle(resident.token, t.m.items.alto.id))[1]).toMatchObject({
      error: false,
      data: { is_liked: true },
    });
    expect(likes("alto")).toBe(4);
    // Added after alto, so it must come first in the list below.
    await toggle(resident.token, t.m.items.clayPot.id);
    const list = await favourites(resident.token);
    expect(list.error).toBe(false);
    expect(list.data.total).toBe(2);
    expect(list.data.data.map((i: Json) => [i.id, i.is_liked])).toEqual([
      [t.m.items.clayPot.id, true],
      [t.m.items.alto.id, true],
    ]);
    // Another user's list stays empty, which shows that favourites belong to the user who toggled
    // them.
    expect(await favourites(neighbour.token)).toEqual({ error: true, message: "No Data Found" });

    const asResident = await (
      await fetch(`${t.server.url}api/get-item?id=${t.m.items.alto.id}`, {
        headers: authHeaders(resident.token),
      })
    ).json();
    // The same item is fetched without a token: is_liked depends on who asks, so a guest sees
    // false while the resident sees true.
    const asGuest = await (await fetch(`${t.server.url}api/get-item?id=${t.m.items.alto.id}`)).json();
    expect([asResident.data[0].is_liked, asGuest.data[0].is_liked]).toEqual([true, false]);

    // A second toggle of the same item takes the favourite away, which brings the count from 4
    // back to 3 and leaves the clay pot alone in the list.
    expect((await toggle(resident.token, t.m.items.alto.id))[1]).toMatchObject({ data: { is_liked: false } });
    expect(likes("alto")).toBe(3);
    expect((await favourites(resident.token)).data.data.map((i: Json) => i.id)).toEqual([
      t.m.items.clayPot.id,
    ]);
  });

  it("never lets a like count fall below zero", async () => {
    const { official } = t.server.fixtures.users;
    await toggle(official.token, t.m.items.kidsCycle.id);
    // The counter is forced to 0 while the favourite row stays, so the next toggle is a removal.
    // Simply subtracting one would store -1.
    t.server.db.prepare("UPDATE items SET total_likes = 0 WHERE id = ?").run(t.m.items.kidsCycle.id);
    await toggle(official.token, t.m.items.kidsCycle.id);
    expect(likes("kidsCycle")).toBe(0);
  });

  // The word "bulletInReview" in the value column is a marker. The test swaps it for the item's
  // real id when it runs, because this table is built earlier, while the tests are being
  // collected.
  it.each<[string, string | number | null, string]>([
    ["no item id", null, "The item id field is required."],
    ["an unknown item", 99999, "Item not found"],
    ["someone else's item in review", "bulletInReview", "Item not found"],
  ])("refuse %s", async (_name, value, message) => {
    const { resident } = t.server.fixtures.users;
    const id = value === "bulletInReview" ? t.m.items.bulletInReview.id : value;
    // These refusals come with status 200, and only the error flag and the message tell them from
    // a success. A missing sign-in, by contrast, is a 401.
    expect(await toggle(resident.token, id)).toEqual([200, { error: true, message }]);
    expect(t.server.db.prepare("SELECT COUNT(*) FROM favourites WHERE item_id = ?").pluck().get(id)).toBe(0);
  });

  it("page with a true total, and a page past the end is No Data Found", async () => {
    const { neighbour } = t.server.fixtures.users;
    // The toggles run one after another because their order is what the test checks. It also needs
    // a neighbour with no favourites yet, since a toggle on an item already liked would remove it.
    for (const key of t.m.listed) await toggle(neighbour.token, t.m.items[key].id);
    const [first, second, third] = await Promise.all([1, 2, 3].map((p) => favourites(neighbour.token, p)));
    expect([first.data.total, second.data.total]).toEqual([t.m.listed.length, t.m.listed.length]);
    // The fixture lists exactly one item more than a page holds, so the second page has a single
    // row and the third is past the end.
    expect([first.data.data.length, second.data.data.length]).toEqual([ITEMS_PER_PAGE, 1]);
    const seen = [...first.data.data, ...second.data.data].map((i: Json) => i.id);
    // Newest first means the reverse of the order in which the items were toggled. Joining the two
    // pages also shows that no item is repeated or skipped between them.
    expect(seen).toEqual(t.m.listed.map((k) => t.m.items[k].id).reverse());
    expect(third).toEqual({ error: true, message: "No Data Found" });
  });
});
