/*
 * Exercises the item list cubits and the view reporter against a local server, looking at emitted
 * states and at the query strings that went out. Each test creates its own cubit, awaits its loads
 * in sequence and compares the results with the seeded market fixture. The recorder is emptied
 * before each test, so the queries taken at the end belong to that test alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { marketFixture, type MarketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { ItemFilterModel } from "../../model/ItemFilterModel";
import { recordWire, whileUnreachable } from "../../../test/wireRecorder";
import {
  FetchItemFromCategoryCubit,
  FetchItemFromCategoryFailure,
  FetchItemFromCategoryInProgress,
  FetchItemFromCategorySuccess,
} from "./FetchItemFromCategoryCubit";
import { FetchPopularItemsCubit, FetchPopularItemsInProgress, FetchPopularItemsSuccess } from "./FetchPopularItemsCubit";
import { FetchRelatedItemsCubit, FetchRelatedItemsSuccess } from "./FetchRelatedItemsCubit";
import { ItemTotalClickCubit, ItemTotalClickFailure, ItemTotalClickSuccess } from "./ItemTotalClickCubit";
import { SearchItemCubit, SearchItemFetchProgress, SearchItemInitial, SearchItemSuccess } from "./SearchItemCubit";

const local = withLocalServer();
const wire = recordWire(local);
let m: MarketFixture;

beforeEach(async () => {
  await freshStore();
  // Read again for each test, after the store is renewed, so ids and the listed items match the
  // server the test talks to.
  m = marketFixture(local.server.fixtures);
  wire.take();
});

/**
 * Collects emitted states in order. The array is returned at once and fills up later, so call this
 * before the load whose states are wanted.
 */
function states<S>(cubit: { subscribe(listener: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

describe("FetchItemFromCategoryCubit", () => {
  it("pages a category (10 per page on the local server), repeating the first page's query", async () => {
    const cubit = new FetchItemFromCategoryCubit();
    const seen = states(cubit);
    const filter = new ItemFilterModel({ categoryId: "" });
    await cubit.fetchItemFromCategory(0, "", { filter, sortBy: "old-to-new" });
    expect(seen.map((s) => s.constructor)).toEqual([FetchItemFromCategoryInProgress, FetchItemFromCategorySuccess]);
    const first = cubit.state as FetchItemFromCategorySuccess;
    // The total counts the whole category list, while items holds just the first 10 of it.
    expect(first).toMatchObject({ page: 1, total: m.listed.length, categoryId: 0, isLoadingMore: false });
    expect(first.items).toHaveLength(10);
    expect(first.items[0].id).toBe(m.items.diningTable.id);
    // More data remains although this state class has no hasMore field: 10 items are loaded and
    // the total is larger.
    expect(cubit.hasMoreData()).toBe(true);

    await cubit.fetchItemFromCategoryMore(0, filter, "", "old-to-new");
    const second = cubit.state as FetchItemFromCategorySuccess;
    // The identity check shows that page 2 is added to the array page 1 already used. The earlier
    // state's items grow as well, so the length of 10 had to be checked before this load.
    expect(second.items).toBe(first.items);
    expect(second.items).toHaveLength(m.listed.length);
    expect(second.page).toBe(2);
    expect(cubit.hasMoreData()).toBe(false);
    const [q1, q2] = wire.take().map((r) => r.query);
    // Replacing the page number in the first query must give the second exactly, which proves that
    // filter, search and sort were all repeated in the same form.
    expect(q2).toBe(q1.replace("page=1", "page=2"));
  });

  it("keeps page 1 when the further page fails and asks page 2 again", async () => {
    const cubit = new FetchItemFromCategoryCubit();
    await cubit.fetchItemFromCategory(0);
    await whileUnreachable(local, () => cubit.fetchItemFromCategoryMore(0));
    // A failed further page stays a success state: the loaded page number is kept and only the
    // error flag is raised, which is why the next call asks for page 2 and not page 3.
    expect(cubit.state).toMatchObject({ page: 1, loadingMoreError: true, isLoadingMore: false });
    expect((cubit.state as FetchItemFromCategorySuccess).items).toHaveLength(10);

    await cubit.fetchItemFromCategoryMore(0);
    expect(cubit.state).toMatchObject({ page: 2, loadingMoreError: false });
    // Three loads were made but two queries are recorded, since the one made while the server was
    // unreachable never got there.
    expect(wire.take().map((r) => r.query)).toEqual(["category_id=0&page=1", "category_id=0&page=2"]);
  });

  it("fails a first page with the error text", async () => {
    const cubit = new FetchItemFromCategoryCubit();
    await whileUnreachable(local, () => cubit.fetchItemFromCategory(m.categories.cars));
    // With no earlier page to keep, the failure replaces the whole state. toEqual compares fields
    // rather than classes, so it is the message that is checked here.
    expect(cubit.state).toEqual(new FetchItemFromCategoryFailure("Please check internet connection"));
  });
});

describe("SearchItemCubit", () => {
  it("stores has-more when each page arrives and carries the searched text", async () => {
    const cubit = new SearchItemCubit();
    await cubit.searchItem("");
    // An empty text is a valid search that lists everything, so the total equals the number of
    // listed items.
    expect(cubit.state).toMatchObject({ searchQuery: "", page: 1, total: m.listed.length, hasMore: true });
    expect(cubit.hasMoreData()).toBe(true);
    await cubit.fetchMoreSearchData("");
    // Page 2 completes the list, and the stored flag turns false together with hasMoreData().
    expect(cubit.state).toMatchObject({ searchQuery: "", page: 2, hasMore: false });
    expect((cubit.state as SearchItemSuccess).items).toHaveLength(m.listed.length);
    expect(cubit.hasMoreData()).toBe(false);
  });

  it("keeps the items and page when a further page fails, then asks the same page again", async () => {
    const cubit = new SearchItemCubit();
    await cubit.searchItem("");
    await whileUnreachable(local, () => cubit.fetchMoreSearchData(""));
    // hasMore survives the failure along with the page, so the list can still be continued; the
    // retry below then reaches page 2 and clears the error flag.
    expect(cubit.state).toMatchObject({ page: 1, loadingMoreError: true, hasMore: true });
    await cubit.fetchMoreSearchData("");
    expect(cubit.state).toMatchObject({ page: 2, loadingMoreError: false, hasMore: false });
  });

  it("clears a loaded search, but not one still loading", async () => {
    const cubit = new SearchItemCubit();
    // The promise is deliberately not awaited: the in-progress state is emitted synchronously, so
    // clearSearch() meets a search that is still loading.
    const loading = cubit.searchItem("pot");
    cubit.clearSearch();
    expect(cubit.state).toBeInstanceOf(SearchItemFetchProgress);
    // Once the search has finished its state is a success, and the same call now takes effect.
    await loading;
    cubit.clearSearch();
    expect(cubit.state).toBeInstanceOf(SearchItemInitial);
  });
});

describe("FetchPopularItemsCubit", () => {
  it("pages the popular items, most viewed first", async () => {
    const cubit = new FetchPopularItemsCubit();
    const seen = states(cubit);
    await cubit.fetchPopularItems();
    await cubit.fetchMyMoreItems();
    // The three success states are page 1, its copy marked as loading more, and page 2. Failing to
    // emit the middle copy would shorten this list.
    expect(seen.map((s) => s.constructor)).toEqual([
      FetchPopularItemsInProgress,
      FetchPopularItemsSuccess,
      FetchPopularItemsSuccess,
      FetchPopularItemsSuccess,
    ]);
    // Index 2 is the loading copy, which still reports page 1 because the number moves on only
    // when the new page arrives.
    expect(seen[2]).toMatchObject({ isLoadingMore: true, page: 1 });
    const done = cubit.state as FetchPopularItemsSuccess;
    expect(done).toMatchObject({ page: 2, total: m.listed.length, hasError: false, sortBy: "popular_items" });
    expect(done.items[0].id).toBe(m.items.nexon.id);
    expect(wire.take().map((r) => r.query)).toEqual(["sort_by=popular_items&page=1", "sort_by=popular_items&page=2"]);
  });
});

describe("FetchRelatedItemsCubit and ItemTotalClickCubit", () => {
  it("loads the first page of a category as related items", async () => {
    const cubit = new FetchRelatedItemsCubit();
    await cubit.fetchRelatedItems(m.categories.chairs);
    const state = cubit.state as FetchRelatedItemsSuccess;
    expect(state).toBeInstanceOf(FetchRelatedItemsSuccess);
    // Both sides are sorted, so the test fixes which items come back but not their order. The
    // default sort compares numbers as text, which is harmless as both sides use it.
    expect(state.items.map((i) => i.id).sort()).toEqual([m.items.teakChair.id, m.items.plasticChairs.id].sort());
    expect(state.total).toBe(2);
    await cubit.fetchRelatedItemsMore("anything");
    // A single query proves that fetchRelatedItemsMore sent nothing.
    expect(wire.take().map((r) => r.query)).toEqual([`category_id=${m.categories.chairs}&page=1`]);
  });

  it("reports a view, and fails for an item the server does not know", async () => {
    const cubit = new ItemTotalClickCubit();
    await cubit.itemTotalClick(m.items.coirMat.id);
    expect(cubit.state).toBeInstanceOf(ItemTotalClickSuccess);
    // The same cubit is used again, so this also shows that a failure replaces an earlier success.
    await cubit.itemTotalClick(999999);
    expect(cubit.state).toEqual(new ItemTotalClickFailure("Item not found"));
  });
});
