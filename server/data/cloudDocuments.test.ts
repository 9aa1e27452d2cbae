// @vitest-environment node
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CITIES } from "../db/seed/marketPlaces";
import { insertUser } from "../db/seed/users";
import { startTestServer, type TestServer } from "../testing";
import { addDocument, DocumentRefusal, queryDocuments, updateDocument, type DocumentData } from "./cloudDocuments";
import { activeUser, type UserRow } from "./users";

/**
 * One server and database serve every test in the file, and nothing is cleaned up between cases.
 * Complaints pile up, so a test must look for its own by the random id that complaint() gives it.
 */
let server: TestServer;
/**
 * Filled by beforeAll, because the rows exist only once the server has started. They are still
 * null while describe and it.each build their tables.
 */
const people: Record<"resident" | "official" | "elsewhere", UserRow | null> = {
  resident: null,
  official: null,
  elsewhere: null,
};
beforeAll(async () => {
  server = await startTestServer();
  const { db, fixtures } = server;
  // Role 5 is in OFFICIAL_ROLES, so this user passes the role test and differs from the fixture
  // official by place.
  const elsewhere = insertUser(db, {
    name: "Dev Elsewhere",
    email: "elsewhere@fixture.tavolin.test",
    mobile: "9000000041",
    role_id: 5,
    role_name: "president",
    city_id: CITIES.kaithakkal.id,
  });
  people.resident = activeUser(db, fixtures.users.resident.id);
  people.official = activeUser(db, fixtures.users.official.id);
  people.elsewhere = activeUser(db, elsewhere.id);
});
afterAll(() => server.close());

/**
 * The non-null assertion holds only inside a running test. Called while the cases are being
 * collected, it would hand back null and the caller's .id would throw.
 */
const who = (name: keyof typeof people) => people[name]!;

/**
 * The defaults satisfy every check in addDocument: a fresh version-4 UUID, the resident's own id
 * as text, "Pending", a zoneless ISO time and a known Merdal. Since `extra` is spread last, a case
 * can spoil one field and know that this field alone caused the refusal.
 */
function complaint(extra: DocumentData = {}): DocumentData {
  return {
    id: randomUUID(),
    user_id: String(who("resident").id),
    title: "Street light out",
    description: "The light at the bus stop has been out for a week.",
    status: "Pending",
    created_at: "2026-12-26T21:30:00.000",
    image_url: null,
    merdal_name: CITIES.puzhakkara.name,
    ward_number: "3",
    reciever: "Secretary",
    response: null,
    ...extra,
  };
}

/** What a call answers: "ok", or the refusal's code. */
function outcome(call: () => unknown): string {
  try {
    call();
    return "ok";
  } catch (error) {
    // Only a DocumentRefusal becomes a code. Anything else is thrown again, so a crash or an SQL
    // error fails the test instead of passing as a refusal.
    if (error instanceof DocumentRefusal) return error.code;
    throw error;
  }
}

/**
 * Files as the resident, whose id complaint() puts in user_id, so the ownership check does not
 * hide the one under test.
 */
const add = (data: unknown) => outcome(() => addDocument(server.db, who("resident"), "complaints", data));
/**
 * Measures as addDocument does: the UTF-8 length of the JSON text, with quotes, keys and
 * punctuation counted.
 */
const bytes = (data: DocumentData) => Buffer.byteLength(JSON.stringify(data), "utf8");

/** A complaint whose whole document is `size` bytes, its description made of two-byte letters. */
function complaintOfBytes(size: number): DocumentData {
  // With an empty description, the size of the base is the fixed cost of all the other fields.
  // Neither "é" nor "x" is escaped in JSON, so each adds just its own two bytes or one.
  const base = complaint({ description: "" });
  const room = size - bytes(base);
  // An odd remainder is filled with a single one-byte letter. With room for 19,001 bytes, that is
  // 9,500 "é" and one "x".
  const description = "é".repeat(Math.floor(room / 2)) + "x".repeat(room % 2);
  return { ...base, description };
}

describe("a new complaint", () => {
  // Each case holds a function rather than a document, because complaint() needs the resident's
  // row, which is not loaded when this table is built.
  it.each<[string, () => unknown, string]>([
    ["as written by the app", () => complaint(), "ok"],
    ["an array", () => [complaint()], "invalid-argument"],
    ["null", () => null, "invalid-argument"],
    ["with a response already", () => complaint({ response: "Done" }), "invalid-argument"],
    ["with an empty response", () => complaint({ response: "" }), "invalid-argument"],
    ["with a picture address", () => complaint({ image_url: "https://x.example/p.jpg" }), "ok"],
    ["with a picture address that is a number", () => complaint({ image_url: 5 }), "invalid-argument"],
    ["with a picture address that is a map", () => complaint({ image_url: {} }), "invalid-argument"],
    ["with a creation time that is no time", () => complaint({ created_at: "yesterday" }), "invalid-argument"],
    ["with an empty creation time", () => complaint({ created_at: "" }), "invalid-argument"],
    ["with a creation time a date parser guesses at", () => complaint({ created_at: "1" }), "invalid-argument"],
    ["with a creation time in words", () => complaint({ created_at: "March 3" }), "invalid-argument"],
    ["with a creation time with microseconds", () => complaint({ created_at: "2026-12-26T21:30:00.000123" }), "ok"],
    ["with a creation time that is a number", () => complaint({ created_at: 1766784600000 }), "invalid-argument"],
    ["of exactly the size limit", () => complaintOfBytes(20_000), "ok"],
    ["one byte over the size limit, in fewer letters", () => complaintOfBytes(20_001), "invalid-argument"],
  ])("%s: %s", (_case, data, expected) => {
    expect(add(data())).toBe(expected);
  });

  it("measures the size limit in bytes", () => {
    // The fixture's letters are two bytes each, so a count of letters would pass it.
    const over = complaintOfBytes(20_001);
    expect(bytes(over)).toBe(20_001);
    // The text has little more than half as many characters as bytes, so a limit counted with
    // string length would let this document through.
    expect(JSON.stringify(over).length).toBeLessThan(20_000);
  });
});

describe("an official", () => {
  // Every case files a new complaint, so an accepted update in one cannot alter what another
  // compares against.
  const filed = () => {
    const data = complaint();
    const key = addDocument(server.db, who("resident"), "complaints", data);
    return { key, data };
  };
  // Reads back as the resident, who may always read their own complaint, so the check does not
  // depend on the official's rights. The id is unique to each filing, which makes the first result
  // the right one.
  const stored = (id: unknown) =>
    queryDocuments(server.db, who("resident"), "complaints", "id", id)[0].data as DocumentData;

  it("reads a complaint of their own Merdal by its id, and not one of another Merdal", () => {
    const { data } = filed();
    const read = (name: "official" | "elsewhere") =>
      queryDocuments(server.db, who(name), "complaints", "id", data.id).map((d) => d.data.id);
    // A query by id filters out what the user may not read, so the outsider gets an empty list
    // rather than a refusal.
    expect(read("official")).toEqual([data.id]);
    expect(read("elsewhere")).toEqual([]);
  });

  // The length limits are tried on both sides: 40 and 41 for a status, 4,000 and 4,001 for a
  // response. A status may not be blank, while a response may be empty or null. Field names are
  // checked before values, so a forbidden field beside a valid status gives "permission-denied"
  // and the status is not saved either.
  it.each<[string, unknown, string]>([
    ["a status and a response", { status: "In Progress", response: "A crew comes on Monday." }, "ok"],
    ["an empty response", { status: "Resolved", response: "" }, "ok"],
    ["no response", { response: null }, "ok"],
    ["a status of the longest length", { status: "s".repeat(40) }, "ok"],
    ["a response of the longest length", { response: "r".repeat(4_000) }, "ok"],
    ["an empty status", { status: "" }, "invalid-argument"],
    ["a status of spaces", { status: "   " }, "invalid-argument"],
    ["a status over the longest", { status: "s".repeat(41) }, "invalid-argument"],
    ["a status that is no text", { status: 3 }, "invalid-argument"],
    ["a response over the longest", { response: "r".repeat(4_001) }, "invalid-argument"],
    ["a response that is no text", { response: ["Done"] }, "invalid-argument"],
    ["another field alone", { title: "Fixed" }, "permission-denied"],
    ["another field beside the status", { status: "Resolved", title: "Fixed" }, "permission-denied"],
    ["another field beside both", { status: "Resolved", response: "Done", user_id: "1" }, "permission-denied"],
    ["fields as an array", [{ status: "Resolved" }], "invalid-argument"],
    ["fields as null", null, "invalid-argument"],
  ])("sets %s: %s", (_case, fields, expected) => {
    const { key, data } = filed();
    expect(outcome(() => updateDocument(server.db, who("official"), "complaints", key, fields))).toBe(expected);
    // A refused update changes nothing; an accepted one only what it names.
    const after = stored(data.id);
    // The spread lays the named fields over the original, so the comparison also catches a field
    // that was lost or changed without being named.
    if (expected === "ok") expect(after).toEqual({ ...data, ...(fields as DocumentData) });
    else expect(after).toEqual(data);
  });

  it("of another Merdal changes nothing, however the update is put", () => {
    const { key, data } = filed();
    const update = (fields: unknown) =>
      outcome(() => updateDocument(server.db, who("elsewhere"), "complaints", key, fields));
    // Both updates would be accepted from the complaint's own official, so the refusal can come
    // only from the place check.
    expect(update({ status: "Resolved" })).toBe("permission-denied");
    expect(update({ status: "Resolved", response: "Done" })).toBe("permission-denied");
    expect(stored(data.id)).toEqual(data);
  });
});
