// @vitest-environment node
import { describe, expect, it } from "vitest";
import { setSetting } from "../lib/settings";
import { fixtureServer, type Json, type Who } from "./apiTestKit";

/**
 * The tests share this server and its database, so items pile up from test to test. The first
 * add-item test relies on its slug still being free.
 */
const t = fixtureServer();

/**
 * The bytes are the same whatever the name, so a case such as `notes.txt` differs from an accepted
 * picture in its name only.
 */
const picture = (name = "photo.jpg") => new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], name);

/** A form the posting wizard would send for a car, with its required fuel answered. */
function carForm(extra: Record<string, string | Blob> = {}): Record<string, string | Blob> {
  // `extra` is spread last and wins, so a test names just the fields it is about. `custom_fields`
  // is one JSON text and is replaced whole: a test that passes it must repeat the fuel answer
  // unless its absence is the point.
  const { vehicles, cars } = t.m.categories;
  return {
    name: "Maruti Swift 2018",
    slug: "maruti-swift-2018",
    description: "One owner, full service history.",
    category_id: String(cars),
    price: "410000",
    contact: "9446000101",
    video_link: "",
    all_category_ids: `${vehicles},${cars}`,
    custom_fields: JSON.stringify({
      [t.m.fields.fuel]: ["Petrol"],
      [t.m.fields.features]: ["Power steering"],
    }),
    image: picture("main.jpg"),
    ...extra,
  };
}

/**
 * Sends a form as the given user. Before each post by the resident the used count goes back to 0,
 * so a count read afterwards tells what that one post used, not the sum of the file. Other users
 * keep their count.
 */
async function post(path: string, fields: Record<string, string | Blob>, who: Who = "resident") {
  // The resident's free listings would run out over this file's posts.
  if (who === "resident")
    t.server.db
      .prepare("UPDATE user_purchased_packages SET used_limit = 0 WHERE user_id = ?")
      .run(t.server.fixtures!.users.resident.id);
  return t.api.post(path, fields, t.token(who));
}

/**
 * Sums over all holds of the user, but only those of listing packages, which is why `packages` is
 * joined. `COALESCE` turns the null sum of a user without holds into 0, and `pluck` returns the
 * bare number instead of a row.
 */
const usedListings = (who: Who) =>
  t.server.db
    .prepare(
      `SELECT COALESCE(SUM(p.used_limit), 0) FROM user_purchased_packages p JOIN packages k ON k.id = p.package_id
       WHERE p.user_id = ? AND k.type = 'item_listing'`,
    )
    .pluck()
    .get(t.server.fixtures!.users[who].id) as number;

describe("add-item", () => {
  it("stores the item for the token's user in review, with its pictures and answers, and uses one listing", async () => {
    const form = carForm({ "gallery_images[]": picture("side.jpg") });
    const { body } = await post("add-item", form);
    expect(body).toMatchObject({ error: false });
    // `post` has just reset the count, so the starting point is 0 whatever ran earlier.
    const before = 0;
    const item: Json = body.data[0];
    expect(item).toMatchObject({
      name: "Maruti Swift 2018",
      slug: "maruti-swift-2018",
      status: "review",
      price: 410000,
      user_id: t.server.fixtures!.users.resident.id,
      all_category_ids: `${t.m.categories.vehicles},${t.m.categories.cars}`,
    });
    // The stored picture has a hexadecimal name from the server; nothing of `main.jpg` but the
    // extension is left.
    expect(item.image).toMatch(/\/storage\/items\/[0-9a-f]+\.jpg$/);
    expect(item.gallery_images).toHaveLength(1);
    expect(item.custom_fields.map((f: Json) => [f.name, f.value])).toEqual([
      ["Fuel", ["Petrol"]],
      ["Features", ["Power steering"]],
    ]);
    expect(usedListings("resident")).toBe(before + 1);
    // Waiting for approval: not listed for others, but its owner opens it.
    expect((await t.api.get(`get-item?id=${item.id}`)).body.data).toEqual([]);
    // The same request as the one above, now with the owner's token: only the viewer differs, so
    // the empty list there comes from the review status and not from a wrong id.
    expect((await t.api.get(`get-item?id=${item.id}`, t.token("resident"))).body.data).toHaveLength(1);
    const picturePath = new URL(item.image).pathname;
    // The path starts with a slash and `server.url` ends with one, so the first character is
    // dropped to avoid a double slash.
    expect((await fetch(`${t.server.url}${picturePath.slice(1)}`)).status).toBe(200);
    // A second item asking for the same slug gets its own.
    const again = await post("add-item", carForm());
    // The first item still holds the plain slug, so the second is stored with `-2` instead of
    // being refused.
    expect(again.body.data[0].slug).toBe("maruti-swift-2018-2");
  });

  it.each<[string, Record<string, string | Blob>, RegExp]>([
    ["no name", { name: "  " }, /name field is required/],
    ["no description", { description: "" }, /description field is required/],
    ["a 5-digit contact", { contact: "94460" }, /6 to 10 digits/],
    ["a price with letters", { price: "12a" }, /price must be a number/],
    ["a video link that is no address", { video_link: "not a link" }, /video link/],
    ["a slug with a space", { slug: "my slug" }, /slug/],
    ["a category that does not exist", { category_id: "999999" }, /category was not found/],
    ["a picture that is no picture", { image: picture("notes.txt") }, /Pictures must be/],
    ["the required fuel left out", { custom_fields: JSON.stringify({}) }, /"Fuel" is required/],
    [
      "an answer to a field 0",
      { custom_fields: JSON.stringify({ [0]: [] }) },
      /not a field of this category/,
    ],
    ["a field of another category", { custom_fields: '{"999":["x"]}' }, /not a field of this category/],
    ["answers that are no JSON", { custom_fields: "{fuel" }, /could not be read/],
  ])("refuses %s", async (_case, change, message) => {
    // Each row spoils one field of an otherwise valid form, so the message can only come from that
    // field.
    const { body } = await post("add-item", carForm(change));
    expect(body.error).toBe(true);
    expect(body.message).toMatch(message);
    // The count was set to 0 just before the post, so 0 here means the refused form used no
    // listing.
    expect(usedListings("resident")).toBe(0);
  });

  // Every number the item stores is finite and in its range; out of range is the client's fault.
  it.each<[string, number, Record<string, string>]>([
    ["the largest price", 200, { price: "100000000000" }],
    ["a price just over the largest", 400, { price: "100000000000.01" }],
    ["a price of 400 nines", 400, { price: "9".repeat(400) }],
    ["a latitude past the pole", 400, { latitude: "90.5", longitude: "76.5" }],
    ["a longitude of 400 nines", 400, { latitude: "9.5", longitude: "9".repeat(400) }],
  ])("answers %s with %i", async (_case, status, change) => {
    const res = await post("add-item", carForm(change));
    // Status and `error` are compared as a pair, so a mismatch shows both. The price limit is
    // inclusive: 100000000000 passes and one hundredth more fails. 400 nines are beyond the
    // largest double, so `Number` would give Infinity, which must not be stored.
    expect([res.status, res.body.error]).toEqual([status, status !== 200]);
    if (status === 200) expect(res.body.data[0].price).toBe(Number(change.price));
  });

  it("refuses a choice the field does not offer, no main picture, and six other pictures", async () => {
    // The answer goes to a real field of the category, but "Steam" is not among its choices, so
    // this is a different refusal from that of an unknown field.
    const wrongChoice = await post(
      "add-item",
      carForm({ custom_fields: JSON.stringify({ [t.m.fields.fuel]: ["Steam"] }) }),
    );
    expect(wrongChoice.body.message).toMatch(/"Fuel" has no such choice/);
    const noPicture = carForm();
    // `carForm` builds a new object on each call, so deleting a key here does not touch the other
    // tests.
    delete noPicture.image;
    expect((await post("add-item", noPicture)).body.message).toMatch(/main picture is required/);
    // An object can hold `gallery_images[]` only once, so the form is built by hand to repeat that
    // name six times, one more than allowed.
    const form = new FormData();
    for (const [key, value] of Object.entries(carForm())) form.append(key, value);
    for (let i = 0; i < 6; i++) form.append("gallery_images[]", picture(`g${i}.jpg`));
    // `fetch` writes the multipart content type with its boundary itself, so only the token is
    // set. This request goes round `post` and resets no count, which does no harm: the route
    // counts the pictures before it looks for a package.
    const res = await fetch(`${t.server.url}api/add-item`, {
      method: "POST",
      body: form,
      headers: { Authorization: `Bearer ${t.token("resident")}` },
    });
    expect((await res.json()).message).toMatch(/at most 5 other pictures/);
  });

  it("answers a guest with 401, and a user whose listings are used up with no package", async () => {
    expect((await t.api.post("add-item", carForm())).status).toBe(401);
    const official = t.server.fixtures!.users.official.id;
    // A first check gives a newcomer the free listing package; used up, the check and the post fail.
    expect((await t.api.get("get-limits?package_type=item_listing", t.token("official"))).body.error).toBe(
      false,
    );
    // Filling the hold to its limit, instead of deleting it, also shows that the check does not
    // hand out the free package a second time.
    t.server.db
      .prepare("UPDATE user_purchased_packages SET used_limit = total_limit WHERE user_id = ?")
      .run(official);
    expect((await t.api.get("get-limits?package_type=item_listing", t.token("official"))).body).toMatchObject(
      {
        error: true,
        message: "No Active Package found",
      },
    );
    // `post` resets only the resident's count, so the official's listings stay used up and the
    // form, valid in itself, fails for want of a package.
    expect((await post("add-item", carForm(), "official")).body.message).toBe("No Active Package found");
  });

  it("puts the item on sale at once when the council's switch says so", async () => {
    // The setting lives in the shared database, so it is put back in `finally`; otherwise a failed
    // assertion here would leave approval on for the tests that follow.
    setSetting(t.server.db, "auto_approve_item", "1");
    try {
      const { body } = await post("add-item", carForm({ slug: "", name: "Swift For Sale" }));
      // With an empty slug the server makes one from the name: "Swift For Sale" becomes
      // `swift-for-sale`.
      expect(body.data[0]).toMatchObject({ status: "approved", slug: "swift-for-sale" });
      // Asked as a guest, so the item is visible to others and not just to its owner. A request
      // with `page` answers with a page object, hence `data.data`, while the lookups by id above
      // read `data` as the list.
      const listed = await t.api.get(`get-item?category_id=${t.m.categories.cars}&page=1`);
      expect(listed.body.data.data.map((i: Json) => i.id)).toContain(body.data[0].id);
    } finally {
      setSetting(t.server.db, "auto_approve_item", "0");
    }
  });
});

describe("add-item with every kind of answer", () => {
  // A car form turned into one for a bicycle, with an answer for each kind of field except the
  // file. `all_category_ids` still names the car's path, which has no effect, because the route
  // works out the path from `category_id`.
  function cycleForm(extra: Record<string, string | Blob> = {}): Record<string, string | Blob> {
    const f = t.m.fields;
    return carForm({
      category_id: String(t.m.categories.bicycles),
      custom_fields: JSON.stringify({
        [f.fuel]: ["Petrol"],
        [f.frameMaker]: ["Firefox"],
        [f.gears]: ["7"],
        [f.brakes]: ["Disc"],
        [f.extras]: ["Bell", "Lights"],
      }),
      ...extra,
    });
  }

  it("stores text, number and choice answers and a file answer, read back as the file's address", async () => {
    const bill = new File([new TextEncoder().encode("%PDF-1.4")], "RC book (2019).pdf");
    // A file answer travels outside the JSON, as an upload whose name carries the field id in
    // brackets.
    const { body } = await post("add-item", cycleForm({ [`custom_field_files[${t.m.fields.bill}]`]: bill }));
    expect(body.error).toBe(false);
    // Keyed by field name, so the check does not depend on the order of the answers.
    const answers = Object.fromEntries(body.data[0].custom_fields.map((c: Json) => [c.name, c.value]));
    expect(answers).toMatchObject({
      "Frame maker": ["Firefox"],
      Gears: ["7"],
      Brakes: ["Disc"],
      Extras: ["Bell", "Lights"],
    });
    // The resident's own name, cleaned, in a folder of its own.
    expect(answers.Bill[0]).toMatch(/^http.*\/storage\/items\/[0-9a-f]{32}\/RC_book_2019\.pdf$/);
    expect((await fetch(answers.Bill[0])).status).toBe(200);
  });

  it("refuses a file of another kind, a number with letters, a short required text and a text for a file", async () => {
    const f = t.m.fields;
    // The four posts run at once, but `Promise.all` keeps the order of the array, so the messages
    // below match them one by one. All four are refused, so they do not compete for a listing.
    const refusals = await Promise.all([
      post("add-item", cycleForm({ [`custom_field_files[${f.bill}]`]: new File(["MZ"], "tool.exe") })),
      post(
        "add-item",
        cycleForm({
          custom_fields: JSON.stringify({
            [f.fuel]: ["Petrol"],
            [f.frameMaker]: ["Firefox"],
            [f.gears]: ["seven"],
          }),
        }),
      ),
      post(
        "add-item",
        cycleForm({ custom_fields: JSON.stringify({ [f.fuel]: ["Petrol"], [f.frameMaker]: ["Fi"] }) }),
      ),
      post(
        "add-item",
        cycleForm({
          custom_fields: JSON.stringify({
            [f.fuel]: ["Petrol"],
            [f.frameMaker]: ["Firefox"],
            [f.bill]: ["x.pdf"],
          }),
        }),
      ),
    ]);
    // "Fi" has two characters where the field asks for three. In the last case even a fitting name
    // such as `x.pdf` is refused, since a file field takes an upload and no text.
    expect(refusals.map((r) => r.body.message)).toEqual([
      '"Bill" takes a PNG, JPG, SVG or PDF file.',
      '"Gears" must be a number.',
      '"Frame maker" needs at least 3 characters.',
      '"Bill" takes a file.',
    ]);
  });
});

describe("update-item", () => {
  // Gives each test a new item with exactly one gallery picture. The empty slug lets the server
  // choose a free one, so repeated calls do not clash.
  async function ownCar() {
    const { body } = await post(
      "add-item",
      carForm({ "gallery_images[]": picture("a.jpg"), name: "Edit Me", slug: "" }),
    );
    return body.data[0] as Json;
  }

  it("lets only the owner edit, keeping the category and the answers not sent", async () => {
    const car = await ownCar();
    // Sends the bicycle category and leaves out both the main picture and the Features answer, to
    // show below that none of the three changes the item. The empty price is stored as 0.
    const edit = {
      id: String(car.id),
      name: "Edited",
      slug: "",
      description: "Better words.",
      price: "",
      contact: "9446000101",
      video_link: "https://example.org/v.mp4",
      delete_item_image_id: String(car.gallery_images[0].id),
      custom_fields: JSON.stringify({ [t.m.fields.fuel]: ["Diesel"] }),
      category_id: String(t.m.categories.bicycles),
    };
    // The neighbour goes first with the same form. Had that edit gone through, the picture to
    // remove would be gone and the owner's edit would fail.
    expect((await post("update-item", edit, "neighbour")).status).toBe(403);
    const { body } = await post("update-item", { ...edit, "gallery_images[]": picture("b.jpg") });
    expect(body.error).toBe(false);
    const item: Json = body.data[0];
    expect(item).toMatchObject({
      name: "Edited",
      price: 0,
      category_id: t.m.categories.cars,
      image: car.image,
    });
    expect(item.gallery_images.map((g: Json) => g.id)).not.toContain(car.gallery_images[0].id);
    // One picture is removed and one added, 1 - 1 + 1, so the count stays while the id is new.
    expect(item.gallery_images).toHaveLength(1);
    // Fuel is replaced because it was sent; Features keeps its stored answer because it was not.
    expect(item.custom_fields.map((f: Json) => [f.name, f.value])).toEqual([
      ["Fuel", ["Diesel"]],
      ["Features", ["Power steering"]],
    ]);
  });

  it("takes a sent address as a whole new place: a point or an area it lacks is cleared", async () => {
    const car = await ownCar();
    const base = { id: String(car.id), name: "Edit Me", description: "y", contact: "9446000101" };
    const first = await post("update-item", {
      ...base,
      address: "Market Road, Puzhakkara, Kerala, India",
      latitude: "10.02",
      longitude: "76.35",
      country: "India",
      city: "Puzhakkara",
      state: "Kerala",
      area_id: String(t.m.areas.marketRoad),
    });
    // The point and the area are set first, so that the next edit has something to clear.
    expect(first.body.data[0]).toMatchObject({ latitude: 10.02, area: { id: t.m.areas.marketRoad } });
    // Chosen by name only (a whole Merdal): no point and no area go with it.
    const byName = await post("update-item", {
      ...base,
      address: "Vaikom, Kerala, India",
      country: "India",
      city: "Vaikom",
      state: "Kerala",
    });
    // The new address comes without coordinates. Keeping the old ones would leave the item in
    // Vaikom on the map point of Market Road.
    expect(byName.body.data[0]).toMatchObject({
      address: "Vaikom, Kerala, India",
      city: "Vaikom",
      latitude: null,
      longitude: null,
    });
    // An area that is null and one left out of the reply both count as cleared.
    expect(byName.body.data[0].area ?? null).toBeNull();
    // Without any place field the place stays as it was.
    const untouched = await post("update-item", { ...base, name: "Renamed" });
    expect(untouched.body.data[0]).toMatchObject({ address: "Vaikom, Kerala, India", city: "Vaikom" });
  });

  it("refuses removing a picture of another item and an unknown item", async () => {
    const car = await ownCar();
    const other = await ownCar();
    // Both items belong to the resident, so owning the picture is not enough: it has to hang on
    // the item being edited.
    const { body } = await post("update-item", {
      id: String(car.id),
      name: "x",
      description: "y",
      contact: "9446000101",
      delete_item_image_id: String(other.gallery_images[0].id),
    });
    expect(body.message).toMatch(/not one of this item's/);
    // The form has no name or contact, yet the answer is about the item, since the lookup comes
    // before the texts are read.
    expect((await post("update-item", { id: "999999" })).body.message).toBe("Item not found");
  });
});
