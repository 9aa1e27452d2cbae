// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { insertUser } from "../db/seed/users";
import { pushHub } from "../lib/push";
import { signInDevice } from "../testing";
import { fixtureServer, type Json } from "./apiTestKit";

/**
 * One server for the file: notices and pushes from earlier tests stay and must be allowed for in
 * later ones.
 */
const f = fixtureServer();

type Who = "resident" | "official" | "unplaced" | "guest";
/**
 * Empty until beforeAll has run, so it may only be read inside a test, as token does when called.
 */
let unplacedToken = "";
/**
 * The ids of two extra residents, filled in by beforeAll.
 */
const others = { optedOut: 0, noDevice: 0 };
beforeAll(() => {
  // An official by role whose record names no Merdal.
  unplacedToken = insertUser(f.server.db, {
    name: "Nobody's Official",
    email: "unplaced@fixture.tavolin.test",
    mobile: "9000000010",
    role_id: 5,
    role_name: "president",
  }).token;
  // The resident's and the neighbour's phones can take pushes; the neighbour lives in another Merdal.
  const users = f.server.fixtures.users;
  // After this setup Merdal 1 holds a resident with a device, one with a device but notifications
  // off, and one without a device. A notice there should therefore be listed for two people and
  // pushed to one.
  f.server.db.prepare("UPDATE users SET city_id = 1 WHERE id = ?").run(users.resident.id);
  f.server.db.prepare("UPDATE users SET city_id = 2 WHERE id = ?").run(users.neighbour.id);
  signInDevice(f.server.db, users.resident.id, "resident-device");
  signInDevice(f.server.db, users.neighbour.id, "neighbour-device");
  // The sender's own phone takes pushes too; two more residents of the Merdal: one turned
  // notifications off, one has never had a device.
  signInDevice(f.server.db, users.official.id, "official-device");
  // The email is built from the mobile number, so each user made here gets a different one.
  const resident = (name: string, mobile: string) =>
    insertUser(f.server.db, { name, email: `${mobile}@fixture.tavolin.test`, mobile, city_id: 1 }).id;
  others.optedOut = resident("Opted Out", "9000000011");
  others.noDevice = resident("No Device", "9000000012");
  f.server.db.prepare("UPDATE users SET notification = 0 WHERE id = ?").run(others.optedOut);
  // This resident does have a device, so a missing push can only come from the notification
  // setting.
  signInDevice(f.server.db, others.optedOut, "quiet-device");
});
/**
 * A guest gives null, which sends the request without a token.
 */
const token = (who: Who) =>
  who === "guest"
    ? null
    : who === "unplaced"
      ? unplacedToken
      : f.token(who === "resident" ? "resident" : "official");

describe("the officials' calls refuse anyone but an official of a Merdal", () => {
  // A caller without a token gets 401, and a signed-in caller who is no official of a Merdal gets
  // 403.
  it.each<[Who, number, number]>([
    // who, official-access status, send-notification status
    ["resident", 403, 403],
    ["unplaced", 403, 403],
    ["guest", 401, 401],
    ["official", 200, 200],
  ])("%s: official-access %i, send-notification %i", async (who, access, send) => {
    expect((await f.api.get("official-access", token(who))).status).toBe(access);
    // For the official this really sends a notice, so the push hub may already hold messages when
    // the next tests start.
    const sent = await f.api.post(
      "send-notification",
      { title: "Water cut", body: "Ward 3, 10 to 2" },
      token(who),
    );
    expect(sent.status).toBe(send);
    // The envelope's error flag has to agree with the HTTP status: false for 200 and true for the
    // refusals.
    expect(sent.body.error).toBe(send !== 200);
  });
});

describe("send-notification", () => {
  it("stores the notice with its picture, keeps it in the lists of the Merdal's residents who take notifications and pushes it to their devices", async () => {
    const hub = pushHub(f.server.db);
    // The hub's list keeps growing, so only the messages after this count belong to this test.
    const pushedBefore = hub.sent.length;
    const png = new Blob([Buffer.from("89504e470d0a1a0a", "hex")]);
    const form = new FormData();
    // The outer spaces must survive in the answer, the push and the list; the query below also
    // finds its rows by this exact title.
    form.append("title", "  Spaces kept  ");
    form.append("body", "Road closed on Friday");
    form.append("image", png, "notice.png");
    // Uses fetch directly because the form carries a file. The content type is left out of the
    // headers, since fetch writes it itself with the boundary that separates the parts.
    const res = await fetch(`${f.server.url}api/send-notification`, {
      method: "POST",
      body: form,
      headers: { Authorization: `Bearer ${f.token("official")}` },
    });
    const body: Json = await res.json();
    // The single success is the resident's phone. The resident without a device does not count as
    // a failure.
    expect(body).toMatchObject({
      error: false,
      code: 200,
      fcm_response: { success_count: 1, failure_count: 0, failed_tokens: [] },
    });
    // The form names no city; the server adds it.
    expect(body.data).toMatchObject({ title: "  Spaces kept  ", body: "Road closed on Friday", city_id: 1 });
    expect(body.data.image_path).toMatch(/\/storage\/notices\/.+\.png$/);
    // The answer holds a whole address that opens without a token.
    expect((await fetch(body.data.image_path)).status).toBe(200);
    const delivered = f.server.db
      .prepare("SELECT user_id, token FROM notice_deliveries WHERE notice_id = ?")
      .all(body.data.id);
    const { resident, official, neighbour } = f.server.fixtures.users;
    // The full comparison also proves that the official's, the neighbour's and the quiet device
    // got nothing.
    expect(delivered).toEqual([{ user_id: resident.id, token: "resident-device" }]);
    expect(hub.sent.slice(pushedBefore).map((p) => [p.userId, p.message.data])).toEqual([
      [
        resident.id,
        {
          type: "notice",
          title: "  Spaces kept  ",
          body: "Road closed on Friday",
          image: body.data.image_path,
        },
      ],
    ]);
    // The list keeps it for whoever takes notifications there, with or without a device; not for the
    // sender, a resident who turned them off, or another Merdal.
    const listed = f.server.db
      .prepare(
        "SELECT user_id, type, send_type, image FROM notifications WHERE title = '  Spaces kept  ' ORDER BY user_id",
      )
      .all() as Array<{ user_id: number; image: string }>;
    // The ids are sorted as numbers to match ORDER BY; the default sort compares them as text and
    // would put 10 before 9.
    expect(listed.map((n) => n.user_id)).toEqual([resident.id, others.noDevice].sort((a, b) => a - b));
    expect(listed[0]).toMatchObject({ type: "notice", send_type: 1 });
    // The row may hold just the stored part of the address, so it is looked for inside the whole
    // one.
    expect(body.data.image_path).toContain(listed[0].image);
    expect(
      [official.id, neighbour.id, others.optedOut].some((id) => listed.some((n) => n.user_id === id)),
    ).toBe(false);
  });

  // A null message marks the case that must succeed; there the picture's address is null.
  it.each([
    ["no picture", { title: "T", body: "B" }, null],
    ["an empty title", { title: "", body: "B" }, "The title and the body are required."],
  ])("with %s", async (_case, fields, message) => {
    const { body } = await f.api.post("send-notification", fields, token("official"));
    if (message === null) expect(body.data.image_path).toBeNull();
    else expect(body).toMatchObject({ error: true, message });
  });
});

describe("notification-lists and service-list", () => {
  it("lists the meeting notices in the order they were written, for anyone", async () => {
    // No token is passed, as this list is open to guests.
    const { body } = await f.api.get("notification-lists?type=video_conference");
    expect(body.error).toBe(false);
    // The full list shows that the type filters: the notices sent by the tests above have type
    // "notice" and stay out.
    expect(body.data.map((n: Json) => n.title)).toEqual([
      "Ward 4 Grama Sabha",
      "Budget consultation",
      "Health centre timings",
    ]);
    // The link is a short name here, not a whole address, and it is null for a notice that has
    // none.
    expect(body.data[0]).toMatchObject({ type: "video_conference", link: "ward4-grama-sabha" });
    expect(body.data[2].link).toBeNull();
  });

  it("gives the e-services with whole addresses, the inactive ones too", async () => {
    const { body } = await f.api.get("service-list");
    // Keyed by title, so the checks do not depend on the order of the list.
    const byTitle = Object.fromEntries(body.data.map((s: Json) => [s.title, s]));
    expect(byTitle["Property Tax"].url).toBe(`${f.server.url}portal/services/property-tax`);
    expect(byTitle["Property Tax"].icon).toMatch(/\/storage\/services\/property_tax\.svg$/);
    // An empty icon stays empty and a null one stays null; neither is turned into an address.
    expect(byTitle["Building Permit"].icon).toBe("");
    expect(byTitle["Social Security Pension"].icon).toBeNull();
    // The flag is sent as the number 0, not as false.
    expect(byTitle["Trade Licence"].is_active).toBe(0);
    for (const s of body.data)
      expect(Object.keys(s).sort()).toEqual([
        "created_at",
        "icon",
        "id",
        "is_active",
        "title",
        "updated_at",
        "url",
      ]);
  });
});

describe("the stand-in pages", () => {
  it("serves the meeting page for frames of the app only, with the camera for itself", async () => {
    const res = await fetch(`${f.server.url}meet/`);
    expect(res.status).toBe(200);
    // Both headers use "self": only pages of the same origin may frame the meeting, and the camera
    // is granted to that origin.
    expect(res.headers.get("content-security-policy")).toContain("frame-ancestors 'self'");
    expect(res.headers.get("permissions-policy")).toContain("camera=(self)");
    // The script's address is relative, so it resolves to meet/meet.js only because the page is
    // served with a trailing slash.
    expect(await res.text()).toContain('src="meet.js"');
    expect((await fetch(`${f.server.url}meet/meet.js`)).headers.get("content-type")).toMatch(/javascript/);
  });

  it("serves the portal and its services, and a service page that refuses any frame", async () => {
    expect(await (await fetch(`${f.server.url}portal/`)).text()).toContain("Property Tax");
    expect((await fetch(`${f.server.url}portal/services/building-permit`)).status).toBe(200);
    // An unknown service must give 404 and not the portal page.
    expect((await fetch(`${f.server.url}portal/services/nope`)).status).toBe(404);
    // DENY forbids every frame, even one of the same origin, which the meeting page allows.
    const refusing = await fetch(`${f.server.url}portal/pension`);
    expect(refusing.headers.get("x-frame-options")).toBe("DENY");
  });
});
