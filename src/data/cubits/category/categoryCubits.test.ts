/*
 * Exercises the two category cubits against a local server with seeded data, recording the
 * requests that reach it. The store is made fresh and the recorded requests are dropped before
 * each test, so a test can check both the states a cubit went through and how many requests that
 * took.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, withLocalServer } from "../../../test/testKit";
import type { BuildContext } from "../../../toolkit";
import { recordWire, whileUnreachable } from "../../../test/wireRecorder";
import { languageChangedReloads } from "../../../app/wiring";
import { FetchCategoryCubit, FetchCategoryFailure, FetchCategoryInProgress, FetchCategorySuccess } from "./FetchCategoryCubit";
import { FetchSubCategoriesCubit, FetchSubCategoriesSuccess } from "./FetchSubCategoriesCubit";

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
  // take() also empties the record, so the counts in a test cover only its own requests.
  wire.take();
});

describe("FetchCategoryCubit", () => {
  it("loads the top-level categories with one request, and has no more on a short list", async () => {
    const cubit = new FetchCategoryCubit();
    const seen: unknown[] = [];
    cubit.subscribe((s) => seen.push(s));
    await cubit.fetchCategories();
    // Only two states arrive: subscribing does not replay the initial one.
    expect(seen.map((s) => (s as object).constructor)).toEqual([FetchCategoryInProgress, FetchCategorySuccess]);
    const state = cubit.state as FetchCategorySuccess;
    expect(state).toMatchObject({ total: 3, page: 1, isLoadingMore: false, hasError: false });
    expect(state.categories.map((c) => c.name)).toEqual(["Vehicles", "Furniture", "Handcrafts"]);
    // All 3 of 3 categories are loaded, so there is nothing left to ask for.
    expect(cubit.hasMoreData()).toBe(false);
    expect(wire.take()).toHaveLength(1);
    expect(state.toMap()).toHaveProperty([" page"], 1);
    expect(String(state)).toMatch(/^FetchCategorySuccess\(total: 3/);
  });

  it("fails a first page with the error text and then loads no further page", async () => {
    const cubit = new FetchCategoryCubit();
    await whileUnreachable(local, () => cubit.fetchCategories());
    expect(cubit.state).toEqual(new FetchCategoryFailure("Please check internet connection"));
    await cubit.fetchCategoriesMore();
    // Zero covers both calls: the first never reached the server, and asking for more from a
    // failure sends nothing.
    expect(wire.take()).toHaveLength(0);
  });

  it("copies a success with new flags over the same list", async () => {
    const cubit = new FetchCategoryCubit();
    await cubit.fetchCategories();
    const state = cubit.state as FetchCategorySuccess;
    const copy = state.copyWith(true, { hasError: true });
    expect(copy).toMatchObject({ total: 3, page: 1, isLoadingMore: true, hasError: true });
    // toBe checks identity: the copy shares the array with the state it came from.
    expect(copy.categories).toBe(state.categories);
    // Leaving hasError out keeps the flag already set instead of clearing it.
    expect(copy.copyWith(false).hasError).toBe(true);
  });

  it("reloads the categories in the new language after a language change", async () => {
    const cubit = new FetchCategoryCubit();
    // Whatever a reload reads from this context, it gets the cubit under test.
    const context = { read: () => cubit } as unknown as BuildContext;
    for (const reload of languageChangedReloads) reload(context);
    // The reloads return before their requests finish, so the state is polled until the list is
    // there.
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(FetchCategorySuccess));
    expect(wire.take().map((r) => `${r.path}?${r.query}`)).toEqual(["get-categories?page=1"]);
  });
});

describe("FetchSubCategoriesCubit", () => {
  it("loads one category's sub-categories, and another category replaces them", async () => {
    const m = marketFixture(local.server.fixtures);
    const cubit = new FetchSubCategoriesCubit();
    await cubit.fetchSubCategories(m.categories.vehicles);
    expect((cubit.state as FetchSubCategoriesSuccess).categories.map((c) => c.name)).toEqual(["Cars", "Bicycles"]);
    // Same cubit, new id: the result must be Pottery alone, not Pottery after Cars and Bicycles.
    await cubit.fetchSubCategories(m.categories.handcrafts);
    expect((cubit.state as FetchSubCategoriesSuccess).categories.map((c) => c.name)).toEqual(["Pottery"]);
    expect(cubit.state).toMatchObject({ total: 1, page: 1, hasError: false });
  });
});
