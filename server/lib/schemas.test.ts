// @vitest-environment node
import { describe, expect, it } from "vitest";
import { fixtureServer } from "../routes/apiTestKit";
import { authHeaders } from "../testing";

const t = fixtureServer();

describe("request schemas", () => {
  const clicks = () => t.server.db.prepare("SELECT SUM(clicks) FROM items").pluck().get() as number;
  const likes = () => t.server.db.prepare("SELECT SUM(total_likes) FROM items").pluck().get() as number;

  const nested = (key: string) => {
    const form = new FormData();
    form.append(`${key}[x]`, "1");
    return form;
  };
  const json = (body: string) => ({ body, headers: { "Content-Type": "application/json" } });

  it.each<[string, string, () => RequestInit, string]>([
    [
      "set-item-total-click",
      "a field sent as a map",
      () => ({ body: nested("item_id") }),
      "The item_id field could not be read.",
    ],
    [
      "set-item-total-click",
      "a JSON field that is an object",
      () => json('{"item_id": {"id": 1}}'),
      "The item_id field could not be read.",
    ],
    ["set-item-total-click", "a JSON body that is a list", () => json("[1]"), "The form could not be read."],
    ["set-item-total-click", "a JSON body that is a text", () => json('"1"'), "The form could not be read."],
    [
      "manage-favourite",
      "a field sent as a map",
      () => ({ body: nested("item_id") }),
      "The item_id field could not be read.",
    ],
    [
      "item-offer",
      "an amount sent as a map",
      () => ({ body: nested("amount") }),
      "The amount field could not be read.",
    ],
  ])("%s refuses %s with 400 before its handler runs", async (path, _name, init, message) => {
    const before = [clicks(), likes()];
    const { body, headers } = init();
    const res = await fetch(`${t.server.url}api/${path}`, {
      method: "POST",
      body,
      headers: { ...(headers as Record<string, string>), ...authHeaders(t.token("resident")) },
    });
    expect([res.status, await res.json()]).toEqual([400, { error: true, message }]);
    expect([clicks(), likes()]).toEqual(before);
  });

  it.each<[string, string]>([
    ["a post without a body", ""],
    ["an empty form", "form"],
  ])("reads %s as an empty form, so the handler names the missing field", async (_name, kind) => {
    const res = await fetch(`${t.server.url}api/set-item-total-click`, {
      method: "POST",
      body: kind === "form" ? new FormData() : undefined,
    });
    expect([res.status, await res.json()]).toEqual([
      200,
      { error: true, message: "The item id field is required." },
    ]);
  });
});
