// @vitest-environment node
import http from "node:http";
import { describe, expect, it } from "vitest";
import { fixtureServer } from "../routes/apiTestKit";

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
  it.each(SIGNED_IN)("%s %s answers 401 without a known token", async (method, path) => {
    const attempts: Record<string, string>[] = [
      {},
      { Authorization: "Bearer not-a-token" },
      { Authorization: "Token abc" },
    ];
    for (const headers of attempts) {
      const res = await fetch(`${t.server.url}api/${path}`, { method, headers });
      expect([res.status, await res.json()]).toEqual([401, { error: true, message: "Unauthenticated." }]);
    }
  });

  it.each(SIGNED_IN.filter(([method]) => method === "POST"))(
    "%s %s answers 401 before it reads the body",
    async (_method, path) => {
      // The body is announced but never sent: only an answer that does not wait for it can arrive.
      const status = await new Promise<number>((resolve, reject) => {
        const req = http.request(`${t.server.url}api/${path}`, {
          method: "POST",
          headers: { "Content-Type": "multipart/form-data; boundary=X", "Content-Length": "100000" },
        });
        req.on("response", (res) => {
          resolve(res.statusCode ?? 0);
          req.destroy();
        });
        req.on("error", reject);
        req.write("--X\r\n");
      });
      expect(status).toBe(401);
    },
  );

  it("lets a signed-in user through to the handler", async () => {
    const body = (await t.api.get("blocked-users", t.token("resident"))).body;
    expect(body).toEqual({ error: false, message: "Blocked users fetched successfully", data: [] });
  });
});
