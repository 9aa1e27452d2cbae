import type { Page } from "@playwright/test";
import { template } from "./texts";
import { expect, test } from "./fixtures";

/** The exact English text the app shows for a translation key. */
const label = (key: keyof typeof template) => ({ name: template[key], exact: true });

const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

test("a guest searches, filters by category and price, sorts, pages to the end and opens an item", async ({
  page,
  server,
  shot,
}) => {
  // Thirty more pots, posted long ago, make the handcrafts list run to several pages.
  const columns = (server.db.prepare("PRAGMA table_info(items)").all() as Array<{ name: string }>)
    .map((c) => c.name)
    .filter((c) => c !== "id");
  const copy = (c: string) =>
    c === "slug"
      ? "slug || '-e2e-' || @n"
      : c === "name"
        ? "'Clay Lamp ' || CAST(@n AS INTEGER)"
        : c === "price"
          ? "400 + @n"
          : c === "created_at"
            ? "strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-' || (200 + @n) || ' days')"
            : c;
  const insert = server.db.prepare(
    `INSERT INTO items (${columns.join(", ")}) SELECT ${columns.map(copy).join(", ")} FROM items WHERE name = 'Clay Water Pot'`,
  );
  for (let n = 1; n <= 30; n++) insert.run({ n });

  try {
    await page.goto("/");
    await page.getByRole("button", { name: template.skip }).click();

    // Search.
    await page.locator(".tv-home-search").click();
    const search = onPage(page, "/searchScreenRoute");
    await expect(search.getByRole("heading", label("popularAds"))).toBeVisible();
    await search.getByRole("searchbox").fill("chair");
    await expect(search.getByRole("heading", label("searchedItems"))).toBeVisible();
    await expect(search.getByRole("link", { name: "Teak Easy Chair" })).toBeVisible();
    await expect(search.getByRole("link", { name: "Plastic Chair Set of Four" })).toBeVisible();
    await shot(page, "search-results");

    // Filter the search by category (Furniture, then Chairs) and a highest price.
    await search.getByRole("button", label("filterTitle")).click();
    const filter = onPage(page, "filterScreen");
    await filter.getByRole("button", { name: `${template.category}:` }).click();
    await onPage(page, "/categoryFilterScreen").getByRole("button", { name: "Furniture" }).click();
    await onPage(page, "/subCategoryFilterScreen").getByRole("button", { name: "Chairs" }).click();
    await expect(filter.getByRole("button", { name: `${template.category}:` })).toContainText(
      "Furniture - Chairs",
    );
    await expect(filter.getByRole("radiogroup", { name: "Condition" })).toBeVisible();
    await filter.getByRole("textbox", label("maxLbl")).fill("5000");
    await shot(page, "filter");
    await filter.getByRole("button", label("applyFilter")).click();
    await expect(search.getByRole("link", { name: "Plastic Chair Set of Four" })).toBeVisible();
    await expect(search.getByRole("link", { name: "Teak Easy Chair" })).toHaveCount(0);
    await expect(filter).toHaveCount(0);
    await shot(page, "search-filtered");
    await search.getByRole("button", label("back")).click();

    // Walk the categories to the handcrafts list.
    await page.locator(".tv-category-card").last().click();
    await onPage(page, "Categories").getByRole("button", { name: "Handcrafts" }).click();
    await onPage(page, "/subCategoryScreen").locator(".tv-cat-all").click();
    const list = onPage(page, "itemsList");
    await expect(list.getByRole("link", { name: "Clay Water Pot" })).toBeVisible();

    // Sort by price, lowest first.
    await list.getByRole("button", label("sortBy")).click();
    await page.getByRole("dialog").getByRole("button", label("priceLowToHigh")).click();
    await expect(list.locator(".tv-item-row__name").first()).toHaveText("Coir Door Mat");
    await shot(page, "list-sorted");

    // Page to the end: 32 items at 10 a page.
    const count = list.locator("[data-item-count]");
    const scroller = list.locator(".tv-refresh__scroller");
    // Each look scrolls to the end again, which asks for the next page once the last has come.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return count.getAttribute("data-item-count");
      })
      .toBe("32");
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The dearest lamp is last, and only rows near the screen are in the page.
    await expect(list.getByRole("link", { name: "Clay Lamp 30", exact: true })).toBeVisible();
    await expect(list.getByRole("link", { name: "Coir Door Mat" })).toHaveCount(0);
    await shot(page, "list-end");

    // Grid view, then open an item: the item page is pushed.
    await list.getByRole("button", label("gridView")).click();
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect(list.locator(".tv-items-grid").first()).toBeVisible();
    await shot(page, "list-grid");
    await list.getByRole("link", { name: "Coir Door Mat" }).click();
    await expect(onPage(page, "/adDetailsScreen")).toHaveCount(1);
  } finally {
    server.db.prepare("DELETE FROM items WHERE slug LIKE '%-e2e-%'").run();
  }
});
