// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authHeaders, startTestServer, type TestServer } from "../testing";

describe("DELETE delete-user", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const del = (headers: Record<string, string>) =>
    fetch(`${server.url}api/delete-user`, { method: "DELETE", headers });

  it.each([
    ["no Authorization header", {}],
    ["an unknown token", { Authorization: "Bearer not-a-real-token" }],
    ["a malformed header", { Authorization: "Token abc" }],
  ])("answers 401 for %s", async (_name, headers) => {
    const res = await del(headers);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: true, message: "Unauthenticated." });
  });

  it("deletes only the signed-in user, and their token stops working", async () => {
    const { resident, neighbour } = server.fixtures.users;
    const res = await del(authHeaders(resident.token));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ error: false, message: "User deleted successfully" });

    const ids = server.db.prepare("SELECT id FROM users").pluck().all();
    expect(ids).not.toContain(resident.id);
    expect(ids).toContain(neighbour.id);
    expect((await del(authHeaders(resident.token))).status).toBe(401);
  });

  it("keeps only a hash of each token", () => {
    const { neighbour } = server.fixtures.users;
    const stored = server.db
      .prepare("SELECT api_token_hash FROM users WHERE id = ?")
      .pluck()
      .get(neighbour.id);
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    expect(stored).not.toContain(neighbour.token);
  });
});
