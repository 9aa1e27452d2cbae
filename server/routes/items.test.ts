// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { FixtureItemKey, MarketFixture } from "../db/seed/marketFixture";
import { offsetPoint } from "../db/seed/marketPlaces";
import { authHeaders } from "../testing";
import { postedSinceStart } from "../data/itemFilters";
import { ITEMS_PER_PAGE } from "../data/items";
import { fixtureServer, type Json } from "./apiTestKit";

/**
 * The expected ids and totals below are written out for this fixture: 14 items, 11 of them listed,
 * which makes one full page of ten and a second page with one. A new fixture item would change
 * many of them.
 */
const t = fixtureServer();

/** Placeholders in a query: {cat:cars}, {area:kavumpuram}, {field:fuel}, {lat}, {lng}. */
function fill(query: string): string {
  // Runs when a test runs, since the ids come from the fixture. A field placeholder becomes an
  // encoded bracket pair, so an id of 3 gives "%5B3%5D" after "custom_fields". {lat} and {lng} are
  // replaced once each, at their first occurrence, while the other patterns are global. {r} and
  // {section} are left for the callers to fill.
  return query
    .replace(/\{cat:(\w+)\}/g, (_, k: keyof MarketFixture["categories"]) => String(t.m.categories[k]))
    .replace(/\{area:(\w+)\}/g, (_, k: keyof MarketFixture["areas"]) => String(t.m.areas[k]))
    .replace(/\{field:(\w+)\}/g, (_, k: keyof MarketFixture["fields"]) =>
      encodeURIComponent(`[${t.m.fields[k]}]`),
    )
    .replace("{lat}", String(t.m.centre.latitude))
    .replace("{lng}", String(t.m.centre.longitude));
}

/**
 * Keeps the order of the keys, so a comparison with the result checks the sorting as well as the
 * members.
 */
const idsOf = (keys: FixtureItemKey[]) => keys.map((k) => t.m.items[k].id);
/**
 * A function, so that the fixture is read when a test asks for it and not while the tables of
 * cases are being built. It gives the first page alone, ten of the 11 listed items.
 */
const ALL = () => t.m.listed.slice(0, ITEMS_PER_PAGE);

describe("GET get-item lists", () => {
  // {r} is filled in while the table of cases is built; the coordinates stay as placeholders until
  // fill replaces them inside the test.
  const near = "radius={r}&latitude={lat}&longitude={lng}";
  // The last column, when given, is the total where it exceeds one page.
  it.each<[string, string, FixtureItemKey[] | "all", number?]>([
    [
      "category with its sub-categories",
      "category_id={cat:vehicles}&page=1",
      ["alto", "sprint", "i20", "nexon", "kidsCycle", "autoRickshaw"],
    ],
    ["a sub-category", "category_id={cat:cars}&page=1", ["alto", "i20", "nexon"]],
    ["a special category", "category_id={cat:handcrafts}&page=1", ["clayPot", "coirMat"]],
    [
      "only listed items",
      "category_id={cat:furniture}&page=1",
      ["teakChair", "plasticChairs", "diningTable"],
    ],
    ["search in names and descriptions", "search=chair&page=1", ["teakChair", "plasticChairs"]],
    ["search ignores letter case", "search=DIESEL&page=1", ["i20", "autoRickshaw"]],
    ["an empty search finds everything", "search=&page=1", "all"],
    ["price range", "page=1&min_price=2000&max_price=10000", ["sprint", "teakChair", "kidsCycle"]],
    ["price ceiling", "page=1&max_price=500", ["clayPot", "coirMat"]],
    ["price floor", "page=1&min_price=1000000", ["nexon"]],
    ["posted today", "page=1&posted_since=today", ["alto"]],
    [
      "posted within a week",
      "page=1&posted_since=within-1-week",
      ["alto", "sprint", "clayPot", "i20", "teakChair"],
    ],
    [
      "posted within two weeks",
      "page=1&posted_since=within-2-week",
      ["alto", "sprint", "clayPot", "i20", "teakChair", "coirMat", "nexon"],
    ],
    [
      "posted within a month",
      "page=1&posted_since=within-1-month&max_price=100000",
      ["sprint", "clayPot", "teakChair", "coirMat", "kidsCycle"],
    ],
    [
      "posted within three months",
      "page=1&posted_since=within-3-month&max_price=100000",
      ["sprint", "clayPot", "teakChair", "coirMat", "kidsCycle", "autoRickshaw", "plasticChairs"],
    ],
    ["posted any time", "page=1&posted_since=all-time", "all"],
    ["city, in any letter case", "page=1&city=kaithakkal", ["coirMat", "nexon"]],
    ["area", "page=1&area_id={area:kavumpuram}", ["kidsCycle", "autoRickshaw", "diningTable"]],
    ["state and country", "page=1&state=Kerala&country=India", "all"],
    ["an unknown country", "page=1&country=Atlantis", []],
    ["within 1 km", `page=1&${near.replace("{r}", "1")}`, ["alto", "sprint", "clayPot", "plasticChairs"]],
    [
      "within 5 km",
      `page=1&${near.replace("{r}", "5")}`,
      ["alto", "sprint", "clayPot", "i20", "teakChair", "plasticChairs"],
    ],
    [
      "within 10 km",
      `page=1&max_price=100000&${near.replace("{r}", "10")}`,
      ["sprint", "clayPot", "teakChair", "kidsCycle", "autoRickshaw", "plasticChairs", "diningTable"],
    ],
    ["within 20 km", `page=1&${near.replace("{r}", "20")}`, "all"],
    [
      "a radius wins over place names",
      `page=1&city=Kaithakkal&${near.replace("{r}", "1")}`,
      ["alto", "sprint", "clayPot", "plasticChairs"],
    ],
    ["a radius without a centre does not narrow", "page=1&radius=1", "all"],
    [
      "category and radius together",
      `category_id={cat:cars}&page=1&${near.replace("{r}", "5")}`,
      ["alto", "i20"],
    ],
    [
      "custom field, values joined with commas",
      "page=1&custom_fields{field:fuel}=Petrol%2CDiesel",
      ["alto", "i20", "autoRickshaw"],
    ],
    [
      "custom field, key repeated",
      "page=1&custom_fields{field:fuel}=Petrol&custom_fields{field:fuel}=Electric",
      ["alto", "nexon"],
    ],
    [
      "custom field with a space in its value",
      "page=1&custom_fields{field:features}=Music+system",
      ["i20", "nexon"],
    ],
    [
      "two custom fields must both match",
      "page=1&custom_fields{field:fuel}=Diesel&custom_fields{field:features}=Air+conditioning",
      ["i20"],
    ],
    ["a bare custom field does not narrow", "page=1&custom_fields{field:fuel}", "all"],
    ["cheapest first", "category_id={cat:cars}&page=1&sort_by=price-low-to-high", ["alto", "i20", "nexon"]],
    ["dearest first", "category_id={cat:cars}&page=1&sort_by=price-high-to-low", ["nexon", "i20", "alto"]],
    ["oldest first", "category_id={cat:cars}&page=1&sort_by=old-to-new", ["nexon", "i20", "alto"]],
    [
      "popular",
      "sort_by=popular_items&page=1",
      [
        "nexon",
        "i20",
        "diningTable",
        "autoRickshaw",
        "alto",
        "teakChair",
        "clayPot",
        "coirMat",
        "sprint",
        "kidsCycle",
      ],
      11,
    ],
    [
      "a section, in its own order",
      "page=1&featured_section_id={section}",
      [
        "nexon",
        "i20",
        "diningTable",
        "autoRickshaw",
        "alto",
        "teakChair",
        "clayPot",
        "coirMat",
        "sprint",
        "kidsCycle",
      ],
      11,
    ],
    ["a section in one place", "page=1&featured_section_id={section}&city=Kaithakkal", ["nexon", "coirMat"]],
    ["an unknown section", "page=1&featured_section_id=9999", []],
  ])("%s", async (_name, query, expected, total) => {
    // The section id is filled in here because fill doesn't know that placeholder; queries without
    // it pass through unchanged.
    const body = await t.getJson(`get-item?${fill(query).replace("{section}", String(t.m.sectionId))}`);
    expect(body.error).toBe(false);
    const want = expected === "all" ? idsOf(ALL()) : idsOf(expected);
    expect(body.data.data.map((i: Json) => i.id)).toEqual(want);
    // A case that names its items expects their number as the total, unless a fourth column gives
    // one: "popular" names the ten items of page 1 and gives 11. For "all", the ids are those of
    // the first page but the total covers the complete list.
    expect(body.data.total).toBe(expected === "all" ? t.m.listed.length : (total ?? want.length));
  });

  it.each([
    [
      "a category list as the app opens it",
      "category_id={cat:vehicles}&page=1&max_price&min_price&posted_since&city=&state=&country=&radius&longitude&latitude",
      6,
    ],
    [
      "a search with an empty filter",
      "search=chair&page=1&max_price&min_price&category_id=&posted_since&city&state&country&radius&longitude&latitude",
      2,
    ],
    ["the home list", "page=1&sort_by=new-to-old", 11],
    ["a malformed id or price", "category_id=1%20OR%201%3D1&min_price=abc&page=x", 11],
  ])("bare, empty and unusable keys do not narrow: %s", async (_name, query, total) => {
    // Three kinds of value count as no filter here: a bare key, an empty one and one that can't be
    // read, such as "abc" for a price. An unknown sort_by or posted_since is treated differently
    // and answers 400.
    const body = await t.getJson(`get-item?${fill(query)}`);
    expect(body.error).toBe(false);
    expect(body.data.total).toBe(total);
  });

  it("pages with a true total, without repeats, and answers an empty page past the end", async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => t.getJson(`get-item?page=${p}&sort_by=new-to-old`)));
    expect(pages.map((p) => p.data.total)).toEqual([11, 11, 11]);
    expect(pages.map((p) => p.data.data.length)).toEqual([ITEMS_PER_PAGE, 1, 0]);
    // Joined in order, the three pages must equal the listed items exactly, so an item repeated or
    // skipped at a page border fails here.
    expect(pages.flatMap((p) => p.data.data.map((i: Json) => i.id))).toEqual(idsOf(t.m.listed));
    // A page past the end still reports the total of 11, and it is a success, not an error.
    expect(pages[2]).toMatchObject({ error: false, data: { data: [], total: 11 } });
  });

  it.each<[string, FixtureItemKey[]]>([
    ["' OR '1'='1", []],
    ["'; DROP TABLE items; --", []],
    ["%", ["diningTable"]],
    ["_", []],
    ["\\", []],
  ])("takes the search text %j literally", async (text, expected) => {
    const body = await t.getJson(`get-item?page=1&search=${encodeURIComponent(text)}`);
    expect(body.error).toBe(false);
    // As a wildcard, "%" would list everything and "_" nearly everything; taken as characters they
    // find one item and none.
    expect(body.data.data.map((i: Json) => i.id)).toEqual(idsOf(expected));
    // All 14 rows, listed or not, are still there after each text, including the one that spells
    // out a DROP TABLE.
    expect(t.server.db.prepare("SELECT COUNT(*) FROM items").pluck().get()).toBe(14);
  });
});

describe("GET get-item single items", () => {
  it("by id answers a bare list holding an item with every member in its JSON kind", async () => {
    // The language header decides category.translated_name, which is expected in Malayalam below,
    // while the item's own name stays as it was written.
    const body = await t.getJson(`get-item?id=${t.m.items.alto.id}`, { "Content-Language": "ml" });
    expect(body.error).toBe(false);
    expect(Array.isArray(body.data)).toBe(true);
    const [item] = body.data;
    // The match is strict about kinds: active and is_purchased have to be the numbers 1 and 0,
    // while is_liked and is_feature have to be real booleans. Members not named here may be
    // present too.
    expect(item).toMatchObject({
      id: t.m.items.alto.id,
      name: "Maruti Alto 800 2016",
      slug: t.m.items.alto.slug,
      price: 210000,
      status: "approved",
      active: 1,
      total_likes: 3,
      clicks: 40,
      is_liked: false,
      is_feature: false,
      is_already_reported: false,
      is_purchased: 0,
      city: "Puzhakkara",
      state: "Kerala",
      country: "India",
      area: { id: t.m.areas.marketRoad, name: "Market Road" },
      user_id: t.server.fixtures.users.neighbour.id,
      category_id: t.m.categories.cars,
      all_category_ids: `${t.m.categories.vehicles},${t.m.categories.cars}`,
      category: { id: t.m.categories.cars, translated_name: "കാറുകൾ" },
      user: { id: t.server.fixtures.users.neighbour.id, name: "Biju Neighbour", show_personal_details: 1 },
    });
    for (const key of ["latitude", "longitude"]) expect(typeof item[key]).toBe("number");
    for (const key of ["description", "image", "address", "contact", "created_at"])
      expect(typeof item[key]).toBe("string");
    expect(Number.isNaN(Date.parse(item.created_at))).toBe(false);
    // The owner travels inside the item, so the members that identify their session or device must
    // not come along with it.
    expect(item.user).not.toHaveProperty("api_token");
    expect(item.user).not.toHaveProperty("api_token_hash");
    expect(item.user).not.toHaveProperty("fcm_id");
    expect(item.gallery_images).toHaveLength(2);
    expect(item.gallery_images[0]).toMatchObject({ item_id: item.id, id: expect.any(Number) });
    expect(item.custom_fields.map((f: Json) => [f.name, f.type, f.value])).toEqual([
      ["Fuel", "dropdown", ["Petrol"]],
      ["Features", "checkbox", ["Power steering"]],
    ]);
    // No broken pictures: every address the item gives is served.
    for (const url of [item.image, item.category.image, ...item.gallery_images.map((g: Json) => g.image)]) {
      // The addresses are fetched exactly as the item gives them, so they have to be absolute and
      // answered by the running server.
      const res = await fetch(url);
      expect([res.status, res.headers.get("content-type")]).toEqual([200, "image/svg+xml"]);
    }
  });

  it("by slug answers a paged shape", async () => {
    const body = await t.getJson(`get-item?slug=${t.m.items.i20.slug}`);
    // Here the items sit in data.data, as in a list, whereas a lookup by id puts them directly in
    // data.
    expect(body.data.data.map((i: Json) => [i.id, i.is_feature])).toEqual([[t.m.items.i20.id, true]]);
    // A slug that matches nothing is a success with an empty list, not an error.
    expect(await t.getJson("get-item?slug=no-such-item")).toMatchObject({ error: false, data: { data: [] } });
  });

  it.each<[FixtureItemKey, "guest" | "owner" | "resident", boolean]>([
    ["oldCotSoldOut", "guest", true],
    ["bulletInReview", "guest", false],
    ["bulletInReview", "resident", false],
    ["bulletInReview", "owner", true],
    ["almirahInactive", "guest", false],
    ["almirahInactive", "owner", true],
  ])("%s opened by %s: found %s", async (key, who, found) => {
    const { neighbour, resident } = t.server.fixtures.users;
    const headers = who === "guest" ? {} : authHeaders((who === "owner" ? neighbour : resident).token);
    // A sold-out item is in no list, yet a guest can still open it by id. Items in review or
    // inactive open for their owner alone; another signed-in user gets the same empty list as a
    // guest.
    const body = await t.getJson(`get-item?id=${t.m.items[key].id}`, headers);
    expect(body.data.map((i: Json) => i.id)).toEqual(found ? [t.m.items[key].id] : []);
  });

  it("refuses an id that is not a number", async () => {
    // An unreadable id is refused, unlike an unreadable category_id or price in a list, which is
    // ignored. The exact comparison also shows that the refusal carries no data member.
    expect(await t.getJson("get-item?id=abc")).toEqual({
      error: true,
      message: "The id must be a positive whole number.",
    });
  });

  it("names every owner by an opaque cloud id that tells nothing of their e-mail", async () => {
    const body = await t.getJson("get-item?page=1");
    const owners = t.server.db.prepare("SELECT id, email, name FROM users").all() as {
      id: number;
      email: string;
      name: string;
    }[];
    for (const item of body.data.data) {
      // The answer gives the owner's id, which leads to the row whose e-mail and name must not be
      // readable in firebase_id.
      const owner = owners.find((o) => o.id === item.user.id);
      expect(item.user.firebase_id).toMatch(/^[A-Za-z0-9_-]{28}$/);
      for (const part of [owner?.email, owner?.email.split("@")[0], owner?.name])
        expect(item.user.firebase_id).not.toContain(part);
    }
  });

  it("hides the contact details of an owner who does not share them", async () => {
    const { neighbour } = t.server.fixtures.users;
    t.server.db.prepare("UPDATE users SET show_personal_details = 0 WHERE id = ?").run(neighbour.id);
    try {
      const [item] = (await t.getJson(`get-item?id=${t.m.items.alto.id}`)).data;
      // The contact members stay in the answer with null as their value; leaving them out would
      // fail this match, because undefined isn't equal to null.
      expect(item.user).toMatchObject({
        id: neighbour.id,
        mobile: null,
        email: null,
        country_code: null,
        address: null,
        show_personal_details: 0,
      });
    } finally {
      // Put back even when an expectation fails, because the same owner is expected with
      // show_personal_details 1 in the test that opens the Alto by id.
      t.server.db.prepare("UPDATE users SET show_personal_details = 1 WHERE id = ?").run(neighbour.id);
    }
  });
});

describe("POST set-item-total-click", () => {
  // Sends the id as a multipart form field. Null leaves the field out altogether, which is how the
  // missing id is tested.
  const click = (itemId: string | null) => {
    const form = new FormData();
    if (itemId !== null) form.append("item_id", itemId);
    return fetch(`${t.server.url}api/set-item-total-click`, { method: "POST", body: form }).then((r) =>
      r.json(),
    );
  };
  // Reads the counter straight from the table, so the check doesn't depend on what the route
  // answers.
  const clicks = (key: FixtureItemKey) =>
    t.server.db.prepare("SELECT clicks FROM items WHERE id = ?").pluck().get(t.m.items[key].id);

  it("counts one view per call, for guests too", async () => {
    expect(await click(String(t.m.items.kidsCycle.id))).toMatchObject({ error: false });
    await click(String(t.m.items.kidsCycle.id));
    // The fixture's 8 views plus one for each of the two calls. Both come from the same guest in a
    // row, and the second counts as well.
    expect(clicks("kidsCycle")).toBe(10);
  });

  it.each([
    ["no item id", null, "The item id field is required."],
    ["an unknown item", "99999", "Item not found"],
    ["an item still in review", "bulletInReview", "Item not found"],
  ])("refuses %s", async (_name, value, message) => {
    // The table holds a key in place of the id, because ids are looked up in the fixture once the
    // test runs.
    const id = value === "bulletInReview" ? String(t.m.items.bulletInReview.id) : value;
    expect(await click(id)).toEqual({ error: true, message });
    // Checked after each refusal, so a call that answers "Item not found" but still counts the
    // view would be caught.
    expect(clicks("bulletInReview")).toBe(0);
  });
});

/** A listed item added for one test (a copy of the Alto with its own place, time or status); removed after. */
function withItem(
  values: Partial<{ latitude: number; longitude: number; created_at: string; status: string; city: string }>,
) {
  // The row is copied inside SQL, and what a test may vary comes in as parameters, which have to
  // follow the order of the question marks: slug, latitude, longitude, city, status, creation time
  // and last the Alto's id. Without values the copy has no coordinates, lies in "Nowhere", is
  // approved and was created now. The Alto's custom field values aren't copied.
  const alto = t.m.items.alto.id;
  // A random part keeps the slugs apart when one test adds several copies.
  const slug = `test-item-${Math.random().toString(36).slice(2)}`;
  const id = Number(
    t.server.db
      .prepare(
        `INSERT INTO items (user_id, category_id, all_category_ids, name, slug, price, latitude, longitude,
           city, state, country, status, created_at)
         SELECT user_id, category_id, all_category_ids, 'Test item', ?, price, ?, ?, ?, state, country, ?, ?
         FROM items WHERE id = ?`,
      )
      .run(
        slug,
        values.latitude ?? null,
        values.longitude ?? null,
        values.city ?? "Nowhere",
        values.status ?? "approved",
        values.created_at ?? new Date().toISOString(),
        alto,
      ).lastInsertRowid,
  );
  // With "using", the row is deleted when the test's block ends, even if an expectation throws, so
  // the copy can't turn up in the lists of later tests.
  return { id, [Symbol.dispose]: () => t.server.db.prepare("DELETE FROM items WHERE id = ?").run(id) };
}

/**
 * Reads the first page alone, at most ten ids, so callers narrow their query until what they look
 * for fits.
 */
const listIds = async (query: string): Promise<number[]> => {
  const body = await t.getJson(`get-item?page=1&${query}`);
  expect(body.error).toBe(false);
  return body.data.data.map((i: Json) => i.id);
};

describe("GET get-item refuses values that are no choice", () => {
  it.each([
    ...["__proto__", "constructor", "toString", "hasOwnProperty", "most_liked", "newest"].map((v) => [
      "sort_by",
      v,
    ]),
    ...["__proto__", "constructor", "toString", "valueOf", "yesterday"].map((v) => ["posted_since", v]),
  ])("%s=%s answers 400 in the usual shape", async (key, value) => {
    // Names such as "constructor" and "__proto__" are inherited by ordinary objects, so a plain
    // lookup by key would find something for them; they have to be refused like "newest". A direct
    // fetch is used because the HTTP status is checked along with the body.
    const res = await fetch(`${t.server.url}api/get-item?page=1&${key}=${encodeURIComponent(value)}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: true, message: `The ${key} value is not known.` });
  });
});

describe("get-item place and time rules", () => {
  it("decides a radius by great-circle distance, not by the box around it", async () => {
    const near = "radius=5&latitude={lat}&longitude={lng}";
    // 4 km north and 4 km east is inside the 5 km box but 5.7 km away; 4.9 km due north is inside.
    using corner = withItem(offsetPoint(4, 4));
    // This point, near the rim, guards the other side: a limit drawn too tight would lose it,
    // while a plain box would let the corner in.
    using edge = withItem(offsetPoint(4.9, 0));
    const ids = await listIds(fill(near));
    expect(ids).toContain(edge.id);
    expect(ids).not.toContain(corner.id);
  });

  it.each([
    ["a radius of 0", "radius=0&latitude={lat}&longitude={lng}"],
    ["a latitude out of range", "radius=5&latitude=95&longitude={lng}"],
    ["a longitude out of range", "radius=5&latitude={lat}&longitude=-181"],
    ["a radius that is no number", "radius=far&latitude={lat}&longitude={lng}"],
  ])("falls back to the place names for %s", async (_name, query) => {
    // One unusable part drops the radius as a whole, and then the city applies. With a valid
    // radius and centre the city would be ignored, so the two Kaithakkal items show which rule was
    // used.
    expect(await listIds(`${fill(query)}&city=Kaithakkal`)).toEqual(idsOf(["coirMat", "nexon"]));
  });

  it.each<[string, string, string, boolean]>([
    // The Merdal's clock is UTC+05:30: its midnight is 18:30 UTC of the day before.
    ["one second before the Merdal's midnight", "2026-03-10T18:29:59.000Z", "2026-03-09T18:30:00.000Z", true],
    ["at the Merdal's midnight", "2026-03-10T18:30:00.000Z", "2026-03-10T18:29:59.000Z", false],
    ["at the Merdal's midnight, posted at it", "2026-03-10T18:30:00.000Z", "2026-03-10T18:30:00.000Z", true],
    ["at UTC midnight, posted before it", "2026-03-11T00:00:00.000Z", "2026-03-10T23:59:00.000Z", true],
    [
      "at UTC midnight, posted the Merdal's day before",
      "2026-03-11T00:00:00.000Z",
      "2026-03-10T18:00:00.000Z",
      false,
    ],
  ])("posted today, %s", (_name, now, postedAt, today) => {
    // Both times are ISO texts in UTC, whose alphabetical order is their order in time, so they
    // can be compared as strings. For a clock at 18:30 UTC on 10 March, local midnight of the
    // 11th, the day starts at that very moment and a post from 18:29:59 falls outside it.
    const start = postedSinceStart("today", new Date(now));
    expect(start !== null && postedAt >= start).toBe(today);
  });

  it("lists as posted today what the Merdal's own day holds, on both sides of its midnight", async () => {
    // Created 1 ms before the Merdal's midnight, at it, and at the next one.
    using lastDay = withItem({ created_at: "2026-03-09T18:29:59.999Z" });
    using startOfDay = withItem({ created_at: "2026-03-09T18:30:00.000Z" });
    using nextDay = withItem({ created_at: "2026-03-10T18:30:00.000Z" });
    // The query stays the same for both calls; just the faked clock moves the start of the day.
    const today = () => listIds("city=Nowhere&posted_since=today");
    // Fakes Date alone, so the timers that the HTTP calls rely on keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(new Date("2026-03-10T18:29:59.000Z"));
      // The local day began at 18:30 UTC on 9 March, so the item from 18:29:59.999 is left out.
      // The newest one lies a second ahead of the clock and is listed all the same: the filter
      // sets a start and no end.
      expect(await today()).toEqual([nextDay.id, startOfDay.id]);
      vi.setSystemTime(new Date("2026-03-10T18:30:00.000Z"));
      // One second later the start has moved on by a day, and the item that opened the previous
      // day drops out.
      expect(await today()).toEqual([nextDay.id]);
    } finally {
      vi.useRealTimers();
    }
    // Without the time filter the oldest copy is listed, which proves that it was missing above
    // because of its time and not for another reason.
    expect(await listIds("city=Nowhere")).toContain(lastDay.id);
  });

  it('lists an item whose status is "active" as a live one', async () => {
    using item = withItem({ status: "active", city: "Kaithakkal" });
    // The copy was created just now, so it comes before the two fixture items in the default
    // order.
    expect(await listIds("city=Kaithakkal")).toEqual([item.id, ...idsOf(["coirMat", "nexon"])]);
    const [one] = (await t.getJson(`get-item?id=${item.id}`)).data;
    // The status is answered as it is stored and isn't turned into "approved".
    expect(one.status).toBe("active");
  });
});

describe("get-item custom field keys and values", () => {
  // Two digits on purpose: a query for field 1 must not match field 12 by its first digit.
  const FIELD = 12;
  // Held in a variable and disposed of by hand, because "using" inside beforeAll would delete the
  // item as soon as that hook ended.
  let item: ReturnType<typeof withItem>;
  beforeAll(() => {
    item = withItem({ city: "Kaithakkal" });
    const db = t.server.db;
    // One of the two options contains a comma, the same character that joins several values in a
    // query. The column name is quoted because VALUES is an SQL keyword.
    db.prepare(
      `INSERT INTO custom_fields (id, name, type, "values") VALUES (?, 'Colour', 'checkbox', '["Red, blue","Green"]')`,
    ).run(FIELD);
    // A checkbox value is stored as a JSON list, even with a single choice in it.
    db.prepare("INSERT INTO item_custom_field_values (item_id, custom_field_id, value) VALUES (?, ?, ?)").run(
      item.id,
      FIELD,
      JSON.stringify(["Red, blue"]),
    );
  });
  afterAll(() => {
    item[Symbol.dispose]();
    t.server.db.prepare("DELETE FROM custom_fields WHERE id = ?").run(FIELD);
  });

  it.each<[string, string, "item" | "none" | "all"]>([
    ["a field id of two digits", `custom_fields%5B${FIELD}%5D=Green%2CRed%2C%20blue`, "item"],
    ["a value holding a comma", `custom_fields%5B${FIELD}%5D=Red%2C%20blue`, "item"],
    ["another value", `custom_fields%5B${FIELD}%5D=Green`, "none"],
    ["a one-digit id that is a prefix of it", `custom_fields%5B1%5D=Red%2C%20blue`, "none"],
    ["an empty value", `custom_fields%5B${FIELD}%5D=`, "all"],
  ])("%s", async (_name, query, expected) => {
    // Split at each comma, "Green,Red, blue" would give "Green", "Red" and " blue", none of which
    // equals the stored "Red, blue"; the item has to be found nevertheless.
    const ids = await listIds(`city=Kaithakkal&${query}`);
    const all = [item.id, ...idsOf(["coirMat", "nexon"])];
    // The city holds three items in this group, so "all" means that the empty value narrowed
    // nothing.
    expect(ids).toEqual(expected === "item" ? [item.id] : expected === "none" ? [] : all);
  });
});
