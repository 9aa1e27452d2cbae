/*
 * Mounts the home tab's widgets one by one inside the app frame and checks what they draw and
 * which routes they push. Data arrives in three ways: sections are built from JSON and passed as
 * props, category states are emitted straight into the cubit, and banners and products are loaded
 * from a local server, so those tests wait for their content. Pushes are recorded in a list in tap
 * order, except for routes a test names as real, which open the app's own page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { whileUnreachable } from "../../../test/wireRecorder";
import {
  FetchCategoryCubit,
  FetchCategoryFailure,
  FetchCategorySuccess,
} from "../../../data/cubits/category/FetchCategoryCubit";
import { CategoryModel } from "../../../data/model/CategoryModel";
import { HomeScreenSection } from "../../../data/model/home/HomeScreenSection";
import { UiUtils } from "../../../utils/UiUtils";
import { CategoryWidgetHome } from "./CategoryWidgetHome";
import { HomeSectionsAdapter } from "./HomeSectionsAdapter";
import { ProductCategory } from "./ProductCategory";
import { SpecialCategoryWidget } from "./SpecialCategoryWidget";
import { BannerWidget } from "./BannerWidget";
import { mountHome, stubCarouselObservers } from "./homeTestKit";

const local = withLocalServer();
const t = (key: string) => UiUtils.getTranslatedLabel(key);

// The observers must be stubbed before a test mounts its view. They are stubbed again for each
// test because the hook below removes them after each one.
beforeEach(async () => {
  await freshStore();
  stubCarouselObservers();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The id 4 and the default title come back in the arguments of the "see all" push. A null item
 * list stands for a section sent without items.
 */
function section(style: string, items: Array<Record<string, unknown>> | null, title = "Fresh today") {
  return HomeScreenSection.fromJson({ id: 4, title, style, total_data: 9, section_data: items });
}

/**
 * Items 2 and 5 belong to the special categories, written in mixed and upper case to show that the
 * match ignores case. Items 1 and 4 have no category and must stay in horizontal rows.
 */
const FIVE = [
  { id: 1, name: "Kettle", price: 500 },
  { id: 2, name: "Pickle jar", price: 90, category: { id: 20, translated_name: "ZoveZevaZadu" } },
  { id: 3, name: "Umbrella", price: 250, category: { id: 21, translated_name: "Rain gear" } },
  { id: 4, name: "Lamp", price: 700 },
  { id: 5, name: "Basket", price: 120, category: { id: 22, translated_name: "HANDCRAFTS" } },
];

describe("HomeSectionsAdapter", () => {
  it("a horizontal style leaves out the special categories' items, keeping their slots and gaps", () => {
    const { container, pushes } = mountHome(<HomeSectionsAdapter section={section("style_2", FIVE)} />);
    const row = container.querySelector(".tv-grid-list--row") as HTMLElement;
    expect(row.style.height).toBe("232px");
    const kinds = [...row.children].map((child) =>
      child.classList.contains("tv-item-card")
        ? "card"
        : child.classList.contains("tv-left-out")
          ? "out"
          : "gap",
    );
    // Five items and the four gaps between them make nine children. Items 2 and 5 sit at positions
    // 2 and 8, where a left-out element holds their place, so the remaining cards keep their
    // positions.
    expect(kinds).toEqual(["card", "gap", "out", "gap", "card", "gap", "card", "gap", "out"]);
    const cards = row.querySelectorAll<HTMLElement>(".tv-item-card");
    expect([...cards].map((c) => c.style.width)).toEqual(["144px", "144px", "144px"]);

    fireEvent.click(screen.getByRole("button", { name: t("seeAll") }));
    expect(pushes).toEqual([
      { name: "/sectionWiseItemsScreen", args: { title: "Fresh today", sectionId: 4 } },
    ]);
  });

  // The same five items as in the horizontal test, but here the two from the special categories
  // are shown as well.
  it("the grid style shows every item in two columns of cells 232 high", () => {
    const { container } = mountHome(<HomeSectionsAdapter section={section("style_3", FIVE)} />);
    const grid = container.querySelector(".tv-fixed-grid") as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe("repeat(2, minmax(0, 1fr))");
    expect(grid.style.gridAutoRows).toBe("232px");
    expect(grid.querySelectorAll(".tv-item-card")).toHaveLength(5);
  });

  // One item is enough, since only the size of a single card is checked.
  it.each([
    ["style_1", 250, true],
    ["style_4", 192, false],
  ])("%s cards are %i wide, big: %s", (style, width, big) => {
    const { container } = mountHome(<HomeSectionsAdapter section={section(style, FIVE.slice(0, 1))} />);
    const card = container.querySelector<HTMLElement>(".tv-item-card")!;
    expect(card.style.width).toBe(`${width}px`);
    expect(card.classList.contains("tv-item-card--big")).toBe(big);
  });

  // These sections are built while the tests are being collected, before any beforeEach has run,
  // so they can't depend on the store or the stubs.
  it.each([
    ["an unknown style", section("style_9", FIVE)],
    ["no items", section("style_1", [])],
    ["no item list", section("style_1", null)],
  ])("a section with %s takes no room, not even its title", (_case, shown) => {
    mountHome(<HomeSectionsAdapter section={shown} />);
    expect(screen.queryByText("Fresh today")).toBeNull();
    expect(document.querySelector(".tv-home-section")).toBeNull();
  });
});

/**
 * Each entry is id, name, image. The name goes in as translated_name, the field the categories in
 * this file are given their names by.
 */
function categories(...entries: Array<[number, string, string]>): CategoryModel[] {
  return entries.map(([id, name, image]) => CategoryModel.fromJson({ id, translated_name: name, image }));
}

/**
 * Puts a finished load into the cubit the mounted widgets listen to, without a request. The
 * context is passed as a function and read only at this point, so the view must be mounted first.
 * Running the emit inside act means the widgets have redrawn when this returns.
 */
function showCategories(
  read: () => { read: (t: typeof FetchCategoryCubit) => FetchCategoryCubit },
  list: CategoryModel[],
) {
  act(() =>
    read()
      .read(FetchCategoryCubit)
      .emit(new FetchCategorySuccess(list.length, 1, false, false, list)),
  );
}

describe("category strip and special tiles", () => {
  it("shows the loaded categories and a last tile for the full list", () => {
    const { context, pushes, container } = mountHome(<CategoryWidgetHome />);
    const six = categories(
      [1, "Water", "https://x.test/c/water.PNG"],
      [2, "Roads", "https://x.test/c/roads.jpg"],
      [3, "Health", "https://x.test/c/health.svg"],
      [4, "Schools", "https://x.test/c/schools.webp"],
      [5, "Waste", "https://x.test/c/waste.png"],
      [6, "Power", "https://x.test/c/power.png"],
    );
    showCategories(context, six);
    const tiles = within(container.querySelector(".tv-category-strip") as HTMLElement).getAllByRole(
      "listitem",
    );
    // Six categories and the tile for the full list, which is therefore at index 6.
    expect(tiles).toHaveLength(7);
    // The ending of the picture's address picks the box: water.PNG counts as an icon despite its
    // capitals, and roads.jpg as a photo.
    expect(tiles[0].querySelector(".tv-category-card__box--icon")).not.toBeNull();
    expect(tiles[1].querySelector(".tv-category-card__box--photo")).not.toBeNull();

    // Both tiles were looked up before the first tap opens a page, and the recorded pushes keep
    // the order of the taps.
    fireEvent.click(within(tiles[1]).getByRole("button"));
    fireEvent.click(within(tiles[6]).getByRole("button", { name: t("more") }));
    expect(pushes).toEqual([
      { name: "/servicesScreen", args: { categoryId: 2, categoryLogo: "https://x.test/c/roads.jpg" } },
      { name: "Categories", args: { from: "Home" } },
    ]);
  });

  it("a failed category load hides the strip and the tiles without a message", () => {
    const { context, container } = mountHome(
      <>
        <CategoryWidgetHome />
        <SpecialCategoryWidget />
      </>,
    );
    // Nothing has been emitted yet, so this is the placeholder. Seeing it first shows that the
    // later absence comes from the failure and not from a strip that was never drawn.
    expect(container.querySelector(".tv-category-strip--pending")).not.toBeNull();
    act(() =>
      context().read(FetchCategoryCubit).emit(new FetchCategoryFailure("Please check internet connection")),
    );
    expect(container.querySelector(".tv-category-strip, .tv-special-tiles, .tv-no-data-found")).toBeNull();
    expect(container).not.toHaveTextContent("Please check internet connection");
  });

  it("no categories show the empty-result view in both", () => {
    const { context } = mountHome(
      <>
        <CategoryWidgetHome />
        <SpecialCategoryWidget />
      </>,
    );
    showCategories(context, []);
    // One view from each widget: an empty but successful load is treated differently from a failed
    // one, which draws nothing.
    expect(document.querySelectorAll(".tv-no-data-found")).toHaveLength(2);
    expect(document.querySelector(".tv-category-card, .tv-special-tile")).toBeNull();
  });

  it("a special tile opens its category's items by name in any case, and does nothing without it", () => {
    const { context, pushes } = mountHome(<SpecialCategoryWidget />);
    // The first name matches its tile once lowered. "Pottery" matches neither tile, so the tap on
    // handcrafts finds no category and returns before pushing; the single recorded push is the
    // first tap's. Its id 9 is passed on as the text "9".
    showCategories(context, categories([9, "ZOVEZEVAZADU", "z.png"], [10, "Pottery", "p.png"]));
    fireEvent.click(screen.getByRole("button", { name: t("zovezevazadu") }));
    fireEvent.click(screen.getByRole("button", { name: t("handcrafts") }));
    expect(pushes).toEqual([
      { name: "itemsList", args: { catID: "9", catName: "ZOVEZEVAZADU", categoryIds: ["9"] } },
    ]);
  });
});

describe("banners and the product strip", () => {
  it("a banner carousel shows the server's banners; a failed load says so", async () => {
    mountHome(<BannerWidget />);
    await waitFor(() => expect(document.querySelectorAll(".tv-banner__slide")).toHaveLength(1));
    expect(document.querySelector(".tv-banner__slide img")?.getAttribute("src")).toMatch(/^http/);

    // The second carousel is mounted while the server can't be reached, so it is its load that
    // fails; the first one has already shown its banner.
    await whileUnreachable(local, async () => {
      mountHome(<BannerWidget />);
      expect(await screen.findByText("Error: Please check internet connection")).toBeInTheDocument();
    });
  });

  it("an empty banner list is a blank carousel", async () => {
    const db = local.server.db;
    db.prepare("UPDATE banners SET is_active = 0").run();
    // The local server object is shared by the whole file, so the flags are set back in finally,
    // even when an expectation throws.
    try {
      mountHome(<BannerWidget />);
      // The viewport is awaited first, because a count of zero slides would also hold before the
      // server has answered.
      await waitFor(() => expect(document.querySelector(".tv-banner__viewport")).not.toBeNull());
      expect(document.querySelectorAll(".tv-banner__slide")).toHaveLength(0);
    } finally {
      db.prepare("UPDATE banners SET is_active = 1").run();
    }
  });

  it("lays the products out two to a row and opens the one tapped", async () => {
    const m = marketFixture(local.server.fixtures);
    const { container, pushes } = mountHome(<ProductCategory />);
    // The status element is checked before anything is awaited, while the products are still
    // loading; the next line waits for them to arrive.
    expect(screen.getByRole("status")).toBeInTheDocument();
    await screen.findByText("Virgin Coconut Oil");
    const rows = container.querySelectorAll(".tv-products__row");
    // Three products give ceil(3 / 2) = 2 rows, the second with one card. A banner row would need
    // at least four products.
    expect([...rows].map((r) => r.querySelectorAll(".tv-product-card").length)).toEqual([2, 1]);
    fireEvent.click(screen.getByText("Banana Chips"));
    expect(pushes).toEqual([{ name: "/product-detail", args: { id: m.productIds[1] } }]);
  });

  it("the product page loads its product under its header bar", async () => {
    const m = marketFixture(local.server.fixtures);
    // Naming the route as real sends it through the app's own route table; otherwise the push
    // would be recorded and open a plain page showing the route's name.
    const { nav } = mountHome(<p>home</p>, { realRoutes: ["/product-detail"] });
    // The push is started but its result is not awaited; the searches below wait for the page and
    // its product instead.
    await act(async () => {
      void nav.pushNamed("/product-detail", { id: m.productIds[2] });
    });
    expect(await screen.findByRole("heading", { name: "Product Detail" })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Coir Mats" })).toBeInTheDocument();
    for (const text of [
      "Kadavu Coir Co-operative",
      "coir@fixture.tavolin.test",
      "0484 2700003",
      "Kadavu, Puzhakkara",
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  it("the product page wants an integer id", async () => {
    const { nav } = mountHome(<p>home</p>, { realRoutes: ["/product-detail"] });
    // Missing arguments fail inside the push itself, so the error reaches the caller directly.
    expect(() => nav.pushNamed("/product-detail")).toThrow();
    // An id given as text gets further: the push goes through, "12" is not converted to a number,
    // and the page that opens shows an alert.
    await act(async () => {
      void nav.pushNamed("/product-detail", { id: "12" });
    });
    expect(await screen.findByRole("alert")).toBeInTheDocument();
  });
});
