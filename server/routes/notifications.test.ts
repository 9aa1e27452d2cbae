// @vitest-environment node
import { describe, expect, it } from "vitest";
import { recordNotification } from "../data/notifications";
import { pushHub } from "../lib/push";
import { signInDevice, startTestServer } from "../testing";
import { fixtureServer, type Json } from "./apiTestKit";

/**
 * Exercises the notification list, the live message stream and the review of an item over HTTP, on
 * one server shared by the first two groups. Rows come either straight from recordNotification or
 * as a result of API calls, and are read back through the API, the hub's log or the database.
 * State carries over between tests: the neighbour must hold a single notice in the first one, and
 * gains the review messages only later. The closing test therefore stands apart with a server of
 * its own.
 */
const t = fixtureServer();

describe("get-notification-list", () => {
  it("pages the signed-in user's own notifications, newest first; a guest gets none", async () => {
    const users = t.server.fixtures!.users;
    const base = Date.parse("2026-03-01T08:00:00Z");
    // The rows lie one minute apart, so newest first is a definite order. With 15 to a page, notes
    // 16 to 2 fill the first page and notes 1 and 0 are left for the second; the only picture sits
    // on note 0, the very last entry.
    for (let i = 0; i < 17; i++)
      recordNotification(t.server.db, [users.resident.id], {
        title: `note ${i}`,
        message: `text ${i}`,
        image: i === 0 ? "items/lamp.jpg" : "",
        type: "general",
        at: new Date(base + i * 60_000).toISOString(),
      });
    // This row shows that the list is filtered by user: if it leaked, the resident's total would
    // be 18 instead of 17.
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
    // The picture was recorded as a bare path and comes back as a full address under /storage/,
    // while a notification without one keeps an empty string.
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
    // The stream route looks the token up in cloud_devices and answers 404 for one it does not
    // find, so the device must be signed in before the stream is opened.
    signInDevice(db, neighbour.id, "device-of-neighbour");
    expect((await fetch(`${t.server.url}api/cloud/messaging/stream`)).status).toBe(400);

    const abort = new AbortController();
    const res = await fetch(`${t.server.url}api/cloud/messaging/stream?token=device-of-neighbour`, {
      signal: abort.signal,
    });
    expect(res.headers.get("content-type")).toContain("text/event-stream");
    const reader = res.body!.getReader();
    // The route registers its listener before it writes this line, so once the line has arrived a
    // message sent next cannot be missed.
    await reader.read(); // the stream's opening line
    const offer = t.s.altoOffer.id;
    const sent = await t.api.post(
      "send-message",
      { item_offer_id: offer, message: "Still available?" },
      t.token("official"),
    );
    expect(sent.body.error).toBe(false);

    // One event may arrive in several chunks. A blank line alone does not prove a message, because
    // the keep-alive ping ends in one too, so the loop also waits for the data marker.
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
    // Ids must travel as text as well; a number anywhere in the payload fails here, even in a
    // field not matched above.
    expect(Object.values(message.data).every((v) => typeof v === "string")).toBe(true);
  });

  it("a reviewed item tells its owner: kept in the list and pushed; only an official reviews, only an item waiting", async () => {
    const { db, fixtures } = t.server;
    const { neighbour } = fixtures!.users;
    const hub = pushHub(db);
    signInDevice(db, neighbour.id, "device-of-neighbour");
    const bullet = t.m.items.bulletInReview.id;
    const review = (fields: Record<string, string | number>, who: "resident" | "official") =>
      t.api.post("admin/review-item", { item_id: bullet, ...fields }, t.token(who));

    const refused: Array<[Record<string, string>, "resident" | "official", number, string]> = [
      [{ status: "approved" }, "resident", 403, "Only council officials can review items."],
      [{ status: "sold out" }, "official", 200, "The status must be approved or rejected."],
      [{ status: "rejected" }, "official", 200, "A rejected item needs a reason."],
    ];
    // Two of these refusals come with HTTP 200, so the message has to be compared along with the
    // status. None of them may change the item, which must still be waiting for the rejection that
    // follows.
    for (const [fields, who, status, message] of refused) {
      const answer = await review(fields, who);
      expect([answer.status, answer.body.message]).toEqual([status, message]);
    }
    // The hub's log can already hold messages from earlier tests; only what comes after this
    // length is compared.
    const before = hub.sent.length;
    expect(
      (await review({ status: "rejected", rejected_reason: "Blurred pictures" }, "official")).body.error,
    ).toBe(false);
    // A repeated rejection must also stay silent: three review calls from here on back to the
    // first rejection leave just two messages in the log.
    expect((await review({ status: "rejected", rejected_reason: "Again" }, "official")).body.message).toBe(
      'An item that is "rejected" cannot be rejected.',
    );
    expect((await review({ status: "approved" }, "official")).body.error).toBe(false);
    expect(
      hub.sent
        .slice(before)
        .map((s) => [s.userId, s.message.data.type, s.message.data.item_id, s.message.data.title]),
    ).toEqual([
      [neighbour.id, "item-update", String(bullet), "Your ad was not approved"],
      [neighbour.id, "item-update", String(bullet), "Your ad is approved"],
    ]);
    // Approval after a rejection has to clear the stored reason, or the approved item would still
    // carry "Blurred pictures".
    const row = db.prepare("SELECT status, rejected_reason FROM items WHERE id = ?").get(bullet);
    expect(row).toEqual({ status: "approved", rejected_reason: null });
    const list = (await t.api.get("get-notification-list", t.token("neighbour"))).body.data.data;
    // The list runs newest first, so the approval leads here although the hub logged it second.
    // Only the top two are compared because the notice from the first test is still below them.
    expect(list.slice(0, 2).map((n: Json) => [n.title, n.type, n.items_id])).toEqual([
      ["Your ad is approved", "item-update", bullet],
      ["Your ad was not approved", "item-update", bullet],
    ]);
  });
});

it("closes while a page still listens on its stream", async () => {
  // Closing the shared server would take it away from the other tests, so this one starts its own.
  const server = await startTestServer();
  const res = await fetch(`${server.url}api/cloud/messaging/stream?token=some-device`);
  const reader = res.body!.getReader();
  await reader.read();
  const started = Date.now();
  await server.close();
  expect(Date.now() - started).toBeLessThan(3000);
  expect((await reader.read()).done).toBe(true);
});
