// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { FixtureItemKey } from "../db/seed/marketFixture";
import { fixtureServer, type Json, type Who } from "./apiTestKit";

/**
 * One server and database serve all the tests below, and they build on each other's rows, so their
 * order matters and a later test may fail when run alone.
 */
const t = fixtureServer();

const userId = (who: Who) => t.server.fixtures.users[who].id;
/**
 * An undefined amount is left out of the fields altogether, because FormData would turn it into
 * the text "undefined". That keeps starting a chat distinct from making an offer.
 */
const offer = (key: FixtureItemKey, who: Who, amount?: string) =>
  t.api.post(
    "item-offer",
    { item_id: t.m.items[key].id, ...(amount === undefined ? {} : { amount }) },
    t.token(who),
  );
/**
 * Gives the body only, so a refusal shows up here as error: true and not as a status.
 */
const chatList = async (who: Who, type = "buyer"): Promise<Json> =>
  (await t.api.get(`chat-list?type=${type}&page=1`, t.token(who))).body;
/**
 * Keeps the whole answer, as callers check the status as well as the body.
 */
const messages = (offerId: number, who: Who) =>
  t.api.get(`chat-messages?item_offer_id=${offerId}&page=1`, t.token(who));

/**
 * Id of the resident's conversation about the alto. The first test sets it, and the tests on item
 * offers, the chat list, messages and blocking read it afterwards.
 */
let residentAlto: number;

describe("item-offer", () => {
  it("opens one conversation per buyer and item, with the amount as decimal text", async () => {
    // The amount is sent as "150000.0" to show that it comes back normalised to "150000", still as
    // text, while the item's price is a number.
    const first = (await offer("alto", "resident", "150000.0")).body;
    expect(first).toMatchObject({
      error: false,
      message: "Offer sent successfully",
      data: {
        item_id: t.m.items.alto.id,
        amount: "150000",
        buyer_id: userId("resident"),
        seller_id: userId("neighbour"),
        buyer: { id: userId("resident"), name: "Asha Resident" },
        seller: { id: userId("neighbour"), name: "Biju Neighbour" },
        item: {
          id: t.m.items.alto.id,
          name: t.m.items.alto.name,
          price: 210000,
          status: "approved",
          is_purchased: 0,
        },
      },
    });
    expect(Number.isInteger(first.data.id)).toBe(true);
    residentAlto = first.data.id;

    // Repeating the call reuses the conversation: without an amount the stored 150000 stays, and
    // with "160000" it is replaced. Later tests expect that 160000.
    const chat = (await offer("alto", "resident")).body;
    expect(chat).toMatchObject({ error: false, data: { id: residentAlto, amount: "150000" } });
    expect((await offer("alto", "resident", "160000")).body.data).toMatchObject({
      id: residentAlto,
      amount: "160000",
    });
    // Counted in the table itself, since equal ids in the replies would not rule out a second row
    // for the same buyer and item.
    const count = t.server.db
      .prepare("SELECT COUNT(*) FROM item_offers WHERE item_id = ? AND buyer_id = ?")
      .pluck()
      .get(t.m.items.alto.id, userId("resident"));
    expect(count).toBe(1);
  });

  it("a chat without an amount carries none", async () => {
    const body = (await offer("clayPot", "official")).body;
    expect(body).toMatchObject({ error: false, message: "Chat started successfully" });
    expect(body.data).not.toHaveProperty("amount");
  });

  // Refusals differ in status: 403 for one's own item, 400 for an amount over the limit, and 200
  // with error: true for the rest. The 400 nines overflow a JavaScript number to Infinity, yet
  // must get the limit's message, not the one for text that is no number; 1e12 is ten times the
  // limit.
  it.each<[string, FixtureItemKey, Who, string | undefined, number, string]>([
    ["the owner", "sprint", "resident", "100", 403, "You cannot make an offer on your own item"],
    ["an item waiting for approval", "bulletInReview", "resident", undefined, 200, "Item not found"],
    ["a sold item", "oldCotSoldOut", "resident", undefined, 200, "This item is no longer available"],
    ["a zero amount", "i20", "resident", "0", 200, "The amount must be a number greater than zero."],
    [
      "an amount that is no number",
      "i20",
      "resident",
      "lots",
      200,
      "The amount must be a number greater than zero.",
    ],
    [
      "an amount of 400 nines",
      "i20",
      "resident",
      "9".repeat(400),
      400,
      "The amount may be at most 100000000000.",
    ],
    ["an amount over the largest", "i20", "resident", "1e12", 400, "The amount may be at most 100000000000."],
  ])("refuses %s", async (_name, key, who, amount, status, message) => {
    expect(await offer(key, who, amount)).toEqual({ status, body: { error: true, message } });
  });

  it("needs a signed-in user", async () => {
    expect((await t.api.post("item-offer", { item_id: t.m.items.alto.id })).status).toBe(401);
  });

  it("shows each viewer only their own offers on an item, and the owner all of them", async () => {
    const alto = async (who?: Who) =>
      (await t.api.get(`get-item?id=${t.m.items.alto.id}`, who ? t.token(who) : null)).body.data[0];
    const mine = await alto("resident");
    expect(mine.is_already_offered).toBe(true);
    // Here the amount is the number 160000, whereas item-offer answered the same value as text.
    expect(mine.item_offers).toEqual([
      expect.objectContaining({ id: residentAlto, buyer_id: userId("resident"), amount: 160000 }),
    ]);
    const owners = await alto("neighbour");
    // The flag concerns offers the viewer has made, so it stays false for the owner even though
    // two offers are listed.
    expect(owners.is_already_offered).toBe(false);
    // Both sides are sorted alike, so the check covers which offers appear and not their order.
    // The default sort compares ids as text, which does no harm here.
    expect(owners.item_offers.map((o: Json) => o.id).sort()).toEqual([t.s.altoOffer.id, residentAlto].sort());
    expect((await alto()).item_offers).toEqual([]);
    expect((await alto()).is_already_offered).toBe(false);
  });
});

describe("chat-list", () => {
  it("lists the buyer's and the seller's conversations, latest first, with typed members", async () => {
    const buyer = await chatList("resident");
    expect(buyer).toMatchObject({ error: false, data: { total: 1, current_page: 1 } });
    expect(buyer.data.data[0]).toMatchObject({
      id: residentAlto,
      item_id: t.m.items.alto.id,
      amount: 160000,
      user_blocked: false,
      seller: { id: userId("neighbour") },
      item: {
        id: t.m.items.alto.id,
        review: expect.objectContaining({ buyer_id: userId("resident"), ratings: 5 }),
      },
    });
    // The same user gets three conversations as seller and none as buyer, so the type picks the
    // side. The seeded alto conversation comes last of the three, behind those with later
    // activity.
    const seller = await chatList("neighbour", "seller");
    expect(seller.data.total).toBe(3);
    expect(seller.data.data[2].id).toBe(t.s.altoOffer.id);
    expect((await chatList("neighbour")).data).toMatchObject({ total: 0, data: [] });
    expect((await chatList("resident", "everyone")).error).toBe(true);
    expect((await t.api.get("chat-list?type=buyer&page=1")).status).toBe(401);
  });
});

describe("messages", () => {
  it("are read newest first by the two sides only, with the total beside data", async () => {
    const { body } = await messages(t.s.altoOffer.id, "official");
    // The total is read from the body itself here, while chat-list keeps it inside data.
    expect(body.total).toBe(2);
    expect(body.data.data.map((x: Json) => [x.sender_id, x.message, x.file, x.audio])).toEqual([
      [userId("neighbour"), "Yes, come and see it on Sunday.", "", ""],
      [userId("official"), "Is the Alto still available?", "", ""],
    ]);
    // A signed-in user who is neither buyer nor seller gets 403; a request without a token gets
    // 401.
    expect((await messages(t.s.altoOffer.id, "resident")).status).toBe(403);
    expect((await t.api.get(`chat-messages?item_offer_id=${t.s.altoOffer.id}&page=1`)).status).toBe(401);
  });

  it("are sent with a text or a picture, only by the two sides", async () => {
    // The spaces around the text are deliberate: the reply must come back trimmed.
    const text = await t.api.post(
      "send-message",
      { item_offer_id: residentAlto, message: " Can I see it today? " },
      t.token("resident"),
    );
    expect(text.body).toMatchObject({
      error: false,
      data: { message: "Can I see it today?", file: "", audio: "" },
    });
    expect(Number.isInteger(text.body.data.id)).toBe(true);
    const picture = new File(["picture-bytes"], "photo.jpg", { type: "image/jpeg" });
    const sent = await t.api.post(
      "send-message",
      { item_offer_id: residentAlto, file: picture },
      t.token("neighbour"),
    );
    expect(sent.body.error).toBe(false);
    // The stored file keeps its own name under a folder of 32 hex digits. The address is then
    // fetched to show that the bytes arrive unchanged.
    expect(sent.body.data.file).toMatch(/\/storage\/chat\/[0-9a-f]{32}\/photo\.jpg$/);
    expect(await (await fetch(sent.body.data.file)).text()).toBe("picture-bytes");

    const read = (await messages(residentAlto, "neighbour")).body;
    expect(read.total).toBe(2);
    expect(read.data.data.map((x: Json) => x.id)).toEqual([sent.body.data.id, text.body.data.id]);
    // Sending a message also moves the conversation's updated_at to the time of that message.
    expect((await chatList("resident")).data.data[0].updated_at).toBe(sent.body.data.created_at);

    // An empty text with no file or recording counts as no message and is refused.
    expect(
      (await t.api.post("send-message", { item_offer_id: residentAlto, message: "" }, t.token("resident")))
        .body.error,
    ).toBe(true);
    expect(
      (
        await t.api.post(
          "send-message",
          { item_offer_id: t.s.altoOffer.id, message: "hi" },
          t.token("resident"),
        )
      ).status,
    ).toBe(403);
  });
});

describe("blocking", () => {
  it("stops messages and new offers both ways until unblocked", async () => {
    // The neighbour is the one who blocks, and the resident's calls are then refused, both in the
    // existing conversation and for a new offer on another item.
    const block = (path: string) =>
      t.api.post(path, { blocked_user_id: userId("resident") }, t.token("neighbour"));
    expect((await block("block-user")).body.error).toBe(false);
    expect((await t.api.get("blocked-users", t.token("neighbour"))).body.data).toEqual([
      { id: userId("resident"), name: "Asha Resident", profile: "" },
    ]);
    expect((await chatList("resident")).data.data[0].user_blocked).toBe(true);
    // A function, so that the very same message can be sent during the block and again after it is
    // lifted.
    const say = () =>
      t.api.post("send-message", { item_offer_id: residentAlto, message: "hello?" }, t.token("resident"));
    expect((await say()).body).toEqual({ error: true, message: "You cannot chat with this user" });
    expect((await offer("i20", "resident")).body).toEqual({
      error: true,
      message: "You cannot chat with this user",
    });

    expect((await block("unblock-user")).body.error).toBe(false);
    // A second unblock finds nothing to lift and must answer with an error.
    expect((await block("unblock-user")).body.error).toBe(true);
    expect((await say()).body.error).toBe(false);
    expect((await t.api.get("blocked-users", t.token("neighbour"))).body.data).toEqual([]);
  });
});

describe("pages and recordings", () => {
  it("pages messages twenty at a time with the total beside data, and keeps a recording as sent", async () => {
    const offerId = t.s.altoOffer.id;
    const sender = userId("official");
    // Written straight to the table to fill more than one page without 21 calls to the API. With
    // the two seeded messages this makes 23, so the pages hold 20, 3 and 0. The sums hold only
    // while no earlier test adds a message to this conversation.
    const insert = t.server.db.prepare(
      `INSERT INTO chats (item_offer_id, sender_id, message, file, audio, created_at, updated_at)
       VALUES (?, ?, ?, '', '', ?, ?)`,
    );
    for (let i = 0; i < 21; i++)
      insert.run(offerId, sender, `n${i}`, "2026-01-01T00:00:00.000Z", "2026-01-01T00:00:00.000Z");
    const page = async (n: number) =>
      (await t.api.get(`chat-messages?item_offer_id=${offerId}&page=${n}`, t.token("neighbour"))).body;
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    expect([one.total, one.data.data.length, two.data.data.length, three.data.data.length]).toEqual([
      23, 20, 3, 0,
    ]);
    // The oldest seeded message must close the second page, which shows that the order runs on
    // across pages.
    expect(two.data.data.at(-1).message).toBe("Is the Alto still available?");

    const voice = new File(["opus-bytes"], "audio.webm", { type: "audio/webm" });
    const sent = await t.api.post(
      "send-message",
      { item_offer_id: offerId, audio: voice },
      t.token("official"),
    );
    // A recording sent alone has a null message but an empty string for file, so clients meet two
    // kinds of "none".
    expect(sent.body).toMatchObject({ error: false, data: { message: null, file: "" } });
    const stored = await fetch(sent.body.data.audio);
    // Served by its extension; a WebM file is announced as video, which the audio element plays all the same.
    expect(stored.headers.get("content-type")).toMatch(/^(audio|video)\/webm$/);
    expect(await stored.text()).toBe("opus-bytes");
    expect(sent.body.data.audio).toMatch(/\.webm$/);
  });

  // The blocking test above covers the blocked side; here the neighbour blocks the official and is
  // then refused when writing to them.
  it("stops the blocker's own messages too", async () => {
    await t.api.post("block-user", { blocked_user_id: userId("official") }, t.token("neighbour"));
    const said = await t.api.post(
      "send-message",
      { item_offer_id: t.s.altoOffer.id, message: "hi" },
      t.token("neighbour"),
    );
    expect(said.body).toEqual({ error: true, message: "You cannot chat with this user" });
    // Lifts the block again, as the database is shared by the whole file.
    await t.api.post("unblock-user", { blocked_user_id: userId("official") }, t.token("neighbour"));
  });
});
