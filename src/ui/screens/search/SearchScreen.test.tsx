/*
 * Mounts the search page through its route on top of a local server and checks three outcomes: the
 * item requests on the wire, the headings and links drawn, and the entries left in the history
 * box. Each test starts with an empty store, and taking the recorded requests also empties the
 * record, so an expectation covers only what was sent since the last take. Fake timers are
 * switched on briefly to measure the typing delay, and real ones return before replies are
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { recordWire, type WireRequest } from "../../../test/wireRecorder";
import { CategoryModel } from "../../../data/model/CategoryModel";
import { ItemFilterModel } from "../../../data/model/ItemFilterModel";
import { ItemModel } from "../../../data/model/item/ItemModel";
import { ItemRepository } from "../../../data/repositories/ItemRepository";
import { getKeyValueStore } from "../../../platform/store";
import { BoxNames } from "../../../utils/HiveUtils";
import { mountRoute, queryMap } from "../itemsList/listsTestKit";
import { SEARCH_MAX_LENGTH } from "../itemsList/listKit";
import { historyEntries, insertNewItem } from "./searchHistory";
import { UiUtils } from "../../../utils/UiUtils";

// Replies from the local server can take a while when the whole suite runs at once.

const t = (key: string) => UiUtils.getTranslatedLabel(key);

const local = withLocalServer();
const wire = recordWire(local);

// The history box outlives a mounted page, so entries from one test would otherwise count towards
// the limit of five in the next.
beforeEach(async () => {
  await freshStore();
});
// A failed expectation can leave a test between fake and real timers; without this the next test
// would wait on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Popular items and searches both go to "get-item"; the query tells them apart, by "sort_by" or
 * "search".
 */
const itemQueries = (requests: WireRequest[]) =>
  requests.filter((r) => r.path === "get-item").map((r) => queryMap(r.query));

/**
 * Sets the whole value in one change event, so "chair" counts as one change and not five.
 */
function typeSearch(text: string) {
  fireEvent.change(screen.getByRole("searchbox"), { target: { value: text } });
}

/**
 * Waits for the popular heading, so the first request has been made and answered before a test
 * goes on.
 */
async function openSearch() {
  const mounted = mountRoute("/searchScreenRoute", { autoFocus: true });
  expect(await screen.findByRole("heading", { name: t("popularAds") })).toBeInTheDocument();
  return mounted;
}

describe("SearchScreen", () => {
  it("shows the popular items first, then searches 500 ms after the last change", async () => {
    wire.take();
    await openSearch();
    expect(itemQueries(wire.take())).toEqual([{ sort_by: "popular_items", page: "1" }]);
    expect(screen.getByRole("searchbox")).toHaveFocus();

    // Only the two functions the delay needs are faked, and only once the popular items are in.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    typeSearch("cha");
    // Any text takes the popular section away at once, before the search starts.
    expect(screen.queryByRole("heading", { name: t("popularAds") })).toBeNull();
    // At 400 ms the second text restarts the wait. Had it not, the search would go out 100 ms into
    // the next step, and the empty list expected after 499 ms would fail.
    act(() => void vi.advanceTimersByTime(400));
    typeSearch("chair");
    act(() => void vi.advanceTimersByTime(499));
    expect(itemQueries(wire.take())).toEqual([]);
    // The last millisecond completes 500 ms since "chair"; "cha" is never sent.
    act(() => void vi.advanceTimersByTime(1));
    vi.useRealTimers();
    expect(await screen.findByRole("heading", { name: t("searchedItems") })).toBeInTheDocument();
    expect(itemQueries(wire.take())).toEqual([{ search: "chair", page: "1" }]);
    const m = marketFixture(local.server.fixtures);
    expect(await screen.findByRole("link", { name: m.items.teakChair.name })).toBeInTheDocument();

    // Spaces around the text are not searched for; emptying the field, by hand or with its clear
    // button, searches nothing and shows the popular items again.
    // A search is asked for in the debounce's own turn, so the wait past it shows whether one was.
    const searches = vi.spyOn(ItemRepository.prototype, "searchItem");
    // 600 ms is past the 500 ms delay, so a search that was due has reached the spy by the time
    // this returns.
    const pastTheDebounce = (change: () => void) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      change();
      act(() => void vi.advanceTimersByTime(600));
      vi.useRealTimers();
    };
    // Trimmed, this is "chair" again, the text already searched for, so the delay ends without a
    // request.
    pastTheDebounce(() => typeSearch("  chair "));
    expect(searches).not.toHaveBeenCalled();
    // Trimmed, this is empty and no filter is set: the popular items come back without a search.
    pastTheDebounce(() => typeSearch("   "));
    expect(await screen.findByRole("heading", { name: t("popularAds") })).toBeInTheDocument();
    expect(searches).not.toHaveBeenCalled();
    expect(screen.queryByRole("heading", { name: t("searchedItems") })).toBeNull();

    typeSearch(" teak");
    expect(await screen.findByRole("heading", { name: t("searchedItems") })).toBeInTheDocument();
    // The spy still calls the real method, so the request reaches the wire. Real timers run here,
    // hence the repeated tries until the delay has passed.
    await waitFor(() => expect(itemQueries(wire.take())).toEqual([{ search: "teak", page: "1" }]));
    // Forgets the "teak" call, so the check below speaks for the clear button alone.
    searches.mockClear();
    pastTheDebounce(() => fireEvent.click(screen.getByRole("button", { name: t("clearSearch") })));
    expect(screen.getByRole("searchbox")).toHaveValue("");
    expect(await screen.findByRole("heading", { name: t("popularAds") })).toBeInTheDocument();
    expect(searches).not.toHaveBeenCalled();
    searches.mockRestore();
    // Popular items use the same path, so this also shows that the list loaded at the start is
    // reused, not fetched again.
    expect(itemQueries(wire.take())).toEqual([]);
  });

  it("sends at most the longest text the search takes", async () => {
    await openSearch();
    const field = screen.getByRole("searchbox");
    expect(field).toHaveAttribute("maxLength", String(SEARCH_MAX_LENGTH));
    wire.take();
    // A pasted text longer than the field takes is cut before it is sent.
    typeSearch(`${"x".repeat(SEARCH_MAX_LENGTH)}yyy`);
    // The typed text is three characters over the limit. A change event sets the value directly,
    // past the field's own "maxLength", so the cut has to happen in code.
    await waitFor(() =>
      expect(itemQueries(wire.take())).toEqual([{ search: "x".repeat(SEARCH_MAX_LENGTH), page: "1" }]),
    );
  });

  it("keeps five recent searches without repeats, newest last, and clears them", async () => {
    const m = marketFixture(local.server.fixtures);
    const { pushes, nav } = await openSearch();
    typeSearch("a");
    expect(
      await screen.findByRole("heading", { name: t("searchedItems") }, { timeout: 5000 }),
    ).toBeInTheDocument();
    // Seven taps on six different items. The second "i20" is refused and keeps its old place;
    // "teakChair" then finds five entries and pushes out "alto", the oldest.
    const keys = ["alto", "i20", "clayPot", "sprint", "coirMat", "i20", "teakChair"] as const;
    for (const key of keys) {
      fireEvent.click(await screen.findByRole("link", { name: m.items[key].name }));
      // The item page is the third route. Going back to two before the next tap makes sure the
      // results are on top again.
      await waitFor(() => expect(nav.routes).toHaveLength(3));
      act(() => void nav.pop());
      await waitFor(() => expect(nav.routes).toHaveLength(2));
    }
    // All seven taps open the item page, including the repeat that added nothing to the history.
    expect(pushes.map((p) => p.name)).toEqual(Array(keys.length).fill("/adDetailsScreen"));
    expect(historyEntries().map((e) => e.name)).toEqual(
      (["i20", "clayPot", "sprint", "coirMat", "teakChair"] as const).map((k) => m.items[k].name),
    );
    const section = screen.getByRole("region", { name: t("recentSearches") });
    expect(within(section).getAllByRole("listitem")).toHaveLength(5);
    // Index 4 is the newest entry, as the list runs from oldest to newest.
    expect(within(section).getAllByRole("listitem")[4].textContent).toBe(
      `${m.items.teakChair.name}\t${t("in")}\tChairs`,
    );

    fireEvent.click(within(section).getByRole("button", { name: t("clear") }));
    await waitFor(() => expect(screen.queryByRole("region", { name: t("recentSearches") })).toBeNull());
    // The stored entries must be gone too, not just the section on the page.
    expect(getKeyValueStore().box(BoxNames.history).keys()).toEqual([]);
  });

  it("stores items without the owner's token", () => {
    return freshStore().then(() => {
      const item = ItemModel.fromJson({
        id: 7,
        name: "Lamp",
        user: { id: 1, name: "A", api_token: "secret" },
      });
      expect(insertNewItem(item)).toBe(true);
      // The first key in an empty box is "0": the highest key starts at -1 and one is added. The
      // write is not awaited, so this also needs the box to show it at once.
      const raw = getKeyValueStore().box(BoxNames.history).get("0");
      expect(typeof raw).toBe("string");
      expect(raw as string).not.toContain("secret");
      // Id 7 is stored already, so nothing is added.
      expect(insertNewItem(item)).toBe(false);
    });
  });

  it("hands its category list to the filter and searches with the filter it gets back", async () => {
    const m = marketFixture(local.server.fixtures);
    const { pushes, nav } = await openSearch();
    wire.take();
    fireEvent.click(screen.getByRole("button", { name: t("filterTitle") }));
    await waitFor(() => expect(pushes).toHaveLength(1));
    const args = pushes[0].args as {
      update: (f: ItemFilterModel) => void;
      from: string;
      categoryList: CategoryModel[];
    };
    expect(pushes[0].name).toBe("filterScreen");
    expect(args.from).toBe("search");
    expect(args.categoryList).toEqual([]);
    // Stands in for the filter screen, which edits the list it was given.
    args.categoryList.push(new CategoryModel({ id: m.categories.furniture, name: "Furniture" }));
    // The filter is handed over before the pop, because the pop's result of true starts the search
    // that uses it.
    act(() => {
      args.update(
        new ItemFilterModel({ categoryId: String(m.categories.furniture), maxPrice: "10000", minPrice: "" }),
      );
      nav.pop(true);
    });
    expect(await screen.findByRole("heading", { name: t("searchedItems") })).toBeInTheDocument();
    // The field is empty, yet a search goes out, since a filter alone is enough for one.
    expect(itemQueries(wire.take())).toEqual([
      expect.objectContaining({
        search: "",
        category_id: String(m.categories.furniture),
        max_price: "10000",
      }),
    ]);
    expect(await screen.findByRole("link", { name: m.items.teakChair.name })).toBeInTheDocument();
    expect(screen.queryByRole("link", { name: m.items.diningTable.name })).toBeNull();

    // The filter stays for later typing, and the next opening gets the same list object.
    typeSearch("teak");
    await waitFor(
      () =>
        expect(itemQueries(wire.take())).toEqual([
          expect.objectContaining({ search: "teak", max_price: "10000" }),
        ]),
      {
        timeout: 5000,
      },
    );
    fireEvent.click(screen.getByRole("button", { name: t("filterTitle") }));
    await waitFor(() => expect(pushes).toHaveLength(2));
    // Compares identity, not contents: a copy of the list would fail here.
    expect((pushes[1].args as { categoryList: CategoryModel[] }).categoryList).toBe(args.categoryList);
  });
});
