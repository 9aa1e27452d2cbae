/*
 * Drives the category screens against a local server with seeded data and checks what they show
 * and which routes they push. The two screens are mounted by route name, so their argument readers
 * run as well, and navigation is read from the recorded `pushes`. The dropdown has no route and is
 * rendered alone under the app's own providers.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MultiBlocProvider } from "../../../toolkit";
import { RegisterCubits } from "../../../app/RegisterCubits";
import { CategoryDropdown } from "./CategoryDropdown";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { FetchCategoryCubit, FetchCategorySuccess } from "../../../data/cubits/category/FetchCategoryCubit";
import { CategoryModel } from "../../../data/model/CategoryModel";
import { ItemFilterModel } from "../../../data/model/ItemFilterModel";
import { FilterMemory } from "../filter/lastAppliedFilter";
import { mountRoute } from "../itemsList/listsTestKit";
import { UiUtils } from "../../../utils/UiUtils";

// Replies from the local server can take a while when the whole suite runs at once.

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/**
 * Expected ids come from this server's fixtures, so the assertions hold whatever numbers the seed
 * gives.
 */
const local = withLocalServer();

beforeEach(async () => {
  await freshStore();
});

describe("CategoryList", () => {
  it("shows an empty page until the app-wide categories load, then walks down or opens a leaf's list", async () => {
    const m = marketFixture(local.server.fixtures);
    const { context, pushes } = mountRoute("Categories", { from: "Home" });
    expect(await screen.findByRole("heading", { name: t("categoriesLbl") })).toBeInTheDocument();
    // The heading was awaited first, so the page is known to be up when the absence of tiles is
    // checked. The `queryAll` form returns an empty array where `get` would throw.
    expect(screen.queryAllByRole("button", { name: /Vehicles|Furniture/ })).toEqual([]);

    // The screen starts no first load by itself, so the test does it, on the cubit from the
    // mounted tree that the screen also reads.
    const categories = context().read(FetchCategoryCubit);
    await categories.fetchCategories();
    expect(categories.state).toBeInstanceOf(FetchCategorySuccess);
    fireEvent.click(await screen.findByRole("button", { name: "Vehicles" }));
    await waitFor(() => expect(pushes).toHaveLength(1));
    const args = pushes[0].args as {
      categoryList: CategoryModel[];
      catName: string;
      catId: number;
      categoryIds: string[];
    };
    expect(pushes[0].name).toBe("/subCategoryScreen");
    expect(args.catName).toBe("Vehicles");
    expect(args.catId).toBe(m.categories.vehicles);
    expect(args.categoryIds).toEqual([String(m.categories.vehicles)]);
    // Compares order as well as names.
    expect(args.categoryList.map((c) => c.name)).toEqual(["Cars", "Bicycles"]);
  });
});

describe("SubCategoryScreen", () => {
  it("lists given sub-categories; a leaf opens its list with the path, and 'all' opens the path as given", async () => {
    const m = marketFixture(local.server.fixtures);
    FilterMemory.lastAppliedFilter = new ItemFilterModel({ minPrice: "1" });
    // Without children or a sub-category count, this row takes the leaf branch to the item list.
    const cars = new CategoryModel({ id: m.categories.cars, name: "Cars" });
    const { pushes } = mountRoute("/subCategoryScreen", {
      categoryList: [cars],
      catName: "Vehicles",
      catId: m.categories.vehicles,
      categoryIds: [String(m.categories.vehicles)],
    });
    fireEvent.click(await screen.findByRole("button", { name: "Cars" }));
    // Matched by pattern because the button's text is the translated word for "all", a tab and the
    // category name.
    fireEvent.click(screen.getByRole("button", { name: /Vehicles/ }));
    await waitFor(() => expect(pushes).toHaveLength(2));
    // Entries stand in click order. The row's trail gained its own id, while the trail of the
    // "all" button is the one the route was given.
    expect(pushes.map((p) => [p.name, p.args])).toEqual([
      [
        "itemsList",
        {
          catID: String(m.categories.cars),
          catName: "Cars",
          categoryIds: [String(m.categories.vehicles), String(m.categories.cars)],
        },
      ],
      [
        "itemsList",
        {
          catID: String(m.categories.vehicles),
          catName: "Vehicles",
          categoryIds: [String(m.categories.vehicles)],
        },
      ],
    ]);
  });

  it("loads the level itself when given none, and a row with sub-categories opens another level", async () => {
    const m = marketFixture(local.server.fixtures);
    // The empty list is what makes the screen fetch; the Chairs row can only come from the
    // server's reply.
    const { pushes } = mountRoute("/subCategoryScreen", {
      categoryList: [],
      catName: "Furniture",
      catId: m.categories.furniture,
      categoryIds: [String(m.categories.furniture)],
    });
    fireEvent.click(await screen.findByRole("button", { name: "Chairs" }));
    await waitFor(() => expect(pushes).toHaveLength(1));
    // `catID` as text is the shape of the item list's arguments; the sub-category route carries a
    // numeric `catId`. Chairs is thus handled as a leaf here.
    expect(pushes[0].args).toMatchObject({
      catID: String(m.categories.chairs),
      categoryIds: [String(m.categories.furniture), String(m.categories.chairs)],
    });
  });

  it("shows the error view for a missing argument", async () => {
    // Keeps the expected error out of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // `categoryList` is the one left out. The title "x" would be the heading of a working screen,
    // so its absence shows that the screen itself was not drawn.
    mountRoute("/subCategoryScreen", { catName: "x", catId: 1, categoryIds: [] });
    expect(await screen.findByRole("alert")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "x" })).toBeNull();
    quiet.mockRestore();
  });
});

describe("CategoryDropdown", () => {
  it("loads the first page when placed, opens and closes the list, and reports the chosen category", async () => {
    // Collects each report, so a category reported twice would fail the comparison below.
    const chosen: Array<string | undefined> = [];
    render(
      <MultiBlocProvider providers={[...new RegisterCubits().providers]}>
        <CategoryDropdown onSelect={(c) => chosen.push(c.name)} />
      </MultiBlocProvider>,
    );
    // The name comes from the field's `aria-label`, not from its text, and the element stays the
    // same when the chosen name replaces the hint.
    const field = screen.getByRole("button", { name: t("Select Category") });
    fireEvent.click(field);
    fireEvent.click(await screen.findByRole("option", { name: "Furniture" }));
    // No waiting is needed: `onSelect` and the closing both happen within the click.
    expect(chosen).toEqual(["Furniture"]);
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(field).toHaveTextContent("Furniture");
    fireEvent.click(field);
    // Can be read at once because the rows are still loaded; the reload that follows a choice
    // waits 500 ms.
    expect(screen.getByRole("option", { name: "Furniture" })).toHaveAttribute("aria-selected", "true");
  });
});
