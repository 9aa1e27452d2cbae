/*
 * Checks the home repository from two sides. The first group compares the path and query string
 * each call puts on the wire; the second reads replies from the local server and compares them
 * with the seeded market. The store, the fixture and the recorder are renewed before each test,
 * because one leftover request would break the count of one that the wire checks rely on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { marketFixture, type MarketFixture } from "../../../server/db/seed/marketFixture";
import { freshStore, withLocalServer } from "../../test/testKit";
import { HomeRepository } from "./HomeRepository";
import { recordWire } from "../../test/wireRecorder";

const local = withLocalServer();
const wire = recordWire(local);
const repo = new HomeRepository();
/**
 * Set anew before each test, so it can be read only inside test bodies. The request table further
 * down is built earlier, while the tests are being collected, and therefore uses literal values.
 */
let m: MarketFixture;

beforeEach(async () => {
  await freshStore();
  m = marketFixture(local.server.fixtures);
  wire.take();
});

/**
 * Gives the single request of a call as "path?query". The question mark is there even when the
 * query is empty, as in "product-list?". The call has to succeed, since a rejection passes
 * straight through to the test.
 */
async function queryOf(call: () => Promise<unknown>): Promise<string> {
  await call();
  const requests = wire.take();
  expect(requests).toHaveLength(1);
  return `${requests[0].path}?${requests[0].query}`;
}

describe("HomeRepository requests on the wire", () => {
  // The strings are compared whole, so the order of the parameters counts as well. An empty city
  // is left out while area id 7 stays, and latitude 10 has to appear as "10.0".
  it.each<[string, () => Promise<unknown>, string]>([
    ["sections with an empty city and an area id", () => repo.fetchHome({ city: "", areaId: 7 }), "get-featured-section?area_id=7"],
    ["sections with no place", () => repo.fetchHome(), "get-featured-section?"],
    [
      "sections with a whole place",
      () => repo.fetchHome({ city: "Puzhakkara", areaId: 1, country: "India", state: "Kerala" }),
      "get-featured-section?city=Puzhakkara&area_id=1&country=India&state=Kerala",
    ],
    [
      "newest items by radius: no place names",
      () => repo.fetchHomeAllItems({ page: 1, radius: 5, city: "Puzhakkara", areaId: 1, latitude: 10, longitude: 76.3419 }),
      "get-item?page=1&radius=5&latitude=10.0&longitude=76.3419&sort_by=new-to-old",
    ],
    [
      "newest items by place with coordinates",
      () => repo.fetchHomeAllItems({ page: 2, city: "Puzhakkara", country: "", state: "Kerala", latitude: 10.0158, longitude: 76.3419 }),
      "get-item?page=2&city=Puzhakkara&state=Kerala&latitude=10.0158&longitude=76.3419&sort_by=new-to-old",
    ],
    [
      "a section's items",
      () => repo.fetchSectionItems({ page: 2, sectionId: 4, city: "", areaId: 1, state: "Kerala" }),
      "get-item?page=2&featured_section_id=4&area_id=1&state=Kerala",
    ],
    ["the product directory", () => repo.getProductList(), "product-list?"],
  ])("%s", async (_case, call, expected) => {
    expect(await queryOf(call)).toBe(expected);
  });
});

describe("HomeRepository replies from the local server", () => {
  it("reads the featured sections with their first items", async () => {
    const sections = await repo.fetchHome();
    const section = sections.find((s) => s.id === m.sectionId);
    // A section carries no count: its see-all list has the total.
    expect(section).toMatchObject({ title: "Most viewed", style: "style_1", totalData: undefined });
    expect(section?.sectionData?.[0].id).toBe(m.items.nexon.id);
  });

  it("pages the newest items of an area and of a radius", async () => {
    const inArea = await repo.fetchHomeAllItems({ page: 1, areaId: m.areas.kavumpuram });
    expect(inArea.data.map((i) => i.id)).toEqual([m.items.kidsCycle.id, m.items.autoRickshaw.id, m.items.diningTable.id]);
    // Every item found must lie in Market Road, and the page must hold as many items as the total
    // says, because the expected array is built with that length.
    const near = await repo.fetchHomeAllItems({ page: 1, radius: 1, ...m.centre });
    expect(near.data.map((i) => i.area)).toEqual(Array(near.total).fill("Market Road"));
  });

  it("reads one section's whole list with the true total", async () => {
    const first = await repo.fetchSectionItems({ page: 1, sectionId: m.sectionId });
    const second = await repo.fetchSectionItems({ page: 2, sectionId: m.sectionId });
    // The total is the size of the whole list, not of the page. The two pages together must add up
    // to it.
    expect(first.total).toBe(m.listed.length);
    expect(first.data.length + second.data.length).toBe(m.listed.length);
  });

  it("reads the product directory and one product", async () => {
    const list = await repo.getProductList();
    expect(list.total).toBe(3);
    expect(list.data.map((p) => p.id)).toEqual(m.productIds);
    const product = await repo.fetchProductDetail(m.productIds[1]);
    expect(product).toMatchObject({ id: m.productIds[1], name: "Banana Chips", phone: "0484 2700002" });
    // The list call earlier in this test was recorded too, so only the last request is looked at.
    // The id shows up as a query although the repository writes it into the path.
    expect(wire.take().at(-1)).toMatchObject({ path: "product-detail", query: `id=${m.productIds[1]}` });
  });
});
