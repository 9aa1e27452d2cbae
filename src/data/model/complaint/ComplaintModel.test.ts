/*
 * Covers the complaint document in both directions, the date reading and writing beneath it, and
 * the id generator. Failing reads are made by changing one member of a complete document at a
 * time. Expected local times are built with the local Date constructor and zoned ones with
 * Date.UTC, so the results do not depend on the machine's zone.
 */
import { ComplaintModel, localIsoText, parseIsoDate } from "./ComplaintModel";
import { uuidV4 } from "../../../utils/uuid";

/**
 * A full document whose key order is also the order toJson is held to, so a new or moved field
 * must be changed here as well.
 */
const document = {
  id: "3f1c2b9e-8a4d-4c1e-9b7a-0d2e5f6a7b8c",
  user_id: "7",
  title: "Broken culvert",
  description: "Water floods the road.",
  status: "In Progress",
  created_at: "2026-03-04T05:06:07.089",
  image_url: null,
  merdal_name: "Puzhakkara",
  ward_number: "4",
  reciever: "Secretary",
  response: "Crew sent",
};

describe("ComplaintModel", () => {
  it("writes all eleven keys in order, nulls for no picture and no response, local time without a zone", () => {
    const model = new ComplaintModel(
      uuidV4(),
      "7",
      "T",
      "D",
      "Pending",
      new Date(2026, 0, 2, 3, 4, 5, 0),
      null,
      "Puzhakkara",
      "4",
      "Secretary",
      null,
    );
    const json = model.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(document));
    expect(json.created_at).toBe("2026-01-02T03:04:05.000");
    expect(json.image_url).toBeNull();
    expect(json.response).toBeNull();
    // Reading back what was written must lose nothing, including the nulls and the milliseconds.
    expect(ComplaintModel.fromJson(json).toJson()).toEqual(json);
  });

  it("reads the defaults of a sparse document", () => {
    // Taken before the read, since a document without created_at gets the current time and can
    // only be checked against a lower bound.
    const before = Date.now();
    const model = ComplaintModel.fromJson({ merdal_name: "M", ward_number: "1", reciever: "Secretary" });
    expect([model.id, model.userId, model.title, model.description, model.status]).toEqual([
      "",
      "",
      "General",
      "",
      "Pending",
    ]);
    expect(model.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect([model.imageUrl, model.response]).toEqual([null, null]);
  });

  // Covers required members, wrong types and bad dates. 30 February has the right shape and is
  // refused by the days-in-month check; a plain Date would roll it over into March.
  it.each([
    ["merdal_name missing", { merdal_name: undefined }],
    ["ward_number as a number", { ward_number: 4 }],
    ["reciever null", { reciever: null }],
    ["a title that is not a text", { title: 5 }],
    ["created_at that does not parse", { created_at: "yesterday" }],
    ["created_at on a day that does not exist", { created_at: "2026-02-30T10:00:00" }],
  ])("fails to read a document with %s", (_case, change) => {
    expect(() => ComplaintModel.fromJson({ ...document, ...change })).toThrow();
  });

  // A text without a zone is local and a date alone is local midnight. Digits past the third are
  // cut, so .123456 gives 123 ms. An offset is subtracted: 10:20:30 at +05:30 is 04:50:30 UTC.
  it.each([
    ["2026-03-04T05:06:07.089", new Date(2026, 2, 4, 5, 6, 7, 89).getTime()],
    ["2026-03-04", new Date(2026, 2, 4).getTime()],
    ["2026-03-04T05:06:07.123456", new Date(2026, 2, 4, 5, 6, 7, 123).getTime()],
    ["2024-05-01T10:20:30Z", Date.UTC(2024, 4, 1, 10, 20, 30)],
    ["2024-05-01T10:20:30+05:30", Date.UTC(2024, 4, 1, 4, 50, 30)],
  ])("parses %s", (text, time) => {
    expect(parseIsoDate(text).getTime()).toBe(time);
  });

  it("writes three digits after the point when the moment has no microseconds", () => {
    expect(localIsoText(new Date(2026, 11, 26, 21, 30, 0, 7))).toBe("2026-12-26T21:30:00.007");
  });
});

describe("uuidV4", () => {
  it("gives the 36-character lower-case version-4 form, different each time", () => {
    const ids = new Set(Array.from({ length: 50 }, () => uuidV4()));
    expect(ids.size).toBe(50);
    // The third group must start with 4 and the fourth with 8, 9, a or b.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Version and variant bits are set whatever the random bytes are.
    expect(uuidV4((b) => b.fill(0xff))).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
  });
});
