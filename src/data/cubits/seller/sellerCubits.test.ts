/*
 * Runs the seller's review and item cubits against a local server and checks the states they end
 * in, together with the queries they send. Each paging test first empties the wire recorder with
 * take(), so that the later take() returns the requests of that test alone. The remaining tests
 * feed the reply model and the star bars directly, without a request, to fix how loosely or
 * strictly values are read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { copyItem } from "../../../../server/testing";
import { recordWire } from "../../../test/wireRecorder";
import { UserRatings } from "../../model/item/UserRatings";
import { SellerRatingsModel } from "../../model/seller/SellerRatingsModel";
import { starBars } from "../../model/seller/StarCounts";
import { FetchSellerRatingsCubit, FetchSellerRatingsSuccess } from "./FetchSellerRatingsCubit";
import { FetchSellerItemsCubit, FetchSellerItemsSuccess } from "./FetchSellerItemsCubit";

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
});

describe("seller reviews", () => {
  it("pages the reviews; the count is the server's total and the star counts cover every review", async () => {
    const seller = local.server.fixtures.users.neighbour;
    const cubit = new FetchSellerRatingsCubit();
    // Before a fetch the getters answer with undefined and false, so a header can be built while
    // nothing is loaded.
    expect([cubit.sellerData(), cubit.totalSellerRatings(), cubit.hasMoreData()]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    wire.take();
    await cubit.fetch(seller.id);
    const first = cubit.state as FetchSellerRatingsSuccess;
    expect(first).toBeInstanceOf(FetchSellerRatingsSuccess);
    // A page holds 10 of the 12 reviews. These numbers have to be checked before fetchMore, which
    // adds to the very same array.
    expect([first.ratings.length, first.total, first.page]).toEqual([10, 12, 1]);
    // The header shows all 12 reviews, not the 10 loaded.
    expect(cubit.totalSellerRatings()).toBe(12);
    expect(cubit.sellerData()?.name).toBe(seller.name);
    // 4 + 5 + 2 + 1 + 0 = 12, so the counts include the two reviews that are still waiting on page
    // 2.
    expect(first.starCounts).toEqual({ 5: 4, 4: 5, 3: 2, 2: 1, 1: 0 });
    expect(cubit.hasMoreData()).toBe(true);

    await cubit.fetchMore(seller.id);
    const second = cubit.state as FetchSellerRatingsSuccess;
    // Identity, not equality: the second page is appended to the first state's array, so
    // first.ratings has grown to 12 entries as well.
    expect(second.ratings).toBe(first.ratings);
    expect([second.ratings.length, second.page, cubit.hasMoreData()]).toEqual([12, 2, false]);
    expect(second.seller?.id).toBe(seller.id);
    expect(wire.take().map((r) => r.query)).toEqual([`id=${seller.id}&page=1`, `id=${seller.id}&page=2`]);
  });

  it("opens and closes one review's text in the same list", async () => {
    const cubit = new FetchSellerRatingsCubit();
    await cubit.fetch(local.server.fixtures.users.neighbour.id);
    const list = (cubit.state as FetchSellerRatingsSuccess).ratings;
    const before = list[1];
    cubit.updateIsExpanded(1);
    const open = cubit.state as FetchSellerRatingsSuccess;
    // The array stays the same object, and the entry is read again by its index, so this holds
    // whether the toggle replaces the entry or changes it.
    expect([open.ratings === list, list[1].isExpanded, list[0].isExpanded]).toEqual([true, true, false]);
    expect(list[1].buyer).toBe(before.buyer);
    cubit.updateIsExpanded(1);
    expect(list[1].isExpanded).toBe(false);
  });

  it("answers a seller without reviews with an empty list and no more pages", async () => {
    const cubit = new FetchSellerRatingsCubit();
    await cubit.fetch(local.server.fixtures.users.official.id);
    const state = cubit.state as FetchSellerRatingsSuccess;
    expect([state.ratings, state.total, cubit.hasMoreData(), state.seller?.averageRating]).toEqual([
      [],
      0,
      false,
      undefined,
    ]);
  });

  it("reads the reply loosely where it may and strictly where it must", () => {
    const model = SellerRatingsModel.fromJson({
      ratings: { total: 2, data: [{ id: 1, ratings: 4 }, { id: 2, ratings: "4" }] },
    });
    expect(model.seller).toBeUndefined();
    // A rating sent as the text "4" is dropped to undefined and its review is kept, while a total
    // or a star count sent as text throws.
    expect(model.ratings?.data?.map((r) => r.ratings)).toEqual([4, undefined]);
    expect(UserRatings.fromJson({ id: 1 }).toJson()).toMatchObject({ is_expanded: false });
    expect(() => SellerRatingsModel.fromJson({ ratings: { total: "2" } })).toThrow(TypeError);
    expect(() => SellerRatingsModel.fromJson({ rating_counts: { 5: "1" } })).toThrow(TypeError);
    expect(SellerRatingsModel.fromJson({ rating_counts: { 5: 2 } }).starCounts).toEqual({ 5: 2, 4: 0, 3: 0, 2: 0, 1: 0 });
  });

  // In the first row 4.5 counts as four stars and 0.5 reaches no bar, so seven ratings give 2 + 2
  // + 1 + 0 + 1 = 6. In the second row the server's counts win over the single loaded 5 and add up
  // to 12.
  it.each([
    // Without the server's counts the bars count the loaded reviews and divide by the reviews counted.
    ["loaded reviews", undefined, [5, 5, 4.5, 4, 3, 1, 0.5], { 5: 2, 4: 2, 3: 1, 2: 0, 1: 1 }, 6],
    ["the server's counts", { 5: 4, 4: 5, 3: 2, 2: 1, 1: 0 }, [5], { 5: 4, 4: 5, 3: 2, 2: 1, 1: 0 }, 12],
  ])("the summary bars from %s add up to a whole", (_what, server, loaded, counts, outOf) => {
    expect(starBars(server, loaded)).toEqual({ counts, outOf });
  });
});

describe("seller items", () => {
  it("pages the seller's items by user id", async () => {
    const { db, fixtures } = local.server;
    const seller = fixtures.users.neighbour;
    const alto = (db.prepare("SELECT id FROM items WHERE user_id = ? ORDER BY id LIMIT 1").get(seller.id) as { id: number }).id;
    // The copies bring the seller's total to 13: a full first page of 10 and 3 items for the
    // second.
    copyItem(db, alto, 8);
    const cubit = new FetchSellerItemsCubit();
    wire.take();
    await cubit.fetch(seller.id);
    const first = cubit.state as FetchSellerItemsSuccess;
    expect(first).toBeInstanceOf(FetchSellerItemsSuccess);
    expect([first.items.length, first.total, cubit.hasMoreData()]).toEqual([10, 13, true]);
    await cubit.fetchMore(seller.id);
    const second = cubit.state as FetchSellerItemsSuccess;
    expect([second.items.length, second.page, cubit.hasMoreData()]).toEqual([13, 2, false]);
    // The owner may arrive as a plain id or inside the user object. A set with one member proves
    // that both pages held this seller's items alone.
    expect(new Set(second.items.map((i) => i.userId ?? i.user?.id))).toEqual(new Set([seller.id]));
    expect(wire.take().map((r) => r.query)).toEqual([`page=1&user_id=${seller.id}`, `page=2&user_id=${seller.id}`]);
  });
});
