/*
 * Runs the offer and buyer conversation cubits against a local server, so a state checked here
 * comes from a real request and reply. The first case carries one conversation through its life:
 * an offer creates it, a fetch finds it, additions are tested against it and a reset forgets it.
 * The second follows a refused request into the failure state. Both sign in before making an
 * offer.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { ChatedUser } from "../../model/chat/ChatedUser";
import { recordWire } from "../../../test/wireRecorder";
import {
  GetBuyerChatListCubit,
  GetBuyerChatListInProgress,
  GetBuyerChatListSuccess,
  MakeAnOfferItemCubit,
  MakeAnOfferItemFailure,
  MakeAnOfferItemSuccess,
} from "./chatListCubits";

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
});

describe("offers and the buyer's conversations", () => {
  it("makes an offer, finds its conversation after a fetch and adds no second one for the item", async () => {
    const m = marketFixture(local.server.fixtures);
    await signInAs(local.server.fixtures.users.resident);
    const offers = new MakeAnOfferItemCubit();
    // The result is dropped so that the next take is searched for the offer's request, not for
    // earlier traffic.
    wire.take();
    await offers.makeAnOfferItem("offer", m.items.i20.id, 500000);
    const success = offers.state as MakeAnOfferItemSuccess;
    expect(success).toBeInstanceOf(MakeAnOfferItemSuccess);
    expect(success.from).toBe("offer");
    expect(wire.take().find((r) => r.path === "item-offer")?.fields).toEqual([
      ["item_id", String(m.items.i20.id)],
      ["amount", "500000.0"],
    ]);

    const chats = new GetBuyerChatListCubit();
    // Before a fetch the state holds no list, so the lookup gives undefined even though the offer
    // exists on the server.
    expect(chats.getOfferForItem(m.items.i20.id)).toBeUndefined();
    await chats.fetch();
    expect(chats.state).toBeInstanceOf(GetBuyerChatListSuccess);
    expect(chats.getOfferForItem(m.items.i20.id)?.id).toBe(success.data.id);

    // Conversations are told apart by their own id: the same one again adds nothing, another
    // conversation about the same item (a seller's second buyer) is a conversation of its own.
    const emitted: unknown[] = [];
    // Subscribing after the fetch keeps its two states out of the count, leaving only what
    // addNewChat emits.
    chats.subscribe((s) => emitted.push(s));
    chats.addNewChat(ChatedUser.fromJson({ id: success.data.id, item_id: m.items.i20.id }));
    expect(emitted).toEqual([]);
    chats.addNewChat(ChatedUser.fromJson({ id: 998, item_id: m.items.i20.id }));
    // A new conversation goes to the front, so 998 precedes the fetched one.
    expect((chats.state as GetBuyerChatListSuccess).chatedUsers.map((c) => c.id)).toEqual([998, success.data.id]);
    expect(emitted).toHaveLength(1);

    chats.resetState();
    expect(chats.state).toBeInstanceOf(GetBuyerChatListInProgress);
    expect(chats.getOfferForItem(m.items.i20.id)).toBeUndefined();
  });

  it("fails an offer on the user's own item, which the server refuses", async () => {
    const m = marketFixture(local.server.fixtures);
    await signInAs(local.server.fixtures.users.resident);
    const offers = new MakeAnOfferItemCubit();
    await offers.makeAnOfferItem("chat", m.items.sprint.id);
    expect(offers.state).toBeInstanceOf(MakeAnOfferItemFailure);
    expect((offers.state as MakeAnOfferItemFailure).error).toBe("Something went wrong with error 403");
  });
});
