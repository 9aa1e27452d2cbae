// @vitest-environment node
import { describe, expect, it } from "vitest";
import { fixtureServer, type Json } from "./apiTestKit";

/**
 * Called at module level because it registers beforeAll and afterAll for this file. Members such
 * as t.m throw until the server has started, so they may be read only inside tests.
 */
const t = fixtureServer();

/**
 * Reduces a category tree to its names so that nesting and order can be compared at once. A leaf
 * becomes a plain string and a parent a pair, as in ["Vehicles", ["Cars", "Bicycles"]]; even a
 * leaf must therefore carry a subcategories array.
 */
const names = (list: Json[]): unknown[] =>
  list.map((c) => (c.subcategories.length ? [c.translated_name, names(c.subcategories)] : c.translated_name));

describe("GET get-categories", () => {
  it("answers the top level with every level nested, counted and pictured", async () => {
    const body = await t.getJson("get-categories?page=1");
    expect(body.error).toBe(false);
    expect(body.data.total).toBe(3);
    expect(names(body.data.data)).toEqual([
      ["Vehicles", ["Cars", "Bicycles"]],
      ["Furniture", ["Chairs"]],
      ["Handcrafts", ["Pottery"]],
    ]);
    const [vehicles] = body.data.data;
    expect(vehicles).toMatchObject({ id: t.m.categories.vehicles, subcategories_count: 2, description: "" });
    expect(vehicles.subcategories[0]).toMatchObject({ id: t.m.categories.cars, subcategories_count: 0 });
    const picture = await fetch(vehicles.image);
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/svg+xml"]);
  });

  // The fallback works name by name, not per reply: in "ml" Cars is translated while its sibling
  // Bicycles stays English. "ml-IN" must answer exactly as "ml" does.
  it.each([
    ["ml", ["വാഹനങ്ങൾ", ["കാറുകൾ", "Bicycles"]], ["ഫർണിച്ചർ", ["കസേരകൾ"]]],
    ["ml-IN", ["വാഹനങ്ങൾ", ["കാറുകൾ", "Bicycles"]], ["ഫർണിച്ചർ", ["കസേരകൾ"]]],
    ["ar", ["مركبات", ["سيارات", "Bicycles"]], ["أثاث", ["Chairs"]]],
    ["", ["Vehicles", ["Cars", "Bicycles"]], ["Furniture", ["Chairs"]]],
  ])("names them in %j, falling back to English", async (language, vehicles, furniture) => {
    const body = await t.getJson("get-categories?page=1", { "Content-Language": language });
    expect(names(body.data.data)).toEqual([vehicles, furniture, ["Handcrafts", ["Pottery"]]]);
  });

  // This table is built before the server starts, so the ids stand as placeholders until the test
  // body fills them in. The total counts the whole level, not the page: page 2 has no rows but
  // still reports 3.
  it.each([
    ["a category's sub-categories", "page=1&category_id={vehicles}", ["Cars", "Bicycles"], 2],
    ["a category without any", "page=1&category_id={cars}", [], 0],
    ["a bare category id as the top level", "page=1&category_id", ["Vehicles", "Furniture", "Handcrafts"], 3],
    ["a page past the end", "page=2", [], 3],
  ])("%s", async (_name, query, expected, total) => {
    const q = query
      .replace("{vehicles}", String(t.m.categories.vehicles))
      .replace("{cars}", String(t.m.categories.cars));
    const body = await t.getJson(`get-categories?${q}`);
    expect(body.data.data.map((c: Json) => c.translated_name)).toEqual(expected);
    expect(body.data.total).toBe(total);
  });
});

describe("GET get-customfields", () => {
  // Vehicles alone yields only Fuel, as the next test shows, so the path case proves that the
  // fields of several ids are joined in one list.
  it.each([
    ["a category path", "{vehicles},{cars}", ["Fuel", "Features"]],
    ["one category", "{furniture}", ["Condition"]],
    ["nothing usable", "", []],
  ])("answers the fields of %s", async (_name, ids, expected) => {
    const q = ids
      .replace("{vehicles}", String(t.m.categories.vehicles))
      .replace("{cars}", String(t.m.categories.cars))
      .replace("{furniture}", String(t.m.categories.furniture));
    const body = await t.getJson(`get-customfields?category_ids=${q}`);
    expect(body.error).toBe(false);
    expect(body.data.map((f: Json) => f.name)).toEqual(expected);
  });

  it("gives each field's kind and choices", async () => {
    const body = await t.getJson(`get-customfields?category_ids=${t.m.categories.vehicles}`);
    expect(body.data).toEqual([
      {
        id: t.m.fields.fuel,
        name: "Fuel",
        type: "dropdown",
        values: ["Petrol", "Diesel", "Electric"],
        image: null,
        required: 1,
        min_length: null,
        max_length: null,
      },
    ]);
  });
});
