/*
 * Exercises the chat cubits against a local server: loading and refreshing a conversation, sending
 * messages, blocking users, and the app-wide lists of blocked users and buyer conversations. Rows
 * are written straight into the server's database where a test needs more data than the seed
 * holds, and the wire recorder shows which requests a cubit really made. Client storage and device
 * files are fresh for each test, but the server's data carries over from one test to the next, so
 * the order of the tests matters for message counts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { sellingFixture } from "../../../../server/db/seed/sellingSeed";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { MemoryDeviceFiles, setDeviceFiles, getDeviceFiles } from "../../../platform/deviceFiles";
import { AppSettings } from "../../../settings";
import { BlockedUserModel, ChatedUser } from "../../model/chat/ChatedUser";
import { recordWire } from "../../../test/wireRecorder";
import {
  BlockUserCubit,
  BlockUserFail,
  BlockUserSuccess,
  LoadChatMessagesCubit,
  LoadChatMessagesSuccess,
  SendMessageCubit,
  SendMessageFailed,
  SendMessageSuccess,
  UnblockUserCubit,
  UnblockUserSuccess,
} from "./chatCubits";
import {
  BlockedUsersListCubit,
  BlockedUsersListSuccess,
  GetBuyerChatListCubit,
  GetBuyerChatListSuccess,
} from "./chatListCubits";

const local = withLocalServer();
const wire = recordWire(local);
/**
 * A function, so the fixtures are looked up when a test runs and not while the module loads.
 */
const users = () => local.server.fixtures.users;

beforeEach(async () => {
  await freshStore();
  // Starts each test with no files on the device, so a path exists only if the test wrote it.
  setDeviceFiles(new MemoryDeviceFiles());
});

/** Adds `count` plain messages to a conversation, straight into the server's database. */
function addMessages(offerId: number, senderId: number, count: number): void {
  // Going around the API leaves no trace in the wire record and needs no signed-in sender.
  const insert = local.server.db.prepare(
    `INSERT INTO chats (item_offer_id, sender_id, message, file, audio, created_at, updated_at)
     VALUES (?, ?, ?, '', '', ?, ?)`,
  );
  for (let i = 0; i < count; i++) {
    // Gives each message its own minute, so their order is certain: number 0 is stamped 10:00 and
    // number 32 is stamped 10:32.
    const at = new Date(Date.UTC(2026, 0, 1, 10, i)).toISOString();
    insert.run(offerId, senderId, `extra ${i}`, at, at);
  }
}

describe("a conversation's messages", () => {
  it("loads page after page, oldest last, and asks for more only while the server has more", async () => {
    const offer = sellingFixture(local.server.fixtures).altoOffer;
    addMessages(offer.id, users().official.id, 33);
    await signInAs(users().official);
    const cubit = new LoadChatMessagesCubit();
    await cubit.load(offer.id);
    let s = cubit.state as LoadChatMessagesSuccess;
    expect(s).toBeInstanceOf(LoadChatMessagesSuccess);
    // The 33 added messages and 2 seeded ones make 35, of which page 1 holds 20 and page 2 the
    // other 15. This holds only while no earlier test has added to the same conversation.
    expect([s.messages.length, s.currentPage, s.totalPage, s.isLoadingMore]).toEqual([20, 1, 35, false]);
    expect(cubit.hasMoreChat()).toBe(true);

    const seen: unknown[] = [];
    cubit.subscribe((state) => seen.push(state));
    const first = cubit.loadMore();
    // A second call while the page is on its way asks for nothing.
    await cubit.loadMore();
    await first;
    s = cubit.state as LoadChatMessagesSuccess;
    expect([s.messages.length, s.currentPage, s.isLoadingMore]).toEqual([35, 2, false]);
    // One state raises the flag and one brings the merged list; the second call adds no state of
    // its own.
    expect(seen.map((x) => (x as LoadChatMessagesSuccess).isLoadingMore)).toEqual([true, false]);
    // The list runs from newest to oldest, so the seeded question ends up behind all the added
    // messages.
    expect(s.messages.at(-1)?.message).toBe("Is the Alto still available?");
    expect(cubit.hasMoreChat()).toBe(false);
    expect(wire.take().filter((r) => r.path === "chat-messages").map((r) => r.query)).toEqual([
      `item_offer_id=${offer.id}&page=1`,
      `item_offer_id=${offer.id}&page=2`,
    ]);
  });

  it("keeps its pages when an older page fails, and asks for the same page next time", async () => {
    const offer = sellingFixture(local.server.fixtures).altoOffer;
    addMessages(offer.id, users().official.id, 25);
    await signInAs(users().official);
    const cubit = new LoadChatMessagesCubit();
    await cubit.load(offer.id);
    // Somebody who is no party to the conversation is refused its second page.
    await signInAs(users().resident);
    // Drops the request for page 1, so the check at the end sees just the two attempts at page 2.
    wire.take();
    await cubit.loadMore();
    const s = cubit.state as LoadChatMessagesSuccess;
    // The failed page leaves the messages and the page number alone and lowers the flag again; a
    // flag left up would block the next attempt.
    expect([s.messages.length, s.currentPage, s.isLoadingMore]).toEqual([20, 1, false]);
    await signInAs(users().official);
    await cubit.loadMore();
    expect((cubit.state as LoadChatMessagesSuccess).currentPage).toBe(2);
    expect(wire.take().map((r) => r.query)).toEqual([
      `item_offer_id=${offer.id}&page=2`,
      `item_offer_id=${offer.id}&page=2`,
    ]);
  });
});

describe("the open conversation's newest page", () => {
  it("takes in the other side's new messages, and an older page then adds none twice", async () => {
    const offer = sellingFixture(local.server.fixtures).altoOffer;
    addMessages(offer.id, users().official.id, 25);
    await signInAs(users().neighbour);
    const cubit = new LoadChatMessagesCubit();
    await cubit.load(offer.id);
    // Read from the state instead of written as a number, because messages added by the tests
    // above are still in the conversation.
    const before = (cubit.state as LoadChatMessagesSuccess).totalPage;
    const seen: unknown[] = [];
    cubit.subscribe((x) => seen.push(x));
    await cubit.refreshNewest();
    // Nothing new on the server means no state at all, so listeners are not disturbed.
    expect(seen).toEqual([]);

    addMessages(offer.id, users().official.id, 3);
    await cubit.refreshNewest();
    const s = cubit.state as LoadChatMessagesSuccess;
    // The 3 new messages join the 20 held and the total grows by 3, but currentPage stays at 1, so
    // loadMore still asks for page 2.
    expect([s.messages.length, s.totalPage, s.currentPage]).toEqual([23, before + 3, 1]);
    await cubit.loadMore();
    const all = (cubit.state as LoadChatMessagesSuccess).messages;
    // The three new ones shifted the pages: page 2 repeats three messages already held.
    expect(all).toHaveLength(40);
    // Page 2 brings 20 messages, 3 of them already held, so 23 + 17 makes 40. Distinct keys prove
    // that the repeats were dropped and not merely counted.
    expect(new Set(all.map((m) => m.key)).size).toBe(40);
  });
});

describe("sending", () => {
  it("sends a text, a picture without text, and a recording named by its real format", async () => {
    const offer = sellingFixture(local.server.fixtures).altoOffer;
    await signInAs(users().official);
    const files = getDeviceFiles();
    files.write("/documents/picked_1/view.png", new File(["png-bytes"], "view.png", { type: "image/png" }));
    files.write("/documents/audio_17.webm", new Blob(["webm-bytes"], { type: "audio/webm;codecs=opus" }));
    wire.take();

    // Uses a new cubit for each message, so the state returned belongs to that send alone.
    const sent = async (file: string, audio: string, text: string) => {
      const cubit = new SendMessageCubit();
      await cubit.send(file, audio, offer.id, text);
      return cubit.state;
    };
    expect(await sent("", "", "Still there?")).toBeInstanceOf(SendMessageSuccess);
    expect(await sent("/documents/picked_1/view.png", "", "")).toBeInstanceOf(SendMessageSuccess);
    expect(await sent("", "/documents/audio_17.webm", "")).toBeInstanceOf(SendMessageSuccess);
    // Empty parts are left out of the form: the picture and the recording go without a message
    // field. The recording is uploaded as audio.webm, not under its device name audio_17.webm.
    expect(wire.take().map((r) => [r.fields, r.files])).toEqual([
      [
        [
          ["item_offer_id", String(offer.id)],
          ["message", "Still there?"],
        ],
        [],
      ],
      [[["item_offer_id", String(offer.id)]], [["file", "view.png"]]],
      [[["item_offer_id", String(offer.id)]], [["audio", "audio.webm"]]],
    ]);
    // Asks the server directly, without a cubit; the first entry of page 1 is the newest message,
    // which is the recording just sent.
    const newest = (await fetch(
      `${local.server.url}api/chat-messages?item_offer_id=${offer.id}&page=1`,
      { headers: { Authorization: `Bearer ${users().official.token}` } },
    ).then((r) => r.json())) as { data: { data: Array<{ audio: string }> } };
    const stored = await fetch(newest.data.data[0].audio);
    expect(stored.headers.get("content-type")).toMatch(/webm/);
    // The stored file must come back byte for byte, not just with the right type.
    expect(await stored.text()).toBe("webm-bytes");
  });

  it("fails for a picture that is not on the device and for a blocked conversation, naming the reason", async () => {
    const offer = sellingFixture(local.server.fixtures).altoOffer;
    await signInAs(users().official);
    const missing = new SendMessageCubit();
    // This path was never written to the device files, so there is nothing to upload.
    await missing.send("/documents/gone.png", "", offer.id, "");
    expect(missing.state).toBeInstanceOf(SendMessageFailed);

    // The neighbour is the other party to this conversation; the block is theirs, and it is the
    // official's next message that is refused.
    await signInAs(users().neighbour);
    const blocker = new BlockUserCubit();
    await blocker.blockUser(users().official.id);
    expect(blocker.state).toEqual(new BlockUserSuccess("User blocked successfully"));
    await signInAs(users().official);
    const refused = new SendMessageCubit();
    await refused.send("", "", offer.id, "hello?");
    expect(refused.state).toEqual(new SendMessageFailed("You cannot chat with this user"));
    // Lifts the block again, as it would otherwise stay in the server's data after this test.
    await signInAs(users().neighbour);
    const unblocker = new UnblockUserCubit();
    await unblocker.unBlockUser(users().official.id);
    expect(unblocker.state).toEqual(new UnblockUserSuccess("User unblocked successfully"));
    const again = new BlockUserCubit();
    // The neighbour is still signed in here, so this is their own id.
    await again.blockUser(users().neighbour.id);
    expect(again.state).toEqual(new BlockUserFail("You cannot block yourself"));
  });
});

describe("a stored message whose reply names no id", () => {
  // Answers a send with success but without any data, a reply the local server is not used for
  // here.
  const stub = setupServer(
    http.post("http://stub.test/api/send-message", () => HttpResponse.json({ error: false, message: "Message sent" })),
  );
  it("counts as sent, so the user does not send it again", async () => {
    // Requests other than the stubbed one pass through instead of failing the test.
    stub.listen({ onUnhandledRequest: "bypass" });
    AppSettings.configure({ hostUrl: "http://stub.test/" });
    try {
      await signInAs(users().official);
      const cubit = new SendMessageCubit();
      await cubit.send("", "", 1, "hi");
      // The missing id becomes undefined inside a success; treating it as a failure would invite
      // the user to send the same message twice.
      expect(cubit.state).toEqual(new SendMessageSuccess(undefined));
    } finally {
      // Restored even when the check above fails, or the tests that follow would keep calling the
      // stub's address.
      AppSettings.configure({ hostUrl: local.server.url });
      stub.close();
    }
  });
});

describe("the app-wide lists", () => {
  it("keeps the blocked users in step with blocks and unblocks, and knows nothing while not loaded", async () => {
    await signInAs(users().neighbour);
    const list = new BlockedUsersListCubit();
    expect(list.isUserBlocked(users().official.id)).toBe(false);
    list.addBlockedUser(new BlockedUserModel(1, "x"));
    // Adding to a list that is not loaded must not create one, since a list holding just this user
    // would pass for the complete one.
    expect(list.state).not.toBeInstanceOf(BlockedUsersListSuccess);
    await list.blockedUsersList();
    expect(list.state).toEqual(new BlockedUsersListSuccess([]));

    const emitted: BlockedUsersListSuccess[] = [];
    list.subscribe((s) => emitted.push(s as BlockedUsersListSuccess));
    list.addBlockedUser(new BlockedUserModel(7, "Seven"));
    list.addBlockedUser(new BlockedUserModel(8, "Eight"));
    list.addBlockedUser(new BlockedUserModel(7, "Seven again"));
    // The newest block comes first, and adding id 7 again neither doubles it nor moves it ahead of
    // 8.
    expect(emitted.at(-1)?.users.map((u) => u.id)).toEqual([8, 7]);
    expect(list.isUserBlocked(7)).toBe(true);
    list.unblockUser(99);
    // Three adds and the unblock of an unlisted id come to three states in all, so not every call
    // emits.
    expect(emitted).toHaveLength(3);
    list.unblockUser(7);
    expect(list.isUserBlocked(7)).toBe(false);
    list.resetState();
    // User 8 was still on the list until the reset; without a loaded list the answer is false
    // again.
    expect(list.isUserBlocked(8)).toBe(false);
  });

  it("finds the buyer's conversation for an item on any page, and marks it reviewed", async () => {
    await signInAs(users().resident);
    const db = local.server.db;
    const sellerId = users().neighbour.id;
    // More conversations than one page holds (ten), each about an item of its own.
    const template = db.prepare("SELECT * FROM items WHERE user_id = ? LIMIT 1").get(sellerId) as Record<string, unknown>;
    // The id column is left out so that the database gives each copied item an id of its own.
    const columns = Object.keys(template).filter((c) => c !== "id");
    const copy = db.prepare(
      `INSERT INTO items (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
    );
    // Makes 14 copies that differ from the template only in their slug, chat-copy-0 to
    // chat-copy-13, and keeps their new ids.
    const items = Array.from({ length: 14 }, (_, i) =>
      Number(copy.run(...columns.map((c) => (c === "slug" ? `chat-copy-${i}` : template[c]))).lastInsertRowid),
    );
    const insert = db.prepare(
      `INSERT INTO item_offers (item_id, seller_id, buyer_id, amount, created_at, updated_at) VALUES (?, ?, ?, NULL, ?, ?)`,
    );
    const oldest = "2020-01-01T00:00:00.000Z";
    // The first item gets by far the oldest conversation, which puts it behind the 13 others and
    // so beyond a first page of ten.
    insert.run(items[0], sellerId, users().resident.id, oldest, oldest);
    items.slice(1).forEach((item, i) => {
      const at = new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString();
      insert.run(item, sellerId, users().resident.id, at, at);
    });
    const chats = new GetBuyerChatListCubit();
    await chats.fetch();
    const s = chats.state as GetBuyerChatListSuccess;
    // A single fetch has to gather every page: the number of conversations held equals the
    // server's total.
    expect(s.chatedUsers.length).toBe(s.total);
    // A lower bound, as the resident may have conversations besides the 14 made here.
    expect(s.total).toBeGreaterThanOrEqual(14);
    const found = chats.getOfferForItem(items[0]);
    expect(found?.createdAt).toBe(oldest);

    const emitted: unknown[] = [];
    chats.subscribe((x) => emitted.push(x));
    chats.updateAlreadyReview(424242);
    // An item without a conversation changes nothing and emits nothing.
    expect(emitted).toEqual([]);
    chats.updateAlreadyReview(items[0]);
    expect(emitted).toHaveLength(1);
    // found was taken before the update, so the review showing up on it means that the held
    // conversation is changed in place and not replaced by a copy.
    expect(found?.item?.review).toMatchObject({ itemId: items[0], sellerId, buyerId: users().resident.id });
    // Another conversation about the same item keeps its own id.
    chats.addNewChat(ChatedUser.fromJson({ id: found!.id, item_id: items[0] }));
    // Still one state: a chat whose id is already in the list is not added a second time.
    expect(emitted).toHaveLength(1);
  });
});
