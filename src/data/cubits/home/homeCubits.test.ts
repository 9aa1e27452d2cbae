/*
 * Drives the home tab's cubits against a local server holding the seeded market and compares the
 * states they emit with that data. A fake connectivity and a helper that makes the server
 * unreachable produce the offline cases, while the recorder shows which requests were sent. Fake
 * timers stand in for the slider's delay only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { marketFixture, type MarketFixture } from "../../../../server/db/seed/marketFixture";
import { setConnectivity } from "../../../platform/connectivity";
import { FakeConnectivity } from "../../../test/fakeConnectivity";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { ApiException } from "../../../utils/ApiException";
import { recordWire, whileUnreachable } from "../../../test/wireRecorder";
import { BannerCubit, BannerLoaded, BannerLoading } from "./BannerCubit";
import { FetchHomeAllItemsCubit, FetchHomeAllItemsSuccess } from "./FetchHomeAllItemsCubit";
import { FetchHomeScreenCubit, FetchHomeScreenFail, FetchHomeScreenInProgress, FetchHomeScreenSuccess } from "./FetchHomeScreenCubit";
import { FetchSectionItemsCubit, FetchSectionItemsFail, FetchSectionItemsSuccess } from "./FetchSectionItemsCubit";
import {
  ProductDetailError,
  ProductDetailLoaded,
  ProductListCubit,
  ProductListError,
  ProductListLoading,
  ProductListSuccess,
} from "./ProductListCubit";
import { SliderCubit, SliderFetchInProgress, SliderFetchSuccess } from "./SliderCubit";

const local = withLocalServer();
const wire = recordWire(local);
let m: MarketFixture;
let connectivity: FakeConnectivity;

beforeEach(async () => {
  await freshStore();
  m = marketFixture(local.server.fixtures);
  // Starts each test online, since a slider refresh asks for the connection before it loads.
  connectivity = new FakeConnectivity(["wifi"]);
  setConnectivity(connectivity);
  // Empties the recorder, so a later take holds only the requests of the test itself.
  wire.take();
});
// Restores the real clock even when a test fails between faking and restoring it.
afterEach(() => vi.useRealTimers());

/**
 * Collects the states emitted from now on. The current state is not replayed, so a list taken from
 * a loaded cubit starts empty.
 */
function states<S>(cubit: { subscribe(listener: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

describe("SliderCubit", () => {
  it("loads the slides, then refreshes a loaded slider a second later without showing progress", async () => {
    const cubit = new SliderCubit();
    const seen = states(cubit);
    await cubit.fetchSlider();
    expect(seen.map((s) => s.constructor)).toEqual([SliderFetchInProgress, SliderFetchSuccess]);
    const loaded = cubit.state as SliderFetchSuccess;
    expect(loaded.sliderlist.map((s) => [s.id, s.modelType, s.modelId, s.model])).toEqual([
      [m.sliderId, "Item", m.items.nexon.id, undefined],
    ]);

    // Only setTimeout is faked; other timer functions stay real for the request to the local
    // server.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const refresh = cubit.fetchSlider();
    await vi.advanceTimersByTimeAsync(1000);
    // The delay has fired by now. The real clock must be back before the refresh is awaited, or a
    // timeout set later on would never run out.
    vi.useRealTimers();
    await refresh;
    // The first two states belong to the first load. The refresh adds a single success, with no
    // progress state before it.
    expect(seen.slice(2).map((s) => s.constructor)).toEqual([SliderFetchSuccess]);
    expect(cubit.state).not.toBe(loaded);
    expect(wire.take().map((r) => r.path)).toEqual(["get-slider", "get-slider"]);
  });

  it("keeps the pictures it has when a refresh finds the device offline", async () => {
    const cubit = new SliderCubit();
    await cubit.fetchSlider();
    const loaded = cubit.state as SliderFetchSuccess;
    connectivity.set(["none"]);
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const seen = states(cubit);
    const refresh = cubit.fetchSlider();
    // One millisecond short of the delay nothing may have been emitted; the next millisecond lets
    // the refresh go on.
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await refresh;
    expect(seen).toHaveLength(1);
    // The state is new but holds the very same array, so the slides were neither reloaded nor
    // copied.
    expect((seen[0] as SliderFetchSuccess).sliderlist).toBe(loaded.sliderlist);
    // The one request is the first load's; the offline refresh sent none.
    expect(wire.take()).toHaveLength(1);
  });
});

describe("BannerCubit", () => {
  it("loads the banners of one view", async () => {
    const cubit = new BannerCubit();
    const seen = states(cubit);
    await cubit.fetchBanners();
    expect(seen.map((s) => s.constructor)).toEqual([BannerLoading, BannerLoaded]);
    const [banner] = (cubit.state as BannerLoaded).banners;
    expect(banner).toMatchObject({ id: m.bannerId, isActive: true, alt: "Meet in a public place" });
    expect(banner.createdAt).toBeInstanceOf(Date);
  });
});

describe("FetchHomeScreenCubit", () => {
  it("loads the featured sections, and a failure carries the error itself", async () => {
    const cubit = new FetchHomeScreenCubit();
    const seen = states(cubit);
    await cubit.fetch({ areaId: m.areas.kavumpuram });
    expect(seen.map((s) => s.constructor)).toEqual([FetchHomeScreenInProgress, FetchHomeScreenSuccess]);
    const [section] = (cubit.state as FetchHomeScreenSuccess).sections;
    expect(section.sectionData?.map((i) => i.area)).toEqual(["Kavumpuram", "Kavumpuram", "Kavumpuram"]);

    await whileUnreachable(local, () => cubit.fetch());
    const fail = cubit.state as FetchHomeScreenFail;
    expect(fail).toBeInstanceOf(FetchHomeScreenFail);
    // The state keeps the exception object, so its own code can still be read, here "no-internet".
    expect(fail.error).toBeInstanceOf(ApiException);
    expect((fail.error as ApiException).errorMessage).toBe("no-internet");
  });
});

describe("FetchHomeAllItemsCubit and FetchSectionItemsCubit", () => {
  it("page the newest items with the place repeated on every page", async () => {
    const cubit = new FetchHomeAllItemsCubit();
    await cubit.fetch(20, { ...m.centre });
    expect(cubit.state).toMatchObject({ page: 1, total: m.listed.length, loadingMoreError: false });
    // The listed items do not fit on one page, so a second request is still due.
    expect(cubit.hasMoreData()).toBe(true);
    await cubit.fetchMore({ radius: 20, ...m.centre });
    const done = cubit.state as FetchHomeAllItemsSuccess;
    // The order is checked along with the ids: the second page must follow the first without a gap
    // or a repeat.
    expect(done.items.map((i) => i.id)).toEqual(m.listed.map((k) => m.items[k].id));
    expect(cubit.hasMoreData()).toBe(false);
    const queries = wire.take().map((r) => r.query);
    // Apart from the page number both queries must be identical, which shows that radius and point
    // were sent again with page 2.
    expect(queries[1]).toBe(queries[0].replace("page=1", "page=2"));
  });

  it("page one section's list, keeping it when a further page fails", async () => {
    const cubit = new FetchSectionItemsCubit();
    await cubit.fetchSectionItem({ sectionId: m.sectionId });
    // The first page has loaded, so this failure concerns only the page after it.
    await whileUnreachable(local, () => cubit.fetchSectionItemMore({ sectionId: m.sectionId }));
    // The page number stays at 1, so the next call asks for page 2 again instead of skipping it.
    expect(cubit.state).toMatchObject({ page: 1, loadingMoreError: true, isLoadingMore: false });
    await cubit.fetchSectionItemMore({ sectionId: m.sectionId });
    expect((cubit.state as FetchSectionItemsSuccess).items).toHaveLength(m.listed.length);

    // A failed first load, unlike a failed further page, gives up the list and ends in the failure
    // state.
    await whileUnreachable(local, () => cubit.fetchSectionItem({ sectionId: m.sectionId }));
    expect((cubit.state as FetchSectionItemsFail).error).toBeInstanceOf(ApiException);
  });
});

describe("ProductListCubit", () => {
  it("loads the directory and one product's details, or the server's message", async () => {
    const cubit = new ProductListCubit();
    const seen = states(cubit);
    await cubit.fetchProductList();
    expect(seen.map((s) => s.constructor)).toEqual([ProductListLoading, ProductListSuccess]);
    expect(cubit.state).toMatchObject({ total: 3, page: 1, isLoadingMore: false, hasError: false });
    await cubit.fetchProductDetail(m.productIds[0]);
    expect((cubit.state as ProductDetailLoaded).product.name).toBe("Virgin Coconut Oil");
    // No product has this id, so the server's own message becomes the error text.
    await cubit.fetchProductDetail(999);
    expect(cubit.state).toEqual(new ProductDetailError("Product not found"));
  });

  it("shows a second error when its message differs, and not the same one again", async () => {
    const cubit = new ProductListCubit();
    const seen = states(cubit);
    // States are emitted directly, because only the comparison between neighbouring states is
    // under test.
    cubit.emit(new ProductListError("Please check internet connection"));
    cubit.emit(new ProductListError("Something went wrong with error 500"));
    cubit.emit(new ProductListError("Something went wrong with error 500"));
    cubit.emit(new ProductListLoading());
    cubit.emit(new ProductListLoading());
    // Five emits leave three states: the repeated error and the repeated loading state are
    // dropped. A loading state has no message, so its class name stands in.
    expect(seen.map((s) => (s as ProductListError).message ?? s.constructor.name)).toEqual([
      "Please check internet connection",
      "Something went wrong with error 500",
      "ProductListLoading",
    ]);
  });

  it("takes two successes with the same products and total as the same state", async () => {
    const cubit = new ProductListCubit();
    await cubit.fetchProductList();
    const state = cubit.state as ProductListSuccess;
    // A new array with the same product objects counts as equal.
    expect(state.equals(new ProductListSuccess([...state.products], state.total))).toBe(true);
    // One product fewer makes the states differ, even with the total unchanged.
    expect(state.equals(new ProductListSuccess(state.products.slice(1), state.total))).toBe(false);
  });
});
