// Replies the local server never sends on purpose: a broken entry in a page, "No Data Found" for a
// search, an envelope without "error", and replies that arrive out of order.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { freshStore } from "../../test/testKit";
import { AppSettings } from "../../settings";
import { ItemRepository } from "../repositories/ItemRepository";
import { BannerCubit, BannerError } from "./home/BannerCubit";
import { FetchHomeScreenCubit, FetchHomeScreenSuccess } from "./home/FetchHomeScreenCubit";
import { SliderCubit, SliderFetchFailure } from "./home/SliderCubit";
import { FetchItemFromCategoryCubit, FetchItemFromCategorySuccess } from "./item/FetchItemFromCategoryCubit";
import { SearchItemCubit } from "./item/SearchItemCubit";

const api = (path: string) => `http://stub.test/api/${path}`;
/**
 * The total is given separately from the entries, so a handler can claim more results than it
 * sends and make further pages look available.
 */
const page = (data: unknown[], total: number) => HttpResponse.json({ error: false, data: { data, total } });

/**
 * These three let a test hold the "Old" reply back: markOldArrived reports that the request has
 * reached the server, and releaseOld lets its answer go. The empty defaults keep them callable
 * before a test sets them.
 */
let releaseOld: () => void = () => undefined;
let oldArrived: Promise<void> = Promise.resolve();
let markOldArrived: () => void = () => undefined;
const stub = setupServer(
  http.get(api("get-item"), ({ request }) => {
    const query = new URL(request.url).searchParams;
    // The term "none" finds nothing even on page 1. Another term gets one entry of a claimed 3 on
    // page 1 and "No Data Found" on later pages.
    if (query.has("search")) {
      return query.get("page") === "1"
        ? query.get("search") === "none"
          ? HttpResponse.json({ error: true, message: "No Data Found" })
          : page([{ id: 1 }], 3)
        : HttpResponse.json({ error: true, message: "No Data Found" });
    }
    // The second entry has a text as its id and is the broken one; the third merely lacks a name,
    // which is allowed. The total of 7 is larger than the page on purpose.
    return page([{ id: 1, name: "Pot" }, { id: "2", name: "Broken" }, { id: 3, price: 10 }], 7);
  }),
  http.get(api("get-slider"), () => HttpResponse.json({ data: [] })),
  http.get(api("banner-images"), () => HttpResponse.json({ error: "false", data: [] })),
  http.get(api("get-featured-section"), async ({ request }) => {
    const city = new URL(request.url).searchParams.get("city");
    if (city === "Old") {
      // Reporting first is fine because the promise below sets releaseOld in the same synchronous
      // run, before the waiting test can continue.
      markOldArrived();
      await new Promise<void>((resolve) => (releaseOld = resolve));
    }
    // The title repeats the requested city, which lets a test tell whose answer is on show.
    return HttpResponse.json({ error: false, data: [{ id: 1, title: city, style: "style_1", section_data: [] }] });
  }),
);

beforeAll(() => stub.listen({ onUnhandledRequest: "error" }));
afterAll(() => stub.close());
beforeEach(async () => {
  await freshStore();
  // The host has to match the prefix that api() builds, or no handler matches and the request is
  // an error.
  AppSettings.configure({ hostUrl: "http://stub.test/" });
});
afterEach(() => {
  AppSettings.configure({ hostUrl: undefined });
  vi.restoreAllMocks();
});

describe("a page with one entry that does not read", () => {
  it("keeps the other entries and the server's total, and logs the one left out", async () => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const output = await new ItemRepository().fetchItemFromCatId(1, 1);
    expect(output.data.map((i) => i.id)).toEqual([1, 3]);
    expect(output.total).toBe(7);
    const skipped = log.mock.calls.map((call) => call.join(" ")).filter((line) => line.includes("Skipped entry"));
    expect(skipped).toHaveLength(1);
    // The [1] is the broken entry's position in the page, counted from 0.
    expect(skipped[0]).toMatch(/\[1\].*"id" must be an integer/);
  });

  it("still gives the holder its list", async () => {
    const cubit = new FetchItemFromCategoryCubit();
    await cubit.fetchItemFromCategory(1);
    // The undefined belongs to item 3, which was kept although it has no name.
    expect((cubit.state as FetchItemFromCategorySuccess).items.map((i) => i.name)).toEqual(["Pot", undefined]);
    // Two items are held against a total of 7, so more can be asked for.
    expect(cubit.hasMoreData()).toBe(true);
  });
});

describe("a search the server answers with No Data Found", () => {
  it("is an empty result on the first page and not an error on a further page", async () => {
    const cubit = new SearchItemCubit();
    await cubit.searchItem("none");
    expect(cubit.state).toMatchObject({ items: [], total: 0, page: 1, hasMore: false, loadingMoreError: false });
    expect(cubit.hasMoreData()).toBe(false);

    await cubit.searchItem("pot");
    await cubit.fetchMoreSearchData("pot");
    // The second page brought nothing, so the page stays at 1. hasMore stays true, as one of the
    // claimed 3 entries is held, and no error is flagged.
    expect(cubit.state).toMatchObject({ page: 1, hasMore: true, loadingMoreError: false, isLoadingMore: false });
  });
});

describe("slider and banner replies without a boolean error member", () => {
  it("fail with a type error", async () => {
    const slider = new SliderCubit();
    await slider.fetchSlider();
    // The slider reply has no "error" at all, while the banner reply below carries the text
    // "false"; both get the same message.
    expect((slider.state as SliderFetchFailure).errorMessage).toMatch(/"error" must be true or false/);
    const banners = new BannerCubit();
    await banners.fetchBanners();
    expect((banners.state as BannerError).errorMessage).toMatch(/"error" must be true or false/);
  });
});

describe("home sections asked for two places", () => {
  it("show the later place even when the earlier one answers last", async () => {
    // The promise must be in place before the first fetch, or the handler would call the empty
    // default and the wait below would not depend on the request.
    oldArrived = new Promise<void>((resolve) => (markOldArrived = resolve));
    const cubit = new FetchHomeScreenCubit();
    const old = cubit.fetch({ city: "Old" });
    await oldArrived;
    await cubit.fetch({ city: "New" });
    releaseOld();
    // Waiting for the old fetch lets its late answer be handled before the check; otherwise the
    // test could pass simply because that answer was not in yet.
    await old;
    expect((cubit.state as FetchHomeScreenSuccess).sections[0].title).toBe("New");
  });
});
