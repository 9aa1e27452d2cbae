// @vitest-environment node
import { randomUUID } from "node:crypto";
import http from "node:http";
import { describe, expect, it } from "vitest";
import { fixtureServer } from "../routes/apiTestKit";

/**
 * One server for all the tests below, with users whose tokens are looked up by name.
 */
const t = fixtureServer();

// Every call that needs a signed-in user.
const SIGNED_IN: [string, string][] = [
  ["DELETE", "delete-user"],
  ["POST", "manage-favourite"],
  ["GET", "get-favourite-item?page=1"],
  ["GET", "get-limits?package_type=item_listing"],
  ["POST", "assign-free-package"],
  ["GET", "my-items?page=1"],
  ["GET", "item-buyer-list?item_id=1"],
  ["POST", "delete-item"],
  ["POST", "update-item-status"],
  ["POST", "make-item-featured"],
  ["POST", "renew-item"],
  ["POST", "item-offer"],
  ["GET", "chat-list?type=buyer&page=1"],
  ["GET", "chat-messages?item_offer_id=1&page=1"],
  ["POST", "send-message"],
  ["POST", "block-user"],
  ["POST", "unblock-user"],
  ["GET", "blocked-users"],
  ["POST", "add-item-review"],
  ["POST", "add-reports"],
];

describe("the signed-in hook", () => {
  // Each call is tried with no header, with an unknown token and with another scheme, and all
  // three must get the same answer.
  it.each(SIGNED_IN)("%s %s answers 401 without a known token", async (method, path) => {
    const attempts: Record<string, string>[] = [
      {},
      { Authorization: "Bearer not-a-token" },
      { Authorization: "Token abc" },
    ];
    for (const headers of attempts) {
      const res = await fetch(`${t.server.url}api/${path}`, { method, headers });
      // Status and body are compared together, so a failure shows both at once.
      expect([res.status, await res.json()]).toEqual([401, { error: true, message: "Unauthenticated." }]);
    }
  });

  // Limited to the POST calls, since those are the ones that would have a body to wait for.
  it.each(SIGNED_IN.filter(([method]) => method === "POST"))(
    "%s %s answers 401 before it reads the body",
    async (_method, path) => {
      // The body is announced but never sent: only an answer that does not wait for it can arrive.
      const status = await new Promise<number>((resolve, reject) => {
        // Uses node's http module because the request has to stay half sent: 100000 bytes are
        // announced, five are written and end is not called.
        const req = http.request(`${t.server.url}api/${path}`, {
          method: "POST",
          headers: { "Content-Type": "multipart/form-data; boundary=X", "Content-Length": "100000" },
        });
        // The status is enough, so the promise settles as soon as the headers arrive. The request
        // would otherwise stay open, so it is destroyed; an error that follows from this no longer
        // matters to a settled promise.
        req.on("response", (res) => {
          resolve(res.statusCode ?? 0);
          req.destroy();
        });
        req.on("error", reject);
        // The first write also sends the headers. Without it the server would see no request and
        // the test would hang.
        req.write("--X\r\n");
      });
      expect(status).toBe(401);
    },
  );

  // The counterpart of the refusals above: the same hook must let a known token pass. The resident
  // has blocked nobody, hence the empty list.
  it("lets a signed-in user through to the handler", async () => {
    const body = (await t.api.get("blocked-users", t.token("resident"))).body;
    expect(body).toEqual({ error: false, message: "Blocked users fetched successfully", data: [] });
  });
});

describe("patterns read from the start of a value", () => {
  // Leaving out the body makes the call a GET without a content type; with one it is a JSON POST.
  const call = (path: string, authorization: string, body?: unknown) =>
    fetch(`${t.server.url}api/${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: {
        Authorization: authorization,
        ...(body === undefined ? {} : { "Content-Type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it.each([
    ["the app's calls", "blocked-users", undefined],
    ["the document calls", "cloud/documents/complaints/query", { field: "id", value: "none" }],
  ])("%s take a Bearer header only as a whole", async (_name, path, body) => {
    const token = t.token("resident");
    // Shows first that the token itself works, so the 401s below can only come from the shape of
    // the header.
    expect((await call(path, `Bearer ${token}`, body)).status).toBe(200);
    // Text glued to the front, another scheme before it, and text after the token. A pattern
    // without both anchors would accept at least one of them.
    for (const header of [`xBearer ${token}`, `Basic a, Bearer ${token}`, `Bearer ${token} extra`])
      expect((await call(path, header, body)).status).toBe(401);
  });

  it("takes a complaint's id only as a whole UUID", async () => {
    const { resident } = t.server.fixtures.users;
    // Only the id varies between the calls. The owner is the signed-in resident, so the other
    // fields give no reason for a refusal.
    const complaint = (id: string) => ({
      id,
      user_id: String(resident.id),
      title: "Street light out",
      description: "The light at the bus stop is out.",
      status: "Pending",
      created_at: "2026-12-26T21:30:00.000",
      image_url: null,
      merdal_name: "Puzhakkara",
      ward_number: "3",
      reciever: "Secretary",
      response: null,
    });
    const add = (id: string) =>
      call("cloud/documents/complaints/add", `Bearer ${t.token("resident")}`, { data: complaint(id) });
    const id = randomUUID();
    // An extra character at each end checks both anchors. The same id is then accepted without it,
    // which shows that the extra character was the cause.
    expect((await add(`x${id}`)).status).toBe(400);
    expect((await add(`${id}x`)).status).toBe(400);
    expect((await add(id)).status).toBe(200);
  });
});
