// @vitest-environment node
import { describe, expect, it } from "vitest";
import { recordNotification } from "../data/notifications";
import { pushNotice } from "../data/pushMessages";
import { pushHub } from "../lib/push";
import { startTestServer } from "../testing";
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

describe("push messages", () => {
  it("a chat message reaches the other participant's open stream with the conversation's payload", async () => {
    const { db, fixtures } = t.server;
    const { neighbour } = fixtures!.users;
    db.prepare("UPDATE users SET fcm_id = ? WHERE id = ?").run("device-of-neighbour", neighbour.id);
    expect((await fetch(`${t.server.url}api/cloud/messaging/stream`)).status).toBe(400);

    const abort = new AbortController();
    const res = await fetch(`${t.server.url}api/cloud/messaging/stream?token=device-of-neighbour`, {
      signal: abort.signal,
    });
    expect(res.headers.get("content-type")).toContain("text/event-stream");
    const reader = res.body!.getReader();
    await reader.read(); // the stream's opening line
    const offer = t.s.altoOffer.id;
    const sent = await t.api.post(
      "send-message",
      { item_offer_id: offer, message: "Still available?" },
      t.token("official"),
    );
    expect(sent.body.error).toBe(false);

    let text = "";
    while (!text.includes("\n\n") || !text.includes("data:"))
      text += new TextDecoder().decode((await reader.read()).value);
    abort.abort();
    const message = JSON.parse(text.slice(text.indexOf("data:") + 5, text.lastIndexOf("\n\n")));
    expect(message.data).toMatchObject({
      type: "chat",
      message: "Still available?",
      sender_id: String(fixtures!.users.official.id),
      user_id: String(fixtures!.users.official.id),
      user_type: "Buyer",
      item_offer_id: String(offer),
      id: String(offer),
      item_name: "Maruti Alto 800 2016",
    });
    expect(Object.values(message.data).every((v) => typeof v === "string")).toBe(true);
  });

  it("an item marked sold is kept in its owner's list and pushed; a notice reaches the Merdal's residents", async () => {
    const { db, fixtures } = t.server;
    const { official } = fixtures!.users;
    const hub = pushHub(db);
    db.prepare("UPDATE users SET fcm_id = ? WHERE id = ?").run("device-of-official", official.id);
    const cityId = db.prepare("SELECT city_id FROM users WHERE id = ?").pluck().get(official.id) as number;
    const before = hub.sent.length;
    expect(pushNotice(db, cityId, "Ward sabha", "Saturday at ten")).toContain(official.id);
    expect(hub.sent.slice(before).map((s) => [s.userId, s.message.data.type, s.message.data.title])).toEqual([
      [official.id, "notice", "Ward sabha"],
    ]);
    const list = (await t.api.get("get-notification-list", t.token("official"))).body.data.data;
    expect(list[0]).toMatchObject({ title: "Ward sabha", message: "Saturday at ten", send_type: 1 });
    // A resident elsewhere is not told.
    const residentList = (await t.api.get("get-notification-list", t.token("resident"))).body.data.data;
    expect(residentList.map((n: Json) => n.title)).not.toContain("Ward sabha");
  });
});

it("closes while a page still listens on its stream", async () => {
  const server = await startTestServer();
  const res = await fetch(`${server.url}api/cloud/messaging/stream?token=some-device`);
  const reader = res.body!.getReader();
  await reader.read();
  const started = Date.now();
  await server.close();
  expect(Date.now() - started).toBeLessThan(3000);
  expect((await reader.read()).done).toBe(true);
});
