/*
 * Checks the report holders against a local server, and then the part of the sign-out that resets
 * holders. The first suite covers loading the reasons, sending a report and remembering reported
 * items. The second takes the real reset steps from the app's wiring and runs them on freshly made
 * holders, which they find through a small context backed by a map.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import type { BuildContext } from "../../../toolkit";
import { ItemModel } from "../../model/item/ItemModel";
import { recordWire } from "../../../test/wireRecorder";
import {
  FetchItemReportReasonsListCubit,
  ItemReportCubit,
  ItemReportFailure,
  ItemReportInSuccess,
  UpdatedReportItemCubit,
} from "./reportCubits";

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
});

describe("report holders", () => {
  it("loads the server's reasons once, with the local Other last", async () => {
    const cubit = new FetchItemReportReasonsListCubit();
    expect(cubit.getList()).toBeUndefined();
    await cubit.fetch();
    const list = cubit.getList()!;
    const server = local.server.db.prepare("SELECT id, reason FROM report_reasons ORDER BY sequence, id").all();
    // The last entry is cut off before comparing because the holder appends "Other" itself. With
    // three rows on the server the list has four entries, and the first three must match in
    // content and in order.
    expect(list.slice(0, -1).map((r) => ({ id: r.id, reason: r.reason }))).toEqual(server);
    expect(list[list.length - 1]).toMatchObject({ id: -10, reason: "Other" });
    wire.take();
    const state = cubit.state;
    await cubit.fetch();
    // `toBe` compares identity: a second fetch on a loaded holder waits one second and returns
    // without emitting, so the very same state object must remain. The empty recording below shows
    // that no request went out either.
    expect(cubit.state).toBe(state);
    expect(wire.take()).toEqual([]);
  });

  it("reports an item and carries the server's message either way", async () => {
    const m = marketFixture(local.server.fixtures);
    await signInAs(local.server.fixtures.users.resident);
    const cubit = new ItemReportCubit();
    await cubit.report(m.items.plasticChairs.id, -10, { message: "Broken legs" });
    expect(cubit.state).toBeInstanceOf(ItemReportInSuccess);
    // The same user reports the same item again, which the server refuses. This depends on the
    // first report having been stored, so the order of the two calls matters.
    await cubit.report(m.items.plasticChairs.id, -10, { message: "Again" });
    expect(cubit.state).toBeInstanceOf(ItemReportFailure);
    expect(String((cubit.state as ItemReportFailure).error)).toBe("You have already reported this item");
  });

  it("keeps the items reported in this run and empties them on clearItem", () => {
    const cubit = new UpdatedReportItemCubit();
    const item = ItemModel.fromJson({ id: 4 });
    cubit.addItem(item);
    cubit.addItem(item);
    // Adding doesn't remove duplicates: the same item added twice gives two entries, and
    // `containsItem` needs just one of them.
    expect(cubit.state.items).toHaveLength(2);
    expect(cubit.containsItem(4)).toBe(true);
    // Kept to show at the end that clearing emits a new state and leaves the array of the earlier
    // one untouched, still with two items.
    const before = cubit.state;
    cubit.clearItem();
    expect(cubit.containsItem(4)).toBe(false);
    const empty = cubit.state;
    cubit.clearItem();
    // Clearing a holder that is already empty still emits, so the state is a new object although
    // both lists are empty.
    expect(cubit.state).not.toBe(empty);
    expect(before.items).toHaveLength(2);
  });
});

describe("the forced sign-out", () => {
  it("empties the reported items, then drops the buyer's conversations, the blocked users and the seller's conversations", async () => {
    const { signOutResets } = await import("../../../app/wiring");
    const {
      BlockedUsersListCubit,
      BlockedUsersListInProgress,
      GetBuyerChatListCubit,
      GetBuyerChatListInProgress,
      GetSellerChatListCubit,
      GetSellerChatListInProgress,
    } = await import("../chat/chatListCubits");
    const reported = new UpdatedReportItemCubit();
    reported.addItem(ItemModel.fromJson({ id: 4 }));
    const chats = new GetBuyerChatListCubit();
    const blocked = new BlockedUsersListCubit();
    const sold = new GetSellerChatListCubit();
    const holders = new Map<unknown, unknown>([
      [UpdatedReportItemCubit, reported],
      [GetBuyerChatListCubit, chats],
      [BlockedUsersListCubit, blocked],
      [GetSellerChatListCubit, sold],
    ]);
    // Only `read` exists here, hence the double cast. It looks a holder up by its class, and a
    // class missing from the map gives undefined.
    const context = { read: (type: unknown) => holders.get(type) } as unknown as BuildContext;
    // Leaves out the first two resets, for which the map holds nothing under a name listed here.
    // The names below pin the order of the rest, so a reset added or moved in the wiring needs
    // this index and that list changed along with it.
    const mine = signOutResets.slice(2);
    expect(mine.map((r) => r.holder)).toEqual([
      "UpdatedReportItemCubit",
      "GetBuyerChatListCubit",
      "BlockedUsersListCubit",
      "GetSellerChatListCubit",
    ]);
    for (const r of mine) r.reset(context);
    expect(reported.containsItem(4)).toBe(false);
    // The three list holders must end in their in-progress state, not in a success with an empty
    // list.
    expect(chats.state).toBeInstanceOf(GetBuyerChatListInProgress);
    expect(blocked.state).toBeInstanceOf(BlockedUsersListInProgress);
    expect(sold.state).toBeInstanceOf(GetSellerChatListInProgress);
  });
});
