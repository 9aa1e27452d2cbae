// @vitest-environment node
import { describe, expect, it } from "vitest";
import { recordNotification } from "../data/notifications";
import { fixtureServer, type Json } from "./apiTestKit";

const t = fixtureServer();

describe("get-notification-list", () => {
  it("pages the signed-in user's own notifications, newest first; a guest gets none", async () => {
    const users = t.server.fixtures!.users;
    const base = Date.parse("2026-03-01T08:00:00Z");
    for (let i = 0; i < 17; i++)
      recordNotification(t.server.db, [users.resident.id], {
        title: `note ${i}`,
        message: `text ${i}`,
        image: i === 0 ? "items/lamp.jpg" : "",
        type: "general",
        at: new Date(base + i * 60_000).toISOString(),
      });
    recordNotification(t.server.db, [users.neighbour.id], { title: "not hers", message: "", type: "notice" });

    expect((await t.api.get("get-notification-list")).status).toBe(401);
    const first = (await t.api.get("get-notification-list?page=1", t.token("resident"))).body;
    expect(first.error).toBe(false);
    expect(first.data.total).toBe(17);
    expect(first.data.data).toHaveLength(15);
    expect(first.data.data[0]).toMatchObject({
      title: "note 16",
      message: "text 16",
      image: "",
      send_type: 0,
    });
    const second = (await t.api.get("get-notification-list?page=2", t.token("resident"))).body.data;
    expect(second.data.map((n: Json) => n.title)).toEqual(["note 1", "note 0"]);
    expect(second.data[1].image).toMatch(/^http.*\/storage\/items\/lamp\.jpg$/);
    expect(second.data[1].customers_id).toBe(String(users.resident.id));

    const hers = (await t.api.get("get-notification-list", t.token("neighbour"))).body.data;
    expect(hers.data.map((n: Json) => n.title)).toEqual(["not hers"]);
  });
});
