/*
 * Drives the item list holder and the four action holders against a local server, checking both
 * the states they end in and the requests they send. Each test starts from a fresh store and signs
 * in by itself. Calling wire.take() before an action drops the requests recorded so far, so the
 * next take shows what that action sent.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { ItemModel } from "../../model/item/ItemModel";
import { recordWire } from "../../../test/wireRecorder";
import { FetchMyItemsCubit, FetchMyItemsSuccess } from "./FetchMyItemsCubit";
import {
  ChangeMyItemStatusCubit,
  ChangeMyItemStatusSuccess,
  CreateFeaturedAdCubit,
  CreateFeaturedAdFailure,
  DeleteItemCubit,
  DeleteItemFailure,
  RenewItemCubit,
  RenewItemFailure,
} from "./itemActionCubits";

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
});

/** Resolves once the holder has left its in-progress state. */
function settled<S>(cubit: { state: S; subscribe(l: (s: S) => void): () => void }, done: (s: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    // The present state is tested first, so a holder that has already finished resolves at once
    // without a subscription.
    if (done(cubit.state)) return resolve(cubit.state);
    const stop = cubit.subscribe((s) => {
      if (done(s)) {
        stop();
        resolve(s);
      }
    });
  });
}

describe("my items holders", () => {
  it("lists the user's items, drops a deleted one in place and replaces an edited one", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const cubit = new FetchMyItemsCubit();
    wire.take();
    await cubit.fetchMyItems("");
    expect(wire.take().map((r) => r.query)).toEqual(["page=1"]);
    const state = cubit.state as FetchMyItemsSuccess;
    const list = state.items;
    const first = list[0];
    // The edit matches by id. The variable first still holds the item as it was before the
    // renaming.
    cubit.edit(ItemModel.fromJson({ id: first.id, name: "Renamed" }));
    expect((cubit.state as FetchMyItemsSuccess).items[0].name).toBe("Renamed");
    const emitted: unknown[] = [];
    cubit.subscribe((s) => emitted.push(s));
    // No listed item has this id, so the edit must leave the state alone and emit nothing.
    cubit.edit(ItemModel.fromJson({ id: 424242 }));
    expect(emitted).toEqual([]);
    cubit.deleteItem(first);
    // Checks identity, not equality: edit and deletion both work on the same array.
    expect((cubit.state as FetchMyItemsSuccess).items).toBe(list);
    expect(list.some((i) => i.id === first.id)).toBe(false);
    cubit.deleteItem(ItemModel.fromJson({ id: 424242 }));
    // Both deletions emit, even the one whose id is not in the list; the unmatched edit added
    // nothing, which makes two.
    expect(emitted).toHaveLength(2);
  });

  it("sends the status change with an empty buyer and takes the server's message", async () => {
    const m = marketFixture(local.server.fixtures);
    await signInAs(local.server.fixtures.users.resident);
    const cubit = new ChangeMyItemStatusCubit();
    wire.take();
    // No userId is passed, and the request must still carry sold_to as an empty text.
    await cubit.changeMyItemStatus(m.items.coirMat.id, "inactive");
    expect(cubit.state).toBeInstanceOf(ChangeMyItemStatusSuccess);
    expect(typeof (cubit.state as ChangeMyItemStatusSuccess).message).toBe("string");
    expect(wire.take().find((r) => r.path === "update-item-status")?.fields).toEqual([
      ["status", "inactive"],
      ["item_id", String(m.items.coirMat.id)],
      ["sold_to", ""],
    ]);
  });

  it("fails deleting, featuring and renewing someone else's item with the error text", async () => {
    const m = marketFixture(local.server.fixtures);
    await signInAs(local.server.fixtures.users.resident);
    const alto = m.items.alto.id;
    const deleter = new DeleteItemCubit();
    await deleter.deleteItem(alto);
    expect(deleter.state).toBeInstanceOf(DeleteItemFailure);

    const featurer = new CreateFeaturedAdCubit();
    await featurer.createFeaturedAds(alto);
    // The awaited call returned as soon as the request started, so the failure has to be waited
    // for here.
    expect(await settled(featurer, (s) => s instanceof CreateFeaturedAdFailure)).toBeInstanceOf(CreateFeaturedAdFailure);

    const renewer = new RenewItemCubit();
    await renewer.renewItem(alto, 1);
    expect(await settled(renewer, (s) => s instanceof RenewItemFailure)).toBeInstanceOf(RenewItemFailure);
    // The recorder also holds the deletion and featuring requests, hence the filter by path.
    expect(wire.take().filter((r) => r.path === "renew-item").map((r) => r.fields)).toEqual([
      [
        ["item_id", String(alto)],
        ["package_id", "1"],
      ],
    ]);
  });
});
