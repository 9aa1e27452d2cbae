// @vitest-environment node
import { randomUUID } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { CITIES } from "../db/seed/marketPlaces";
import { insertUser } from "../db/seed/users";
import { copyItem } from "../testing";
import { fixtureServer, type Json } from "./apiTestKit";

// An official acts for the Merdal the council assigned them, whatever their own profile says: the
// profile's Merdal is a field every user may change.
const f = fixtureServer();

/**
 * "own" means the Merdal the council assigned to the official, here Puzhakkara, and keeps that
 * meaning even while the official's profile names the other one.
 */
type Merdal = "own" | "other";
const merdalName = (m: Merdal) => (m === "own" ? CITIES.puzhakkara.name : CITIES.kaithakkal.name);

/**
 * Returns the status beside the body instead of throwing on a refusal, so a test can assert a 403.
 * The body is always parsed, so a refusal has to be JSON too.
 */
async function documents(
  path: string,
  payload: unknown,
  token: string,
): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${f.server.url}api/cloud/documents/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify(payload),
  });
  return { status: res.status, body: await res.json() };
}

/** A complaint the resident files in the given Merdal; gives its document key and id. */
async function fileComplaint(merdal: Merdal): Promise<{ key: string; id: string }> {
  // A fresh id lets each run find exactly its own complaint, although those filed by earlier runs
  // stay in the store.
  const id = randomUUID();
  const { body } = await documents(
    "complaints/add",
    {
      data: {
        id,
        user_id: String(f.server.fixtures.users.resident.id),
        title: "Drain blocked",
        description: "Water stands in front of the school.",
        status: "Pending",
        created_at: "2026-12-20T09:00:00.000",
        image_url: null,
        merdal_name: merdalName(merdal),
        ward_number: "3",
        reciever: "Secretary",
        response: null,
      },
    },
    f.token("resident"),
  );
  // The key addresses the document in an update path, while the id is a field inside it that
  // queries can match.
  return { key: body.key, id };
}

/** An item of the neighbour waiting for review in the given Merdal's area. */
function itemInReview(merdal: Merdal, ownerId = f.server.fixtures.users.neighbour.id): number {
  // Works on a copy, so the fixture's own item stays in review for other uses.
  const [id] = copyItem(f.server.db, f.m.items.bulletInReview.id, 1);
  // Area and city name are set together so that both point to the same Merdal. The slug is built
  // from the row's id to keep copies apart: a copy with id 57 gets "review-57".
  const area = merdal === "own" ? 1 : 11;
  f.server.db
    .prepare(
      "UPDATE items SET area_id = ?, city = ?, status = 'review', user_id = ?, slug = 'review-' || id WHERE id = ?",
    )
    .run(area, merdalName(merdal), ownerId, id);
  return id;
}

/**
 * Filled in by beforeAll below. Tests must read the token while they run; a value captured when
 * the groups are declared would still be the empty one.
 */
let otherResident = { id: 0, token: "" };
beforeAll(() => {
  const { db, fixtures } = f.server;
  // One resident in each Merdal takes notifications.
  db.prepare("UPDATE users SET city_id = ? WHERE id = ?").run(
    CITIES.puzhakkara.id,
    fixtures.users.resident.id,
  );
  otherResident = insertUser(db, {
    name: "Kaithakkal Resident",
    email: "kaithakkal@fixture.tavolin.test",
    mobile: "9000000031",
    city_id: CITIES.kaithakkal.id,
  });
});

const official = () => f.token("official");
/**
 * Changes the profile through the same call a user would make, and checks the answer so that a
 * failed move cannot leave the tests running against the wrong profile.
 */
const moveProfile = async (merdal: Merdal) => {
  const cityId = merdal === "own" ? CITIES.puzhakkara.id : CITIES.kaithakkal.id;
  const res = await f.api.post("update-profile", { city_id: cityId }, official());
  expect(res.body.error).toBe(false);
};

describe("an official's Merdal", () => {
  // The profile first names the official's own Merdal, then the other one: access stays the same.
  describe.each<Merdal>(["own", "other"])("with the profile naming the %s Merdal", (profile) => {
    // The move lasts for the whole block: the tests run first with the profile on the assigned
    // Merdal, then all again with it on the other.
    beforeAll(() => moveProfile(profile));

    it("is the assigned one on the officials' pages", async () => {
      const { body } = await f.api.get("official-access", official());
      expect(body.data).toMatchObject({ city_id: CITIES.puzhakkara.id, merdal_name: CITIES.puzhakkara.name });
    });

    it.each<[Merdal, boolean]>([
      ["own", true],
      ["other", false],
    ])("lists, reads and answers complaints of the %s Merdal: %s", async (merdal, allowed) => {
      const filed = await fileComplaint(merdal);
      const listed = await documents(
        "complaints/query",
        { field: "merdal_name", value: merdalName(merdal) },
        official(),
      );
      const listedIds = listed.body.documents.map((d: Json) => d.data.id);
      // Looks for this one complaint rather than comparing the whole list, since complaints from
      // earlier runs are listed too.
      expect(listedIds.includes(filed.id)).toBe(allowed);
      const byId = await documents("complaints/query", { field: "id", value: filed.id }, official());
      // Asking by id must not get round the limit: a complaint of the other Merdal gives an empty
      // result, whereas updating it is refused with 403.
      expect(byId.body.documents.length).toBe(allowed ? 1 : 0);
      const update = await documents(
        `complaints/update/${filed.key}`,
        { fields: { status: "In Progress" } },
        official(),
      );
      expect(update.status).toBe(allowed ? 200 : 403);
    });

    it("sends notices only to the residents of the assigned Merdal", async () => {
      // The profile is part of the title, so the second run cannot pass on the notice sent by the
      // first.
      const title = `Water cut (${profile})`;
      const sent = await f.api.post("send-notification", { title, body: "No water on Friday." }, official());
      expect(sent.body.data.city_id).toBe(CITIES.puzhakkara.id);
      const titles = async (token: string) =>
        ((await f.api.get("get-notification-list", token)).body.data.data as Json[]).map((n) => n.title);
      expect(await titles(f.token("resident"))).toContain(title);
      // In the run where the profile names Kaithakkal, a notice addressed by profile would land
      // here and fail the test.
      expect(await titles(otherResident.token)).not.toContain(title);
    });

    // Items are made by functions because the table is built before the server's database can be
    // used. The last case keeps the Merdal right and changes only the owner, so its 403 comes from
    // reviewing one's own item.
    it.each<[string, number, () => number]>([
      ["an item of the own Merdal", 200, () => itemInReview("own")],
      ["an item of the other Merdal", 403, () => itemInReview("other")],
      ["the official's own item", 403, () => itemInReview("own", f.server.fixtures.users.official.id)],
    ])("reviews %s: %i", async (_case, status, makeItem) => {
      const id = makeItem();
      const res = await f.api.post("admin/review-item", { item_id: id, status: "approved" }, official());
      expect(res.status).toBe(status);
      // A refusal must also leave the row untouched, which the status code alone would not show.
      const row = f.server.db.prepare("SELECT status FROM items WHERE id = ?").pluck().get(id);
      expect(row).toBe(status === 200 ? "approved" : "review");
    });
  });

  it("cannot be given through the app's calls", async () => {
    // A resident who names a Merdal and an official's role in their profile stays a resident.
    await f.api.post(
      "update-profile",
      { city_id: CITIES.puzhakkara.id, role_id: 4, role_name: "ward_member" },
      f.token("resident"),
    );
    // The profile call's own answer is left open; what counts is that the route still finds no
    // council assignment and refuses.
    expect((await f.api.get("official-access", f.token("resident"))).status).toBe(403);
  });
});
