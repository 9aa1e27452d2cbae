/*
 * Checks the item repository in two groups: the requests it sends, and the replies it reads from
 * the local server. The request tests ignore whether the server accepts the call and look only at
 * the one recorded request, so their ids need not exist. The reply tests compare results with the
 * seeded market. Store, fixture and recorder are renewed before each test, so changes such as a
 * counted view do not carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { marketFixture, type MarketFixture } from "../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../test/testKit";
import { ItemFilterModel } from "../model/ItemFilterModel";
import { ItemModel } from "../model/item/ItemModel";
import { ItemRepository } from "./ItemRepository";
import { recordWire } from "../../test/wireRecorder";

const local = withLocalServer();
const wire = recordWire(local);
const repo = new ItemRepository();
let m: MarketFixture;

beforeEach(async () => {
  await freshStore();
  m = marketFixture(local.server.fixtures);
  wire.take();
});

/** Runs a call, ignoring its result, and gives the one request it sent. */
async function sent(call: () => Promise<unknown>) {
  // The server may refuse the call, for instance for an unknown id or a guest. The request has
  // been recorded by then, so the rejection is swallowed.
  await call().catch(() => undefined);
  const requests = wire.take();
  // A call that sent nothing, or more than one request, fails here and not in a confusing
  // comparison later.
  expect(requests).toHaveLength(1);
  return requests[0];
}

/** A query's parameters by name, each with its values in order: "a&b=&b=2" gives a: [null], b: ["", "2"]. */
function parameters(query: string): Record<string, Array<string | null>> {
  const out: Record<string, Array<string | null>> = {};
  // Splitting an empty query gives one empty piece; dropping it makes the result an empty object.
  for (const part of query.split("&").filter(Boolean)) {
    // Only the first "=" separates name from value, so a value may contain more of them. A name
    // without "=" is recorded as null, which keeps "max_price" apart from "max_price=".
    const at = part.indexOf("=");
    const [name, value] = at === -1 ? [part, null] : [part.slice(0, at), part.slice(at + 1)];
    // Repeated names collect in order: "custom_fields[3]=New&custom_fields[3]=Used" gives one name
    // with ["New", "Used"].
    (out[name] ??= []).push(value);
  }
  return out;
}

/**
 * A complete place that the filter cases spread first and then override, for example with latitude
 * 10 or with areaId undefined.
 */
const placeFilter = {
  city: "Puzhakkara",
  state: "Kerala",
  country: "India",
  areaId: 2,
  latitude: 10.0158,
  longitude: 76.3419,
};

describe("ItemRepository requests on the wire", () => {
  // Each row holds a title, a call, the expected path and the expected query. A bare name such as
  // "posted_since" stands for a filter key without a value, which is still sent. In the radius row
  // the filter's category "12" replaces the argument 7, and city, state, country and area_id are
  // gone. The category row joins custom fields with commas, whereas the search row repeats the key
  // for each value.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ["a category page without filter", () => repo.fetchItemFromCatId(12, 1), "get-item", "category_id=12&page=1"],
    [
      "a category page with a radius filter: no place names, coordinates as reals",
      () => repo.fetchItemFromCatId(7, 1, { filter: new ItemFilterModel({ ...placeFilter, categoryId: "12", radius: 20, latitude: 10, area: "x" }) }),
      "get-item",
      "category_id=12&page=1&max_price&min_price&posted_since&radius=20&longitude=76.3419&latitude=10.0",
    ],
    [
      "a category page with a city and no area id",
      () => repo.fetchItemFromCatId(7, 2, { filter: new ItemFilterModel({ categoryId: "", city: "Puzhakkara", maxPrice: "" }) }),
      "get-item",
      "category_id=&page=2&max_price=&min_price&posted_since&city=Puzhakkara&state&country&radius&longitude&latitude",
    ],
    [
      "a category page with custom fields joined by commas, then search and sort",
      () =>
        repo.fetchItemFromCatId(2, 1, {
          filter: new ItemFilterModel({ categoryId: "2", areaId: 3, customFields: { "custom_fields[2]": ["Air conditioning", "Music system"], "custom_fields[1]": "Diesel" } }),
          search: "",
          sortBy: "price-low-to-high",
        }),
      "get-item",
      "category_id=2&page=1&max_price&min_price&posted_since&city&state&country&radius&area_id=3&longitude&latitude" +
        "&custom_fields[2]=Air conditioning,Music system&custom_fields[1]=Diesel&search=&sort_by=price-low-to-high",
    ],
    [
      "a search with a filter: place kept with the radius, custom fields as repeated keys",
      () =>
        repo.searchItem(
          "chair",
          new ItemFilterModel({ ...placeFilter, categoryId: "4", radius: 5, areaId: undefined, customFields: { "custom_fields[3]": ["New", "Used"] } }),
          1,
        ),
      "get-item",
      "search=chair&page=1&max_price&min_price&category_id=4&posted_since&city=Puzhakkara&state=Kerala&country=India&radius=5" +
        "&longitude=76.3419&latitude=10.0158&custom_fields[3]=New&custom_fields[3]=Used",
    ],
    ["a search without a filter", () => repo.searchItem("pot", undefined, 2), "get-item", "search=pot&page=2"],
    ["popular items", () => repo.fetchPopularItems(2), "get-item", "sort_by=popular_items&page=2"],
    ["an item by slug", () => repo.fetchItemFromItemSlug("clay-water-pot"), "get-item", "slug=clay-water-pot"],
    ["an item by id", () => repo.fetchItemFromItemId(3), "get-item", "id=3"],
    ["my items of every status", () => repo.fetchMyItems("", 1), "my-items", "page=1"],
    ["my items in review", () => repo.fetchMyItems("review", 2), "my-items", "status=review&page=2"],
    ["my featured items", () => repo.fetchMyFeaturedItems(1), "my-items", "status=featured&page=1"],
  ])("%s", async (_case, call, path, query) => {
    const request = await sent(call);
    expect([request.method, request.path]).toEqual(["GET", path]);
    // The server reads the parameters by name: their order is free, each one and its values are not.
    expect(parameters(request.query)).toEqual(parameters(query));
  });

  // Fields are compared as ordered pairs, so their order matters here, unlike in the query table
  // above. Numbers arrive as text: the amount 450 becomes "450.0", while a missing buyer becomes
  // an empty "sold_to".
  it.each<[string, () => Promise<unknown>, string, Array<[string, string]>]>([
    ["a view", () => repo.itemTotalClick(4), "set-item-total-click", [["item_id", "4"]]],
    ["a chat request: the item alone", () => repo.makeAnOfferItem(7), "item-offer", [["item_id", "7"]]],
    ["an offer: the amount as a real", () => repo.makeAnOfferItem(7, 450), "item-offer", [["item_id", "7"], ["amount", "450.0"]]],
    ["a status change without a buyer", () => repo.changeMyItemStatus(5, "inactive"), "update-item-status", [["status", "inactive"], ["item_id", "5"], ["sold_to", ""]]],
    ["a sale to a buyer", () => repo.changeMyItemStatus(5, "sold out", 9), "update-item-status", [["status", "sold out"], ["item_id", "5"], ["sold_to", "9"]]],
    ["featuring", () => repo.createFeaturedAds(5), "make-item-featured", [["item_id", "5"]]],
    ["a deletion", () => repo.deleteItem(5), "delete-item", [["id", "5"]]],
  ])("posts %s", async (_case, call, path, fields) => {
    const request = await sent(call);
    // The empty last entry makes sure that none of these posts carries a file.
    expect([request.method, request.path, request.fields, request.files]).toEqual(["POST", path, fields, []]);
  });

  it("posts a new item's fields, gallery, main picture and the premium switch, in that order", async () => {
    const picture = (name: string) => new File([new Uint8Array([1, 2, 3])], name);
    // The main picture is passed before the gallery, yet the gallery has to come first among the
    // files sent.
    const request = await sent(() =>
      repo.createItem({ name: "Pot", price: 350 }, picture("main.jpg"), [picture("a.jpg"), picture("b.jpg")]),
    );
    expect(request.path).toBe("add-item");
    expect(request.fields).toEqual([["name", "Pot"], ["price", "350"], ["show_only_to_premium", "1"]]);
    // The repository sets the key "gallery_images"; on the wire each picture of the list goes
    // under "gallery_images[]".
    expect(request.files).toEqual([["gallery_images[]", "a.jpg"], ["gallery_images[]", "b.jpg"], ["image", "main.jpg"]]);
  });

  it("posts an edit without new pictures as the fields alone", async () => {
    // Neither an image nor a gallery key may appear when there is nothing new to upload.
    const request = await sent(() => repo.editItem({ id: 9, name: "Pot" }, undefined, []));
    expect([request.path, request.fields, request.files]).toEqual(["update-item", [["id", "9"], ["name", "Pot"]], []]);
  });

  it("sends nothing when a picture cannot be read", async () => {
    const unreadable = new File([], "gone.jpg");
    // Defined on this one object, the property hides the method inherited from Blob, so only this
    // file fails to read.
    Object.defineProperty(unreadable, "arrayBuffer", { value: () => Promise.reject(new Error("NotReadableError")) });
    await expect(repo.createItem({ name: "Pot" }, unreadable, [])).rejects.toThrow("NotReadableError");
    // The read fails before the post begins, so the recorder must have stayed empty.
    expect(wire.take()).toEqual([]);
  });
});

describe("ItemRepository replies from the local server", () => {
  it("pages the popular items with the true total, most viewed first", async () => {
    const first = await repo.fetchPopularItems(1);
    const second = await repo.fetchPopularItems(2);
    expect(first.total).toBe(m.listed.length);
    expect(first.data[0]).toBeInstanceOf(ItemModel);
    expect(first.data[0].id).toBe(m.items.nexon.id);
    // Two pages cover the whole list. The check on distinct ids below then shows that no item
    // appears on both.
    expect(first.data.length + second.data.length).toBe(m.listed.length);
    const ids = [...first.data, ...second.data].map((i) => i.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("lists a category with its sub-categories' items and reads their parts", async () => {
    const cars = await repo.fetchItemFromCatId(m.categories.vehicles, 1);
    const names = cars.data.map((i) => i.name);
    // Other items may be in the category too, so only the presence of these three is required, in
    // no particular order.
    expect(names).toEqual(expect.arrayContaining([m.items.alto.name, m.items.sprint.name, m.items.autoRickshaw.name]));
    // An item still in review must stay out of the public list.
    expect(names).not.toContain(m.items.bulletInReview.name);
    const alto = cars.data.find((i) => i.id === m.items.alto.id);
    expect(alto).toMatchObject({ price: m.items.alto.price, active: true, area: "Market Road" });
    expect(alto?.galleryImages).toHaveLength(2);
    // Each custom field's value is read as a list, even when it holds a single choice.
    expect(alto?.customFields?.map((f) => f.value)).toEqual([["Petrol"], ["Power steering"]]);
  });

  it("gives a slug's item with a total of one, and an id's item from a plain list", async () => {
    // The slug reply wraps its list in a page object and the id reply does not; callers must get
    // the same shape from both.
    const bySlug = await repo.fetchItemFromItemSlug(m.items.clayPot.slug);
    expect([bySlug.total, bySlug.data[0].name]).toEqual([1, m.items.clayPot.name]);
    const byId = await repo.fetchItemFromItemId(m.items.nexon.id);
    expect([byId.total, byId.data[0].slug]).toEqual([1, m.items.nexon.slug]);
  });

  it("reads an item its owner withdrew as inactive", async () => {
    await signInAs(local.server.fixtures.users.neighbour);
    const { data } = await repo.fetchItemFromItemId(m.items.almirahInactive.id);
    expect(data[0].active).toBe(false);
  });

  it("counts a view of an item", async () => {
    // A missing count is taken as 0. Reading the item must not count as a view itself, or the
    // difference would be more than 1.
    const before = (await repo.fetchItemFromItemId(m.items.sprint.id)).data[0].views ?? 0;
    await repo.itemTotalClick(m.items.sprint.id);
    expect((await repo.fetchItemFromItemId(m.items.sprint.id)).data[0].views).toBe(before + 1);
  });

  it("searches with the filter applied by the server", async () => {
    const found = await repo.searchItem("chair", new ItemFilterModel({ maxPrice: "2000" }), 1);
    expect(found.data.map((i) => i.id)).toEqual([m.items.plasticChairs.id]);
    // The total counts the matches after filtering, not all the items listed.
    expect(found.total).toBe(1);
  });
});
