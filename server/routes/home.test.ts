// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { FixtureItemKey } from "../db/seed/marketFixture";
import { SECTION_PREVIEW } from "./home";
import { fixtureServer, type Json } from "./apiTestKit";

const t = fixtureServer();

/**
 * Fetches a picture's address and gives its status and content type, so a test can show that the
 * link in a reply really leads to a picture.
 */
const served = async (url: string) => {
  const res = await fetch(url);
  return [res.status, res.headers.get("content-type")];
};
/**
 * Turns fixture keys into ids and keeps their order, which matters because the lists are compared
 * in order.
 */
const idsOf = (keys: FixtureItemKey[]) => keys.map((k) => t.m.items[k].id);

describe("GET get-slider", () => {
  it("answers the slides with a boolean error, a text sequence and a served picture", async () => {
    const body = await t.getJson("get-slider");
    expect(body.error).toBe(false);
    expect(body.data).toEqual([
      {
        id: t.m.sliderId,
        sequence: "1",
        third_party_link: "",
        model_type: "Item",
        model_id: t.m.items.nexon.id,
        image: expect.stringMatching(/^http:\/\/.+\/storage\/seed\/sliders\/.+\.svg$/),
        model: null,
      },
    ]);
    expect(await served(body.data[0].image)).toEqual([200, "image/svg+xml"]);
  });

  it("leaves out a slide whose item is no longer listed", async () => {
    // The item is changed directly in the database that the whole file shares. The finally block
    // sets it back to approved even when the expectation fails, or later tests would miss a listed
    // item.
    t.server.db.prepare("UPDATE items SET status = 'sold out' WHERE id = ?").run(t.m.items.nexon.id);
    try {
      expect(await t.getJson("get-slider")).toMatchObject({ error: false, data: [] });
    } finally {
      t.server.db.prepare("UPDATE items SET status = 'approved' WHERE id = ?").run(t.m.items.nexon.id);
    }
  });
});

describe("GET banner-images", () => {
  it("answers active banners with ISO dates", async () => {
    const body = await t.getJson("banner-images");
    expect(body.error).toBe(false);
    expect(body.data).toHaveLength(1);
    const [banner] = body.data;
    expect(banner).toMatchObject({
      id: t.m.bannerId,
      is_active: true,
      alt: "Meet in a public place",
      deleted_at: null,
    });
    for (const key of ["created_at", "updated_at"])
      expect(banner[key]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
    expect(await served(banner.image)).toEqual([200, "image/svg+xml"]);
  });
});

describe("GET get-featured-section", () => {
  // Each row holds a name, the query string, the items the section shows in order, and the total
  // of its see-all list. The first row shows 6 items while the full list has 11.
  it.each<[string, string, FixtureItemKey[], number]>([
    ["everywhere", "", ["nexon", "i20", "diningTable", "autoRickshaw", "alto", "teakChair"], 11],
    [
      "with empty place keys",
      "?city=&state=&country=",
      ["nexon", "i20", "diningTable", "autoRickshaw", "alto", "teakChair"],
      11,
    ],
    ["in one city", "?city=Kaithakkal", ["nexon", "coirMat"], 2],
    [
      "in one area",
      "?area_id={marketRoad}&country=India&state=Kerala",
      ["alto", "clayPot", "sprint", "plasticChairs"],
      4,
    ],
  ])("answers its sections %s, whose see-all list holds the rest", async (_name, query, expected, total) => {
    // The area's id comes from the fixture, so the table carries a placeholder that is filled in
    // here. Rows without the placeholder pass through unchanged.
    const place = query.replace("{marketRoad}", String(t.m.areas.marketRoad));
    const body = await t.getJson(`get-featured-section${place}`);
    expect(body.error).toBe(false);
    expect(body.data).toHaveLength(1);
    const [section] = body.data;
    expect(section).toMatchObject({
      id: t.m.sectionId,
      title: "Most viewed",
      style: "style_1",
    });
    expect(section.section_data.map((i: Json) => i.id)).toEqual(idsOf(expected));
    expect(section.section_data.length).toBeLessThanOrEqual(SECTION_PREVIEW);
    // The see-all list gets the same place as the section. With "?city=Kaithakkal" the path
    // becomes "get-item?city=Kaithakkal&page=1", and for the empty query the fallback "?" keeps
    // the path well formed as "get-item?&page=1".
    const all = await t.getJson(`get-item${place || "?"}&page=1&featured_section_id=${section.id}`);
    expect(all.data.total).toBe(total);
  });
});

describe("product directory", () => {
  it("lists the products with a total count", async () => {
    const body = await t.getJson("product-list");
    expect(body.error).toBe(false);
    expect(body.data.total_count).toBe(3);
    expect(body.data.data.map((p: Json) => [p.id, p.name, p.title])).toEqual([
      [t.m.productIds[0], "Virgin Coconut Oil", "Thekkumbhagam Oil Mill"],
      [t.m.productIds[1], "Banana Chips", "Ammini's Home Kitchen"],
      [t.m.productIds[2], "Coir Mats", "Kadavu Coir Co-operative"],
    ]);
    expect(await served(body.data.data[0].image_url)).toEqual([200, "image/svg+xml"]);
  });

  it("answers one product in detail, with its id in the path's query", async () => {
    const body = await t.getJson(`product-detail?id=${t.m.productIds[1]}`);
    expect(body).toMatchObject({
      error: false,
      data: {
        id: t.m.productIds[1],
        name: "Banana Chips",
        title: "Ammini's Home Kitchen",
        email: "ammini@fixture.tavolin.test",
        phone: "0484 2700002",
        address: "Chempakassery, Puzhakkara",
        image_url: expect.stringContaining("/storage/seed/products/"),
      },
    });
  });

  // An id no product has, an id that is not a number and no id at all end in the same reply.
  it.each(["product-detail?id=9999", "product-detail?id=abc", "product-detail"])(
    "refuses %s",
    async (path) => {
      expect(await t.getJson(path)).toEqual({ error: true, message: "Product not found" });
    },
  );
});

describe("home section rules", () => {
  // A function rather than a value, so that the categories are read when a test runs and not while
  // the table below is being built. The second column holds functions for the same reason.
  const c = () => t.m.categories;
  it.each<[string, () => Record<string, unknown>, FixtureItemKey[]]>([
    // Both ends of a price range belong to it.
    ["price_criteria", () => ({ min_price: 2200, max_price: 6500 }), ["sprint", "teakChair", "kidsCycle"]],
    [
      "category_criteria, with the categories below those named",
      () => ({ value: `${c().bicycles},${c().handcrafts}` }),
      ["sprint", "clayPot", "coirMat", "kidsCycle"],
    ],
    ["featured_ads, featured now only", () => ({}), ["i20"]],
    [
      "most_liked, ties broken by views",
      () => ({}),
      ["nexon", "i20", "diningTable", "alto", "autoRickshaw", "teakChair"],
    ],
  ])("%s", async (label, extra, expected) => {
    // The filter is the part of the label before the first comma: "most_liked, ties broken by
    // views" gives "most_liked". A label must therefore start with the exact filter name.
    const filter = label.split(",")[0];
    const db = t.server.db;
    const now = Date.now();
    // Gives the ISO time that lies ms milliseconds from now, and 86400e3 is one day. Nexon's
    // featuring ran from three days ago to yesterday, while alto's starts tomorrow and has no end.
    const iso = (ms: number) => new Date(now + ms).toISOString();
    // A featuring that has ended and one not yet begun do not count.
    const featured = [
      db
        .prepare("INSERT INTO featured_items (item_id, start_date, end_date) VALUES (?, ?, ?)")
        .run(t.m.items.nexon.id, iso(-3 * 86400e3), iso(-86400e3)).lastInsertRowid,
      db
        .prepare("INSERT INTO featured_items (item_id, start_date, end_date) VALUES (?, ?, NULL)")
        .run(t.m.items.alto.id, iso(86400e3)).lastInsertRowid,
    ];
    // The spread comes last so that a row's own settings replace the nulls above it. The price row
    // sets min_price to 2200 and max_price to 6500 and leaves value null.
    const section = {
      title: label,
      slug: `rule-${filter}`,
      style: "style_2",
      filter,
      value: null,
      min_price: null,
      max_price: null,
      sequence: 9,
      ...extra(),
    };
    const id = db
      .prepare(
        `INSERT INTO featured_sections (title, slug, style, filter, value, min_price, max_price, sequence)
         VALUES (@title, @slug, @style, @filter, @value, @min_price, @max_price, @sequence)`,
      )
      .run(section).lastInsertRowid;
    try {
      const body = await t.getJson("get-featured-section");
      // The fixture's own section is in the reply too, so the new one is found by its id. Number()
      // makes the inserted row's id comparable with the plain number that JSON carries.
      const shown = body.data.find((s: Json) => s.id === Number(id));
      const want = idsOf(expected);
      expect([shown.filter, shown.section_data.map((i: Json) => i.id)]).toEqual([
        filter,
        want.slice(0, SECTION_PREVIEW),
      ]);
      const all = await t.getJson(`get-item?page=1&featured_section_id=${id}`);
      // The see-all list must begin with the same items in the same order as the section, so both
      // have to apply the rule alike.
      expect(all.data.data.map((i: Json) => i.id).slice(0, want.length)).toEqual(want);
      // For most_liked the expected items are only the head of the list, so its total is not
      // compared. The other filters must match exactly the items named.
      if (filter !== "most_liked") expect(all.data.total).toBe(want.length);
    } finally {
      // Other tests expect a single section and the fixture's own featurings, so the added rows
      // are removed even when an expectation fails.
      db.prepare("DELETE FROM featured_sections WHERE id = ?").run(id);
      for (const f of featured) db.prepare("DELETE FROM featured_items WHERE id = ?").run(f);
    }
  });
});
