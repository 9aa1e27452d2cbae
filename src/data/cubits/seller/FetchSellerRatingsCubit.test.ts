/*
 * Loads a seller's first page of reviews from a local server and compares the holder's answers
 * with the fixture and with its own state. The readers are tried before the fetch too, when they
 * must give undefined.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { recordWire } from "../../repositories/wireRecorder";
import { FetchSellerRatingsCubit, FetchSellerRatingsSuccess } from "./FetchSellerRatingsCubit";

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
});

describe("FetchSellerRatingsCubit", () => {
  it("loads the seller's record and first reviews; counts only the reviews loaded so far", async () => {
    const seller = local.server.fixtures.users.neighbour;
    const cubit = new FetchSellerRatingsCubit();
    expect(cubit.sellerData()).toBeUndefined();
    expect(cubit.totalSellerRatings()).toBeUndefined();
    wire.take();
    await cubit.fetch(seller.id);
    // Page numbers start at 1, and a single request brings both the seller's record and the
    // reviews.
    expect(wire.take().map((r) => r.query)).toEqual([`id=${seller.id}&page=1`]);
    const state = cubit.state as FetchSellerRatingsSuccess;
    expect(state).toBeInstanceOf(FetchSellerRatingsSuccess);
    expect(cubit.sellerData()?.name).toBe(seller.name);
    expect(cubit.totalSellerRatings()).toBe(state.ratings.length);
    expect(state.ratings.length).toBeLessThanOrEqual(state.total);
    // More data is expected just while fewer reviews are held than the total: 10 of 12 means yes,
    // 12 of 12 means no.
    expect(cubit.hasMoreData()).toBe(state.ratings.length < state.total);
  });
});
