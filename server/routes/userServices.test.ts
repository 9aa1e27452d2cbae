// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authHeaders, startTestServer, type TestServer } from "../testing";

/**
 * Shared by all the tests below; the helpers read it when called, after beforeAll has filled it.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Sends the fields as a multipart form, by default as the resident. No Content-Type is set by
 * hand, because fetch adds it with the form's boundary. Only the parsed body is returned, so the
 * tests judge a reply by its `error` flag, not its status.
 */
const post = async (fields: Record<string, string>, token = server.fixtures.users.resident.token) => {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const res = await fetch(`${server.url}api/add-user-servicerequest`, {
    method: "POST",
    body,
    headers: authHeaders(token),
  });
  return res.json();
};

describe("user-service and add-user-servicerequest", () => {
  it("lists the requestable services, the blood bank among them, for a signed-in user", async () => {
    // The same address without a token must be refused before the signed-in call is tried.
    expect((await fetch(`${server.url}api/user-service`)).status).toBe(401);
    const reply = await (
      await fetch(`${server.url}api/user-service`, {
        headers: authHeaders(server.fixtures.users.resident.token),
      })
    ).json();
    expect(reply).toMatchObject({ error: false, code: 200 });
    expect(reply.data.map((s: { name: string }) => s.name)).toContain("Blood Bank");
    for (const s of reply.data) {
      expect(Number.isInteger(s.user_service_id)).toBe(true);
      // Date.parse gives NaN for text it cannot read, so this asks for a usable date without
      // fixing its value.
      expect(Number.isNaN(Date.parse(s.created_at))).toBe(false);
    }
  });

  // Looks the id up by name in the database. It can be called only inside a test: the describe
  // body runs while tests are collected, before the server exists.
  const id = (name: string) =>
    server.db.prepare("SELECT id FROM user_services WHERE name = ?").pluck().get(name) as number;
  // A form that lacks only its service. With no blood group it suits any service but the blood
  // bank; `extra` is spread last, so a case can override a single field.
  const request = (extra: Record<string, string>) => ({
    name: "Meera",
    phone_number: "9000000001",
    email: "asha@fixture.tavolin.test",
    age: "34",
    address: "General Hospital",
    date_of_requirement: "05/03/2027",
    description: "Two units before surgery",
    blood_group: "",
    ...extra,
  });

  it("keeps a blood bank request with its group under the user, and answers success", async () => {
    const reply = await post(request({ user_service_id: String(id("Blood Bank")), blood_group: "AB+" }));
    expect(reply).toMatchObject({ error: false, success: true, message: "Request Added Successfully" });
    // Reads the stored row itself, since the reply gives back only the id.
    const row = server.db.prepare("SELECT * FROM user_service_requests WHERE id = ?").get(reply.data.id);
    expect(row).toMatchObject({
      user_id: server.fixtures.users.resident.id,
      blood_group: "AB+",
      date_of_requirement: "05/03/2027",
      address: "General Hospital",
    });
  });

  // Each row breaks one rule and leaves the other fields valid, so a refusal points to that rule.
  // "BB" and "AMB" are markers, because the real ids are not known yet when this table is built.
  it.each([
    ["no service", { user_service_id: "" }],
    ["a blood bank request without a group", { user_service_id: "BB", blood_group: "" }],
    ["a group with another service", { user_service_id: "AMB", blood_group: "O+" }],
    ["a phone of five digits", { user_service_id: "AMB", phone_number: "90000" }],
    ["an empty description", { user_service_id: "AMB", description: "" }],
    ["a date in another form", { user_service_id: "AMB", date_of_requirement: "2027-03-05" }],
  ])("refuses %s", async (_case, extra) => {
    const service =
      extra.user_service_id === "BB"
        ? String(id("Blood Bank"))
        : extra.user_service_id === "AMB"
          ? String(id("Ambulance"))
          : "";
    // The resolved id comes after `extra` so that it replaces the marker.
    const reply = await post(request({ ...extra, user_service_id: service }));
    expect(reply.error).toBe(true);
    expect(typeof reply.message).toBe("string");
  });
});
