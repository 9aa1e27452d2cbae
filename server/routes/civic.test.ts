// @vitest-environment node
import { randomUUID } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { insertUser } from "../db/seed/users";
import { CITIES } from "../db/seed/marketPlaces";
import { fixtureServer, type Json } from "./apiTestKit";

/**
 * Shared by both suites. It is read only inside hooks, tests and helpers, not while the suites are
 * being defined.
 */
const f = fixtureServer();

/**
 * Posts to the document store with plain fetch and hands back status and body together, because
 * these tests check the HTTP status as well as the error code. A null token sends no Authorization
 * header at all, which is how a guest is played.
 */
async function documents(
  path: string,
  payload: unknown,
  token: string | null,
): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${f.server.url}api/cloud/documents/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(payload),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Builds a complaint that the store accepts when its own user files it. The id is a fresh UUID, so
 * a query by id can match only this one. extra is spread last, so it can replace a field or add an
 * unknown one.
 */
function complaint(userId: number, merdal: string = CITIES.puzhakkara.name, extra: Json = {}): Json {
  return {
    id: randomUUID(),
    user_id: String(userId),
    title: "Street light out",
    description: "The light at the bus stop has been out for a week.",
    status: "Pending",
    created_at: "2026-12-26T21:30:00.000",
    image_url: null,
    merdal_name: merdal,
    ward_number: "3",
    reciever: "Secretary",
    response: null,
    ...extra,
  };
}

describe("merdal-information", () => {
  it("gives the Merdal by name with its officials in council order and its details", async () => {
    const { body } = await f.api.get("merdal-information?city=puzhakkara");
    expect(body).toMatchObject({ error: false, code: 200 });
    const data = body.data;
    expect(data).toMatchObject({
      id: CITIES.puzhakkara.id,
      name: "Puzhakkara",
      state_code: "KL",
      country_code: "IN",
    });
    // Latitude travels as text, not as a number.
    expect(typeof data.latitude).toBe("string");
    // An exact list, so order counts: the offices first, then the ward members, ward 4 before ward
    // 7.
    expect(data.merdal_officials.map((o: Json) => o.designation)).toEqual([
      "president",
      "vice president",
      "secretary",
      "ward member, ward 4",
      "ward member, ward 7",
    ]);
    const first = data.merdal_officials[0];
    // Sorting makes this a check on the set of keys alone; a further column reaching the reply
    // would fail it.
    expect(Object.keys(first).sort()).toEqual([
      "city_id",
      "designation",
      "email",
      "id",
      "image_path",
      "name",
      "phone",
    ]);
    // The path has to be a complete address that opens without a token.
    const picture = await fetch(first.image_path);
    expect(picture.status).toBe(200);
    expect(data.merdal_details).toEqual({
      city_id: CITIES.puzhakkara.id,
      description: expect.stringContaining("river"),
    });
  });

  // The last column is the expected error flag. A known Merdal with nothing recorded is a success
  // with an empty list and null details, not an error.
  it.each([
    ["a Merdal without officials or details", "city=Alakkode", false],
    ["an unknown name", "city=Atlantis", true],
    ["an empty name", "city=", true],
    ["no name", "", true],
  ])("%s", async (_case, query, error) => {
    const { body } = await f.api.get(`merdal-information?${query}`);
    expect(body.error).toBe(error);
    if (!error) expect(body.data).toMatchObject({ merdal_officials: [], merdal_details: null });
  });
});

describe("the complaints document store", () => {
  // Who may add, list and update; "other" is a second resident, "elsewhere" an official of another Merdal.
  type Who = "resident" | "other" | "official" | "elsewhere" | "guest";
  // Filled in by beforeAll, once the server and its database exist.
  let elsewhereToken = "";
  beforeAll(() => {
    elsewhereToken = insertUser(f.server.db, {
      name: "Dev Elsewhere",
      email: "elsewhere@fixture.tavolin.test",
      mobile: "9000000009",
      role_id: 5,
      role_name: "president",
      city_id: CITIES.kaithakkal.id,
    }).token;
  });
  // A function, so that the tokens are read when a test runs. A plain object would be built while
  // the suite is defined, with elsewhereToken still empty.
  const tokens = (): Record<Who, string | null> => ({
    resident: f.token("resident"),
    other: f.token("neighbour"),
    official: f.token("official"),
    elsewhere: elsewhereToken,
    guest: null,
  });

  const residentId = () => f.server.fixtures.users.resident.id;
  // Files a complaint as the given caller, who need not be the user named in the data.
  const file = async (who: Who, data: Json) => documents("complaints/add", { data }, tokens()[who]);

  // The complaint always names the resident, so only the caller varies. Without a sign-in the
  // answer is 401; signed in as anyone else, officials included, it is 403.
  it.each<[Who, number]>([
    ["resident", 200],
    ["other", 403],
    ["official", 403],
    ["elsewhere", 403],
    ["guest", 401],
  ])("adding the resident's complaint as %s answers %i", async (who, status) => {
    const { status: got, body } = await file(who, complaint(residentId()));
    expect(got).toBe(status);
    // The store makes this key itself. It is not the complaint's own UUID, and updates address the
    // document by it.
    if (status === 200) expect(body.key).toMatch(/^[A-Za-z0-9]{20}$/);
    else expect(body.error.code).toBe(status === 401 ? "unauthenticated" : "permission-denied");
  });

  it.each<[string, Json]>([
    ["an unknown Merdal", { merdal_name: "Atlantis" }],
    ["a status other than Pending", { status: "Resolved" }],
    ["a response already", { response: "Done" }],
    ["a ward number that is not a text", { ward_number: 3 }],
    ["an id that is not a UUID", { id: "42" }],
    ["a field of its own", { priority: "high" }],
  ])("refuses a new complaint with %s", async (_case, extra) => {
    // The resident files their own complaint, so the extra field is the only thing wrong. Passing
    // undefined keeps the default Merdal.
    const { status, body } = await file("resident", complaint(residentId(), undefined, extra));
    expect(status).toBe(400);
    expect(body.error.code).toBe("invalid-argument");
  });

  it("lists by user only one's own, and by Merdal only an official's own Merdal, whatever the query names", async () => {
    // Three complaints tell the two rules apart: mine and theirs share a Merdal but not a user,
    // mine and away share a user but not a Merdal.
    const mine = complaint(residentId());
    const theirs = complaint(f.server.fixtures.users.neighbour.id);
    const away = complaint(residentId(), CITIES.kaithakkal.name);
    await file("resident", mine);
    await file("other", theirs);
    await file("resident", away);
    const ids = (body: Json) => body.documents.map((d: Json) => d.data.id);
    const query = (who: Who, field: string, value: unknown) =>
      documents("complaints/query", { field, value }, tokens()[who]);

    const own = await query("resident", "user_id", String(residentId()));
    expect(own.status).toBe(200);
    // arrayContaining leaves room for complaints filed by other tests. Both Merdals appear, since
    // a query by user is not limited to one.
    expect(ids(own.body)).toEqual(expect.arrayContaining([mine.id, away.id]));
    expect(ids(own.body)).not.toContain(theirs.id);
    expect((await query("other", "user_id", String(residentId()))).status).toBe(403);
    expect((await query("guest", "user_id", String(residentId()))).status).toBe(401);
    // A resident may not list by Merdal, even one where they have filed a complaint.
    expect((await query("resident", "merdal_name", CITIES.puzhakkara.name)).status).toBe(403);

    // The official of Puzhakkara gets Puzhakkara's complaints even when asking for Kaithakkal's.
    for (const asked of [CITIES.puzhakkara.name, CITIES.kaithakkal.name]) {
      const list = ids((await query("official", "merdal_name", asked)).body);
      expect(list).toEqual(expect.arrayContaining([mine.id, theirs.id]));
      expect(list).not.toContain(away.id);
    }
    // The same rule from the other side: asked for Puzhakkara, the Kaithakkal official still gets
    // Kaithakkal's complaints.
    expect(ids((await query("elsewhere", "merdal_name", CITIES.puzhakkara.name)).body)).toEqual(
      expect.arrayContaining([away.id]),
    );
    expect(ids((await query("elsewhere", "merdal_name", CITIES.puzhakkara.name)).body)).not.toContain(
      mine.id,
    );
    // By complaint id, each caller sees only what they may read.
    expect(ids((await query("other", "id", mine.id)).body)).toEqual([]);
    // For a complaint the caller may not read, the query by id above gives an empty list, not a
    // refusal. The official of its Merdal finds exactly one.
    expect(ids((await query("official", "id", mine.id)).body)).toEqual([mine.id]);
    // Querying by title is refused even though the resident has complaints with that title.
    expect((await query("resident", "title", "Street light out")).status).toBe(403);
  });

  // Even the resident who filed the complaint may not update it; only the official of its Merdal
  // may.
  it.each<[Who, number]>([
    ["resident", 403],
    ["other", 403],
    ["official", 200],
    ["elsewhere", 403],
    ["guest", 401],
  ])("updating a Puzhakkara complaint as %s answers %i", async (who, status) => {
    const data = complaint(residentId());
    // Always filed by the resident, so that each row differs only in who updates.
    const { body: added } = await file("resident", data);
    const fields = { status: "In Progress", response: "A crew comes on Monday." };
    const res = await documents(`complaints/update/${added.key}`, { fields }, tokens()[who]);
    expect(res.status).toBe(status);
    // Read back as the resident, who may read it in each case, so a refused update is also shown
    // to have changed nothing.
    const [doc] = (await documents("complaints/query", { field: "id", value: data.id }, tokens().resident))
      .body.documents;
    // Only the two named fields change, and the key order of the document stays as it was written.
    if (status === 200) {
      expect(doc.data).toEqual({ ...data, ...fields });
      // toEqual ignores key order, so the order needs this check of its own.
      expect(Object.keys(doc.data)).toEqual(Object.keys(data));
    } else expect(doc.data).toEqual(data);
  });

  it("lets an official change only the status and the response", async () => {
    const { body: added } = await file("resident", complaint(residentId()));
    const res = await documents(
      `complaints/update/${added.key}`,
      { fields: { user_id: "1" } },
      tokens().official,
    );
    // This official may update the complaint, so the refusal comes from the field user_id.
    expect(res.status).toBe(403);
    const missing = await documents(
      "complaints/update/nope",
      { fields: { status: "Resolved" } },
      tokens().official,
    );
    // The field is an allowed one here, so what fails is the unknown key.
    expect(missing.body.error.code).toBe("not-found");
    // A collection other than complaints is refused, even to an official.
    expect((await documents("notes/query", { field: "id", value: "x" }, tokens().official)).status).toBe(403);
  });
});
