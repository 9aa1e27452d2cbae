/*
 * Drives the filter screen through its route against a local server, opened as from search and as
 * from an item list. The tests follow a filter from the fields, through apply, to the three places
 * it reaches: the opener's update callback, the route's result and FilterMemory. Recorded requests
 * show when custom fields are fetched and what an item list asks for afterwards. FilterMemory and
 * AbstractField.fieldsData are shared by all openings, so they are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { recordWire, type WireRequest } from "../../../test/wireRecorder";
import { FetchCategoryCubit } from "../../../data/cubits/category/FetchCategoryCubit";
import {
  FetchItemFromCategoryCubit,
  FetchItemFromCategorySuccess,
} from "../../../data/cubits/item/FetchItemFromCategoryCubit";
import type { CategoryModel } from "../../../data/model/CategoryModel";
import { ItemFilterModel } from "../../../data/model/ItemFilterModel";
import { HiveUtils } from "../../../utils/HiveUtils";
import { mountRoute, queryMap } from "../itemsList/listsTestKit";
import { AbstractField } from "../item/addItemScreen/customFiledStructure/customField";
import { FilterMemory } from "./lastAppliedFilter";
import { UiUtils } from "../../../utils/UiUtils";

// Replies from the local server can take a while when the whole suite runs at once.

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The filter's choice boxes are named by their heading, then what they show. */
const filterBoxName = (key: string) => new RegExp(`^${t(key)}:`);
/**
 * Matches the heading and its colon at the start of the name, so the box is found whatever it
 * shows after them. It throws when there is no such box, so absence is checked with queryByRole.
 */
const filterBox = (key: string) => screen.getByRole("button", { name: filterBoxName(key) });

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
  // Must happen before mounting: the screen takes its starting prices and age from here in its
  // first render.
  FilterMemory.lastAppliedFilter = undefined;
  AbstractField.fieldsData = {};
});

/**
 * Turns each custom-field request into a map of its query, so the tests compare values and not
 * encoded text.
 */
const fieldQueries = (requests: WireRequest[]) =>
  requests.filter((r) => r.path === "get-customfields").map((r) => queryMap(r.query));

/**
 * Replaces the whole text of one field; the field itself then strips what is not a digit.
 */
function price(label: "minLbl" | "maxLbl", value: string) {
  fireEvent.change(screen.getByRole("textbox", { name: t(label) }), { target: { value } });
}

describe("FilterScreen", () => {
  it("starts with empty price fields and a hint, and refuses a lowest price above the highest", async () => {
    const update = vi.fn();
    // No categoryIds and no categoryList are passed, so both fall back to empty lists.
    const { nav } = mountRoute("filterScreen", { update, from: "search" });
    const min = await screen.findByRole("textbox", { name: t("minLbl") });
    const max = screen.getByRole("textbox", { name: t("maxLbl") });
    for (const field of [min, max]) {
      expect(field).toHaveValue("");
      expect(field).toHaveAttribute("placeholder", t("anyPrice"));
    }

    // As numbers 5000 is above 400, so apply stops before it remembers, hands over or closes
    // anything.
    price("minLbl", "5000");
    price("maxLbl", "400");
    fireEvent.click(screen.getByRole("button", { name: t("applyFilter") }));
    expect(screen.getByRole("alert")).toHaveTextContent(t("minPriceAboveMax"));
    expect(min).toHaveAttribute("aria-invalid", "true");
    expect(min).toHaveAccessibleDescription(t("minPriceAboveMax"));
    expect(update).not.toHaveBeenCalled();
    // The filter is still on top of the route below it; a pop would leave one.
    expect(nav.routes).toHaveLength(2);

    // Mending the range takes the message away, and the filter applies.
    price("maxLbl", "50000");
    // The message goes as soon as a price is edited, before apply is pressed again.
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: t("applyFilter") }));
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ minPrice: "5000", maxPrice: "50000" }));
  });

  it("from an item list: no category box, the path's extra fields at once, and an empty category handed back", async () => {
    const m = marketFixture(local.server.fixtures);
    // The path runs from parent to child; the last id is the category the filter stands for.
    const ids = [String(m.categories.vehicles), String(m.categories.cars)];
    const update = vi.fn();
    wire.take();
    const { popped } = mountRoute("filterScreen", { update, from: "itemsList", categoryIds: ids });
    const fuel = await screen.findByRole("combobox", { name: "Fuel" });
    // One request for the whole path, with the ids joined by a comma, and not one for each id.
    expect(fieldQueries(wire.take())).toEqual([{ category_ids: ids.join(",") }]);
    expect(screen.queryByRole("button", { name: filterBoxName("category") })).toBeNull();
    expect(filterBox("locationLbl")).toHaveTextContent(t("allCities"));

    // The letter is dropped on input, so "10a0" is kept as "100", the value expected below.
    price("minLbl", "10a0");
    price("maxLbl", "600000");
    fireEvent.change(fuel, { target: { value: "Diesel" } });
    const features = screen.getByRole("group", { name: "Features" });
    fireEvent.click(within(features).getByRole("checkbox", { name: /Music system/ }));
    fireEvent.click(within(features).getByRole("checkbox", { name: /Air conditioning/ }));
    // The second click on this box takes the choice back, which leaves Air conditioning as the one
    // feature.
    fireEvent.click(within(features).getByRole("checkbox", { name: /Music system/ }));
    fireEvent.click(screen.getByRole("button", { name: t("applyFilter") }));

    expect(await popped).toBe(true);
    expect(update).toHaveBeenCalledTimes(1);
    const handed = update.mock.calls[0][0] as ItemFilterModel;
    expect(handed).toBeInstanceOf(ItemFilterModel);
    // The category is empty here because the opener is not search; the remembered filter checked
    // below still holds the cars id.
    expect(handed).toMatchObject({
      minPrice: "100",
      maxPrice: "600000",
      categoryId: "",
      postedSince: "all-time",
    });
    // Single choices are lists too, and the match is exact, so an additional answer would fail it.
    expect(handed.customFields).toEqual({
      [`custom_fields[${m.fields.fuel}]`]: ["Diesel"],
      [`custom_fields[${m.fields.features}]`]: ["Air conditioning"],
    });
    expect(FilterMemory.lastAppliedFilter?.categoryId).toBe(String(m.categories.cars));
  });

  it("reopens with the applied prices, age and answers but the stored place; reset and back keep the opener's filter", async () => {
    const m = marketFixture(local.server.fixtures);
    await HiveUtils.setLocation("India", "Kerala", { city: "Puzhakkara" });
    // Its city differs from the one stored just before, so the location box reveals which of the
    // two the screen shows.
    FilterMemory.lastAppliedFilter = new ItemFilterModel({
      minPrice: "5",
      maxPrice: "9",
      postedSince: "today",
      city: "Elsewhere",
      customFields: { [`custom_fields[${m.fields.condition}]`]: ["Used"] },
    });
    const update = vi.fn();
    const { popped, nav } = mountRoute("filterScreen", {
      update,
      from: "itemsList",
      categoryIds: [String(m.categories.furniture)],
    });
    // The group appears once the fields have arrived, and that is also when the remembered answer
    // is put in.
    const condition = await screen.findByRole("radiogroup", { name: "Condition" });
    expect(within(condition).getByRole("radio", { name: "Used" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("textbox", { name: t("minLbl") })).toHaveValue("5");
    expect(filterBox("postedSinceLbl")).toHaveTextContent("Today");
    expect(filterBox("locationLbl")).toHaveTextContent("Puzhakkara, Kerala, India");

    fireEvent.click(screen.getByRole("button", { name: t("reset") }));
    expect(FilterMemory.lastAppliedFilter).toBeUndefined();
    expect(screen.getByRole("textbox", { name: t("minLbl") })).toHaveValue("");
    // Reset empties the place; it does not return to the stored one, which would read Puzhakkara
    // again.
    expect(filterBox("locationLbl")).toHaveTextContent(t("allCities"));
    expect(filterBox("postedSinceLbl")).toHaveTextContent("All Time");
    // Going back pops without a value, so the opener gets undefined where apply gives true.
    act(() => void nav.pop());
    expect(await popped).toBeUndefined();
    expect(update).not.toHaveBeenCalled();
  });

  it("from search: picks a category and sub-category, and a posting age, through the pickers", async () => {
    const m = marketFixture(local.server.fixtures);
    // The test keeps this array and later reads the picks from it, which works because the screen
    // and the pickers edit it in place.
    const categoryList: CategoryModel[] = [];
    const update = vi.fn();
    wire.take();
    const { context, popped } = mountRoute(
      "filterScreen",
      { update, from: "search", categoryList },
      { realRoutes: ["/categoryFilterScreen", "/subCategoryFilterScreen", "/postedSinceFilterScreen"] },
    );
    await screen.findByRole("button", { name: filterBoxName("category") });
    // With no category there is nothing to fetch fields for, so opening sends no such request.
    expect(fieldQueries(wire.take())).toEqual([]);
    await act(() => context().read(FetchCategoryCubit).fetchCategories());

    fireEvent.click(filterBox("category"));
    fireEvent.click(await screen.findByRole("button", { name: "Vehicles" }));
    fireEvent.click(await screen.findByRole("button", { name: "Cars" }));
    // The box changes after the pickers have closed and their route's promise has resolved, hence
    // the wait.
    await waitFor(() => expect(filterBox("category")).toHaveTextContent("Vehicles - Cars"));
    expect(categoryList.map((c) => c.name)).toEqual(["Vehicles", "Cars"]);
    await screen.findByRole("group", { name: "Features" });
    // Both picks lead to one request with the whole path; picking Vehicles alone sends none.
    expect(fieldQueries(wire.take())).toEqual([
      { category_ids: `${m.categories.vehicles},${m.categories.cars}` },
    ]);

    fireEvent.click(filterBox("postedSinceLbl"));
    fireEvent.click(await screen.findByRole("button", { name: "Within 1 week" }));
    await waitFor(() => expect(filterBox("postedSinceLbl")).toHaveTextContent("Within 1 week"));

    fireEvent.click(screen.getByRole("button", { name: t("applyFilter") }));
    expect(await popped).toBe(true);
    // Search gets the category back, and just the last of the picked path. The age travels as its
    // value, not as the label that was clicked.
    expect(update.mock.calls[0][0]).toMatchObject({
      categoryId: String(m.categories.cars),
      postedSince: "within-1-week",
    });
  });

  it("closes the round trip: an item list reloads its first page with the applied filter, its sort kept", async () => {
    const m = marketFixture(local.server.fixtures);
    const cars = String(m.categories.cars);
    // The list gets the whole path in categoryIds, while catID is the one category it loads.
    const { context } = mountRoute(
      "itemsList",
      { catID: cars, catName: "Cars", categoryIds: [String(m.categories.vehicles), cars] },
      { realRoutes: ["filterScreen"] },
    );
    // A function, so that each use reads the cubit's state of that moment.
    const cubit = () => context().read(FetchItemFromCategoryCubit);
    await waitFor(() => expect(cubit().state).toBeInstanceOf(FetchItemFromCategorySuccess));
    // The sort sheet marks the choice in force: the default at first, then the one taken.
    const sortSheet = async () => {
      fireEvent.click(screen.getByRole("button", { name: t("sortBy") }));
      return within(await screen.findByRole("dialog", { name: t("sortBy") }));
    };
    // Returns the texts of all marked buttons, so the checks also fail when two choices are marked
    // at once.
    const marked = (sheet: ReturnType<typeof within>) =>
      sheet
        .getAllByRole("button")
        .filter((b: HTMLElement) => b.getAttribute("aria-current") === "true")
        .map((b: HTMLElement) => b.textContent);
    let sheet = await sortSheet();
    expect(marked(sheet)).toEqual([t("default")]);
    fireEvent.click(sheet.getByRole("button", { name: t("priceHighToLow") }));
    // The dearest car coming first shows that the sorted reply has arrived, not just that the
    // choice was taken.
    await waitFor(() =>
      expect((cubit().state as FetchItemFromCategorySuccess).items?.[0]?.name).toBe(m.items.nexon.name),
    );
    // The old sheet must be gone before the next is opened, or the lookup could find the closing
    // one.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: t("sortBy") })).toBeNull());
    sheet = await sortSheet();
    expect(marked(sheet)).toEqual([t("priceHighToLow")]);
    // Taking the same choice again closes the sheet and leaves the sort unchanged.
    fireEvent.click(sheet.getByRole("button", { name: t("priceHighToLow") }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: t("sortBy") })).toBeNull());
    // A page still loading could send its request after the recording is emptied and spoil the
    // count below.
    await waitFor(() => expect((cubit().state as FetchItemFromCategorySuccess).isLoadingMore).toBe(false));
    expect(screen.queryByText(t("filterApplied"))).toBeNull();
    wire.take();

    fireEvent.click(screen.getByRole("button", { name: t("filterTitle") }));
    price("maxLbl", "600000");
    fireEvent.click(screen.getByRole("button", { name: t("applyFilter") }));
    await waitFor(() => {
      const state = cubit().state;
      expect(state).toBeInstanceOf(FetchItemFromCategorySuccess);
      // The cap of 600000 leaves two cars, and their order still runs from high price to low.
      expect((state as FetchItemFromCategorySuccess).items.map((i) => i.name)).toEqual([
        m.items.i20.name,
        m.items.alto.name,
      ]);
    });
    const sent = wire
      .take()
      .filter((r) => r.path === "get-item")
      .map((r) => queryMap(r.query));
    // Exactly one item request: the first page is loaded once, with the new cap and the sort
    // chosen earlier.
    expect(sent).toEqual([
      expect.objectContaining({ category_id: cars, max_price: "600000", sort_by: "price-high-to-low" }),
    ]);
    // The list says a filter is in force, and the filter button is described by it.
    expect(screen.getByRole("status")).toHaveTextContent(t("filterApplied"));
    expect(screen.getByRole("button", { name: t("filterTitle") })).toHaveAccessibleDescription(
      t("filterApplied"),
    );
  });
});
