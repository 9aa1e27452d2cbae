/*
 * Checks the paged list of featured items against a local server, with requests made to fail
 * through whileUnreachable. One test covers a good first page followed by a failed further one,
 * the other a failed first page.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { ApiException } from "../../../utils/ApiException";
import { recordWire, whileUnreachable } from "../../../test/wireRecorder";
import {
  FetchMyPromotedItemsCubit,
  FetchMyPromotedItemsFailure,
  FetchMyPromotedItemsInitial,
  FetchMyPromotedItemsInProgress,
  FetchMyPromotedItemsSuccess,
} from "./FetchMyPromotedItemsCubit";

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
});

describe("FetchMyPromotedItemsCubit", () => {
  it("lists the user's featured items only, and keeps the list when a further page fails", async () => {
    const m = marketFixture(local.server.fixtures);
    await signInAs(local.server.fixtures.users.neighbour);
    const cubit = new FetchMyPromotedItemsCubit();
    const seen: unknown[] = [];
    // Subscribed before the load, so the in-progress state is caught as the first entry.
    cubit.subscribe((s) => seen.push(s));
    wire.take();
    await cubit.fetchMyPromotedItems();
    expect(wire.take().map((r) => `${r.path}?${r.query}`)).toEqual(["my-items?status=featured&page=1"]);
    expect(seen[0]).toBeInstanceOf(FetchMyPromotedItemsInProgress);
    const state = cubit.state as FetchMyPromotedItemsSuccess;
    expect(state.items.map((i) => i.id)).toEqual([m.items.i20.id]);
    // One item out of a total of one: page 1 holds everything, so no more data is expected.
    expect([state.page, state.total, cubit.hasMoreData()]).toEqual([1, 1, false]);

    // The holder reports no more data, yet this call still tries a page; the error flag checked
    // below shows it.
    await whileUnreachable(local, () => cubit.fetchMyPromotedItemsMore());
    const after = cubit.state as FetchMyPromotedItemsSuccess;
    // The very same array must survive the failure, and the page number stays at 1.
    expect(after.items).toBe(state.items);
    expect([after.page, after.isLoadingMore, after.loadingMoreError]).toEqual([1, false, true]);
  });

  it("carries the error object of a failed first page, and loads no further page without a list", async () => {
    const cubit = new FetchMyPromotedItemsCubit();
    await whileUnreachable(local, () => cubit.fetchMyPromotedItems());
    const failure = cubit.state as FetchMyPromotedItemsFailure;
    expect(failure).toBeInstanceOf(FetchMyPromotedItemsFailure);
    // Despite its name, errorMessage holds the thrown object here, not a text.
    expect(failure.errorMessage).toBeInstanceOf(ApiException);
    expect(cubit.hasMoreData()).toBe(false);
    wire.take();
    await cubit.fetchMyPromotedItemsMore();
    // Without a loaded list there is no page to follow, so nothing may be sent.
    expect(wire.take()).toEqual([]);
    expect(new FetchMyPromotedItemsCubit().state).toBeInstanceOf(FetchMyPromotedItemsInitial);
  });
});
