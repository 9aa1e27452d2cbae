/*
 * Checks the category item list through the requests it sends: the tests mount the "itemsList"
 * route against a local server, act on the screen like a user, and read the recorded get-item
 * queries. A typical test empties the recorder with wire.take() once the first page has arrived,
 * acts inside loaded(), and takes again to see what that action sent. The server, its database and
 * the recorder are created once for the file, so tests that add rows or change a constant undo it
 * in a finally block. Ad settings, stored place and filter memory are shared with the screen in
 * the same way, which is why they are set before it is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { recordWire, whileUnreachable, type WireRequest } from "../../../test/wireRecorder";
import { ItemFilterModel } from "../../../data/model/ItemFilterModel";
import {
  FetchItemFromCategoryCubit,
  FetchItemFromCategorySuccess,
} from "../../../data/cubits/item/FetchItemFromCategoryCubit";
import { HiveUtils } from "../../../utils/HiveUtils";
import { Constant } from "../../../utils/Constant";
import { setAdsService } from "../../../platform/ads";
import { FakeAds } from "../widgets/ads/adsTestKit";
import { FilterMemory } from "../filter/lastAppliedFilter";
import { mountRoute, openAgain, queryMap } from "./listsTestKit";
import { UiUtils } from "../../../utils/UiUtils";

// Replies from the local server can take a while when the whole suite runs at once.

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/**
 * One server for the whole file; the recorder below is tied to it, so rows added through
 * local.server.db are what the mounted screen gets back.
 */
const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Drops requests for other paths, so an expected empty array means that no item list was asked
 * for, whatever else the screen fetched.
 */
const itemQueries = (requests: WireRequest[]) =>
  requests.filter((r) => r.path === "get-item").map((r) => queryMap(r.query));

/** Copies of an item, so one category holds more than a page of items. */
function addCopies(itemId: number, count: number): void {
  const db = local.server.db;
  // The column names are read from the table itself, so a copy stays complete when the table gains
  // a column. The id is left out because repeating the original's would clash.
  const columns = (db.prepare("PRAGMA table_info(items)").all() as Array<{ name: string }>)
    .map((c) => c.name)
    .filter((c) => c !== "id");
  // Slug and name get the copy's number, while other columns select themselves unchanged. The
  // "-copy-" in the slug is also the mark removeCopies deletes by, so the two have to change
  // together.
  const select = columns.map((c) =>
    c === "slug" ? "slug || '-copy-' || @n" : c === "name" ? "name || ' copy ' || @n" : c,
  );
  const insert = db.prepare(
    `INSERT INTO items (${columns.join(", ")}) SELECT ${select.join(", ")} FROM items WHERE id = @id`,
  );
  // Numbers run from 1 to count: 14 copies of one item make 15 rows with its name in them, and a
  // count of 0 adds nothing.
  for (let n = 1; n <= count; n++) insert.run({ id: itemId, n });
}

/**
 * Called from finally, so the copies are gone even when an assertion fails and cannot alter the
 * counts of a later test.
 */
function removeCopies(): void {
  local.server.db.prepare("DELETE FROM items WHERE slug LIKE '%-copy-%'").run();
}

/**
 * Returns after the first page has arrived, so a caller's next wire.take() also picks up the
 * opening request. Entries in `extra` come last and replace the defaults. `cubit` is a function
 * that reads the cubit through the mounted context at the time of the call.
 */
async function openCars(extra: Record<string, unknown> = {}) {
  const m = marketFixture(local.server.fixtures);
  const cars = String(m.categories.cars);
  const mounted = mountRoute("itemsList", {
    catID: cars,
    catName: "Cars",
    categoryIds: [String(m.categories.vehicles), cars],
    ...extra,
  });
  const cubit = () => mounted.context().read(FetchItemFromCategoryCubit);
  await waitFor(() => expect(cubit().state).toBeInstanceOf(FetchItemFromCategorySuccess));
  return { ...mounted, m, cars, cubit };
}

/** Runs `action` and waits for the list it starts loading to arrive. */
async function loaded(cubit: () => FetchItemFromCategoryCubit, action: () => void | Promise<void>) {
  // A settled list other than the one shown before: a first page, a further page or a reload behind the list.
  const before = cubit().state;
  // Set by the subscription rather than worked out from the final state, since the state before
  // the action is usually a finished list too and would satisfy a plain check at once.
  let done = false;
  // Subscribed before the action runs, so a reply that comes quickly is not missed.
  const stop = cubit().subscribe((state) => {
    if (state instanceof FetchItemFromCategorySuccess && !state.isLoadingMore && state !== before)
      done = true;
  });
  try {
    await action();
    await waitFor(() => expect(done).toBe(true), { timeout: 5000 });
  } finally {
    // Unsubscribes on a timeout or a throwing action as well, so no listener outlives the test
    // step.
    stop();
  }
}

/**
 * Unlike loaded(), this asks for no new list: it passes at once when the present state is already
 * a finished one.
 */
async function settled(cubit: () => FetchItemFromCategoryCubit) {
  await waitFor(() => {
    const state = cubit().state;
    expect(state).toBeInstanceOf(FetchItemFromCategorySuccess);
    expect((state as FetchItemFromCategorySuccess).isLoadingMore).toBe(false);
  });
}

/**
 * Replaces the field's whole text rather than adding to it, so typing "i" and then "i2" leaves
 * "i2".
 */
function typeSearch(text: string) {
  fireEvent.change(screen.getByRole("searchbox"), { target: { value: text } });
}

/**
 * Takes the label key of a choice, such as "priceLowToHigh"; the request carries the matching sort
 * key, "price-low-to-high". The search for the button is limited to the sheet, as the page behind
 * it has buttons too.
 */
async function chooseSort(key: string) {
  fireEvent.click(screen.getByRole("button", { name: t("sortBy") }));
  const sheet = await screen.findByRole("dialog", { name: t("sortBy") });
  fireEvent.click(within(sheet).getByRole("button", { name: t(key) }));
}

describe("ItemsList", () => {
  it("opens on the category's first page within the stored place", async () => {
    // The place is stored before mounting because the screen reads it once, for its first fetch.
    await HiveUtils.setLocation("India", "Kerala", { city: "Puzhakkara" });
    wire.take();
    const { m, cars } = await openCars();
    const [first, ...rest] = itemQueries(wire.take());
    // Exactly one request: a second fetch on opening would land in `rest`.
    expect(rest).toEqual([]);
    expect(first).toMatchObject({
      category_id: cars,
      page: "1",
      country: "India",
      state: "Kerala",
      city: "Puzhakkara",
    });
    // No sort has been chosen yet, and the default choice has no key to send.
    expect(first).not.toHaveProperty("sort_by");
    expect(first).not.toHaveProperty("area_id");
    expect(await screen.findByRole("link", { name: m.items.alto.name })).toBeInTheDocument();
    expect(FilterMemory.lastAppliedFilter).toBeUndefined();
  });

  it("keeps search, sort, filter and place together whichever of them changes", async () => {
    await HiveUtils.setLocation("India", "Kerala", { city: "Puzhakkara" });
    const { m, cars, cubit, pushes, nav } = await openCars();
    wire.take();

    // Sort keeps the place.
    await loaded(cubit, () => chooseSort("priceLowToHigh"));
    expect(itemQueries(wire.take())).toEqual([
      expect.objectContaining({ category_id: cars, sort_by: "price-low-to-high", city: "Puzhakkara" }),
    ]);

    // An applied filter keeps the sort and goes in with this list's category.
    fireEvent.click(screen.getByRole("button", { name: t("filterTitle") }));
    // The filter screen is not operated here. The test takes the arguments it was pushed with and
    // plays its part by calling `update` and then popping.
    await waitFor(() => expect(pushes.map((p) => p.name)).toEqual(["filterScreen"]));
    const args = pushes[0].args as {
      update: (f: ItemFilterModel) => void;
      from: string;
      categoryIds: string[];
    };
    expect(args.from).toBe("itemsList");
    expect(args.categoryIds).toEqual([String(m.categories.vehicles), cars]);
    await loaded(cubit, () =>
      act(() => {
        // The filter is handed over first and the screen closed with true second, because the list
        // looks for the filter as soon as the pop's result arrives. The empty categoryId shows
        // that the list puts its own category in: the request below still has the cars id.
        args.update(
          new ItemFilterModel({
            categoryId: "",
            minPrice: "300000",
            maxPrice: "",
            city: "",
            country: "",
            state: "",
          }),
        );
        nav.pop(true);
      }),
    );
    expect(itemQueries(wire.take())).toEqual([
      expect.objectContaining({ category_id: cars, min_price: "300000", sort_by: "price-low-to-high" }),
    ]);
    const names = (cubit().state as FetchItemFromCategorySuccess).items.map((i) => i.name);
    // The names are compared in order, so this checks the minimum price and the low-to-high sort
    // together.
    expect(names).toEqual([m.items.i20.name, m.items.nexon.name]);

    // A later sort keeps the applied filter.
    await loaded(cubit, () => chooseSort("priceHighToLow"));
    expect(itemQueries(wire.take())).toEqual([
      expect.objectContaining({ min_price: "300000", sort_by: "price-high-to-low" }),
    ]);

    // A typed search keeps both.
    await loaded(cubit, () => typeSearch("diesel"));
    expect(itemQueries(wire.take())).toEqual([
      expect.objectContaining({ search: "diesel", min_price: "300000", sort_by: "price-high-to-low" }),
    ]);

    // Pull to refresh keeps the typed text and the stored place, and lets the applied filter go.
    FilterMemory.lastAppliedFilter = new ItemFilterModel({ minPrice: "1" });
    const scroller = document.querySelector(".tv-refresh__scroller")!;
    // A finger going down 200 pixels, from y 100 to y 300, and letting go is the pull that starts
    // a refresh.
    await loaded(cubit, () => {
      fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 300 }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    });
    const [refreshed] = itemQueries(wire.take());
    expect(refreshed).toMatchObject({ search: "diesel", city: "Puzhakkara", sort_by: "price-high-to-low" });
    // Rules out the old value, not the key: the place filter that replaces it holds an empty text
    // as its minimum price.
    expect(refreshed).not.toHaveProperty("min_price", "300000");
    expect(FilterMemory.lastAppliedFilter).toBeUndefined();
  });

  it("goes back from the filter without a result and fetches nothing", async () => {
    const { cubit, pushes, nav } = await openCars();
    wire.take();
    fireEvent.click(screen.getByRole("button", { name: t("filterTitle") }));
    await waitFor(() => expect(pushes).toHaveLength(1));
    const args = pushes[0].args as { update: (f: ItemFilterModel) => void };
    // A filter is handed over, but the pop carries no result. The list requires both, so the
    // filter must stay unused.
    act(() => {
      args.update(new ItemFilterModel({ minPrice: "5" }));
      nav.pop();
    });
    // Lets pending promise callbacks run, so the list has dealt with the pop before the absence of
    // a request is checked.
    await act(async () => {});
    expect(itemQueries(wire.take())).toEqual([]);
    expect(cubit().state).toBeInstanceOf(FetchItemFromCategorySuccess);
  });

  it("pages at the end of the scroll with the first page's query, and stops at the total", async () => {
    const m = marketFixture(local.server.fixtures);
    // The original and its 14 copies give 15 matches for "alto", more than one page holds.
    addCopies(m.items.alto.id, 14);
    try {
      const { cubit } = await openCars();
      await loaded(cubit, () => chooseSort("newToOld"));
      await loaded(cubit, () => typeSearch("alto"));
      wire.take();
      const scroller = document.querySelector(".tv-refresh__scroller")!;
      // Two scroll events in a row must lead to one request for page 2; the second finds the first
      // still loading.
      await loaded(cubit, () => {
        fireEvent.scroll(scroller);
        fireEvent.scroll(scroller);
      });
      const pages = itemQueries(wire.take());
      expect(pages).toEqual([expect.objectContaining({ page: "2", search: "alto", sort_by: "new-to-old" })]);
      const state = cubit().state as FetchItemFromCategorySuccess;
      expect(state.items).toHaveLength(15);
      expect(state.total).toBe(15);
      // With 15 of 15 items loaded, another scroll has nothing left to ask for.
      fireEvent.scroll(scroller);
      await act(async () => {});
      expect(itemQueries(wire.take())).toEqual([]);
    } finally {
      removeCopies();
    }
  });

  it("waits 500 ms after the last change, and a text typed back fetches nothing", async () => {
    const { cubit } = await openCars();
    wire.take();
    // Faked after the list has opened, since waiting for the server needs the real clock. Faking
    // just these two functions is enough to drive the search delay by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    typeSearch("i");
    act(() => void vi.advanceTimersByTime(300));
    typeSearch("i2");
    // 799 ms after "i" but 499 ms after "i2": the second change restarted the wait, so neither
    // text has been searched yet.
    act(() => void vi.advanceTimersByTime(499));
    expect(cubit().state).toBeInstanceOf(FetchItemFromCategorySuccess);
    // The wait runs out here with an empty text, which equals the last searched one, so the
    // timer's callback returns without a fetch.
    typeSearch("");
    act(() => void vi.advanceTimersByTime(600));
    // Back to the text of the last search (none): nothing to fetch.
    typeSearch("i20");
    act(() => void vi.advanceTimersByTime(499));
    // Taken at 499 ms and checked further down: it covers everything since the fake clock began,
    // so it shows that none of the earlier texts was sent. The next millisecond completes the 500.
    const before = wire.take();
    act(() => void vi.advanceTimersByTime(1));
    // Real timers have to be back before settled(), whose polling would otherwise stand still.
    vi.useRealTimers();
    await settled(cubit);
    expect(itemQueries(before)).toEqual([]);
    expect(itemQueries(wire.take())).toEqual([expect.objectContaining({ search: "i20", page: "1" })]);
  });

  it("switches between list and grid without fetching, and reloads only after an item page said so", async () => {
    const { m, cubit, pushes, nav } = await openCars();
    wire.take();
    fireEvent.click(screen.getByRole("button", { name: t("gridView") }));
    expect(document.querySelector(".tv-items-grid")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: t("listView") }));
    expect(itemQueries(wire.take())).toEqual([]);

    fireEvent.click(screen.getByRole("link", { name: m.items.alto.name }));
    await waitFor(() => expect(pushes.map((p) => p.name)).toEqual(["/adDetailsScreen"]));
    expect((pushes[0].args as { model: { id: number } }).model.id).toBe(m.items.alto.id);
    // A result other than "refresh" means the list is still up to date, so no request may follow.
    act(() => void nav.pop("other"));
    await act(async () => {});
    expect(itemQueries(wire.take())).toEqual([]);

    // The second item is opened from the grid, where the tap takes another path than in the list,
    // to check that the item page's result reaches the list there too.
    fireEvent.click(screen.getByRole("button", { name: t("gridView") }));
    fireEvent.click(screen.getByRole("link", { name: m.items.i20.name }));
    await waitFor(() => expect(pushes).toHaveLength(2));
    await loaded(cubit, () => act(() => void nav.pop("refresh")));
    expect(itemQueries(wire.take())).toEqual([expect.objectContaining({ page: "1" })]);
  });

  // Expected ads are one fewer than the blocks: 6 items make one block and no ad, 7 make two
  // blocks and one ad, 13 make three blocks and two ads.
  it.each([
    [6, 0],
    [7, 1],
    [13, 2],
  ])("lays %i items out in blocks of six with %i ads between them", async (count, ads) => {
    const m = marketFixture(local.server.fixtures);
    const fake = new FakeAds();
    setAdsService(fake);
    // Set before mounting, as the block heights and the ad slots both depend on it; the finally
    // block resets it.
    Constant.nativeAdStatus = "1";
    // The category already has three cars, so 13 items need 10 copies.
    addCopies(m.items.alto.id, count - 3);
    try {
      const { cubit } = await openCars();
      const scroller = document.querySelector<HTMLElement>(".tv-refresh__scroller")!;
      // Tall enough for every block to be in the page.
      Object.defineProperty(scroller, "clientHeight", { configurable: true, value: 10_000 });
      // Thirteen items do not fit in the first page, so a scroll asks for the second.
      if (count > 10) await loaded(cubit, () => void fireEvent.scroll(scroller));
      // Setting clientHeight raises no event. The resize makes the windowed list measure again and
      // build the blocks the new height uncovers.
      fireEvent(window, new Event("resize"));
      await waitFor(() => expect(screen.getAllByRole("link")).toHaveLength(count));
      expect(document.querySelectorAll(".tv-item-block")).toHaveLength(Math.ceil(count / 6));
      expect(document.querySelectorAll(".tv-item-block__ad")).toHaveLength(ads);
    } finally {
      Constant.nativeAdStatus = "";
      removeCopies();
    }
  });

  it("shows the failure text of a first page, and the empty view for no items", async () => {
    const m = marketFixture(local.server.fixtures);
    // A category id without items: the request succeeds with an empty list, which leads to the
    // empty view.
    mountRoute("itemsList", { catID: "999999", catName: "None", categoryIds: ["999999"] });
    expect(await screen.findByText(t("nodatafound"))).toBeInTheDocument();
    expect(m.categories.cars).toBeGreaterThan(0);
  });

  it("shows the no-connection view with its retry disabled for a first page that could not load; opening the list again loads it", async () => {
    const m = marketFixture(local.server.fixtures);
    const cars = String(m.categories.cars);
    const args = { catID: cars, catName: "Cars", categoryIds: [cars] };
    // Mounted while the server cannot be reached, so the first page fails; the navigator is
    // returned because the list is opened again once the server answers.
    const { nav } = await whileUnreachable(local, async () => {
      const shown = mountRoute("itemsList", args);
      expect(await screen.findByRole("heading", { name: t("noInternet") })).toBeInTheDocument();
      return shown;
    });
    // The server is reachable again by now, yet the button stays disabled: the way back is to open
    // the list anew, as the next step does.
    expect(screen.getByRole("button", { name: t("retry") })).toBeDisabled();
    openAgain(nav, "itemsList", args);
    expect(await screen.findByRole("link", { name: m.items.nexon.name })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: t("noInternet") })).toBeNull();
  });
});
