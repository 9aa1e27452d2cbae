import type { Locator, Page } from "@playwright/test";
import { setSetting } from "../server/app";
import { expect, test } from "./fixtures";
import { picturesShown } from "./pictures";
import { putStoreEntry, arabicLanguage } from "./store";
import { backTo } from "./back";

/** A returning guest whose phone holds the Arabic table (as the language list stores it) and a theme. */
async function startInArabic(page: Page, baseUrl: string, theme: "light" | "dark") {
  const { entries: arabicEntries } = await arabicLanguage(baseUrl);
  await page.goto("/");
  // Once the first start has stored its own default language, ours goes in over it.
  await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
  const entries: Array<[string, string, unknown]> = [
    ["authBox", "isUserFirstTime", false],
    ["authBox", "isUserSkip", true],
    ...arabicEntries,
    ["themeBox", "currentTheme", theme],
  ];
  for (const [box, key, value] of entries) await putStoreEntry(page, box, key, value);
  await page.reload();
}

/** The direction the browser resolved for an element. */
const direction = (element: Locator) => element.evaluate((el) => (el.matches(":dir(rtl)") ? "rtl" : "ltr"));

const onPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`);

for (const theme of ["light", "dark"] as const) {
  test(`in Arabic (${theme}), residents' Latin texts keep their own direction and order on every screen`, async ({
    page,
    server,
    shot,
  }) => {
    await startInArabic(page, server.url, theme);
    const html = page.locator("html");
    await expect(html).toHaveAttribute("lang", "ar");
    await expect(html).toHaveAttribute("dir", "rtl");

    // Home: section titles and card names from the server read left to right inside the right-to-left page.
    const home = page.locator('.tv-main__page[data-tab="home"]');
    const card = home.locator(".tv-item-card", { hasText: "Maruti Alto 800 2016" }).first();
    const name = card.locator(".tv-item-card__name");
    await expect(name).toBeVisible({ timeout: 15_000 });
    expect(await direction(home.locator(".tv-home-header"))).toBe("rtl");
    expect(await direction(name)).toBe("ltr");
    // A price reads symbol then number, in that order, whatever the page's direction.
    const price = card.locator(".tv-price");
    await expect(price).toHaveText("₹210000.0");
    expect(await direction(price)).toBe("ltr");
    await picturesShown(page);
    await shot(page, "home");
    await home.locator(".tv-home__body").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await picturesShown(page);
    await shot(page, "home-bottom");
    await home.locator(".tv-home__body").evaluate((el) => el.scrollTo(0, 0));

    // The item page: title, description and the posting date each in their own direction; the date
    // keeps day, month, year in order.
    await name.click();
    const item = onPage(page, "/adDetailsScreen");
    const title = item.getByRole("heading", { name: "Maruti Alto 800 2016" });
    await expect(title).toBeVisible();
    expect(await direction(title)).toBe("ltr");
    const description = item.getByText("Single owner, petrol, 48,000 km. Insurance till March.");
    expect(await direction(description)).toBe("ltr");
    const date = item.locator(".tv-ad-details__date");
    // The month by its Arabic name, so the date reads right to left: day, month, year.
    await expect(date).toHaveText(/^\d{1,2} \p{Script=Arabic}+ \d{4}$/u);
    expect(await direction(date)).toBe("rtl");
    // Read on screen: the day stands to the right of the year.
    const [day, year] = await date.evaluate((el) => {
      const text = el.textContent ?? "";
      const range = document.createRange();
      const node = el.firstChild!;
      range.setStart(node, 0);
      range.setEnd(node, 1);
      const first = range.getBoundingClientRect().left;
      range.setStart(node, text.length - 1);
      range.setEnd(node, text.length);
      return [first, range.getBoundingClientRect().left];
    });
    expect(day).toBeGreaterThan(year);
    await picturesShown(page);
    await shot(page, "item");
    await item.locator(".tv-ad-details__body").evaluate((el) => el.scrollTo(0, 700));
    await picturesShown(page);
    await shot(page, "item-lower");
    await page.goBack();

    // Search: a long Latin name is cut at its end, not its start.
    await home.locator(".tv-home-search").click();
    const search = onPage(page, "/searchScreenRoute");
    await search.getByRole("searchbox").fill("chair");
    const row = search.getByRole("link", { name: "Plastic Chair Set of Four" });
    await expect(row).toBeVisible();
    expect(await direction(row)).toBe("ltr");
    await shot(page, "search");
    await search.getByRole("button", { name: "الفلتر" }).click();
    await expect(onPage(page, "filterScreen").getByRole("button", { name: "تطبيق الفلتر" })).toBeVisible();
    await shot(page, "filter");
    await backTo(page, "/searchScreenRoute");
    await backTo(page, "main");

    // The categories and a list.
    await home.locator(".tv-category-card").last().click();
    const categories = onPage(page, "Categories");
    await expect(categories.getByRole("button", { name: "Handcrafts" })).toBeVisible();
    await picturesShown(page);
    await shot(page, "categories");

    // Opened with the phone on its side, every tile still shows its whole name under its picture.
    await page.goBack();
    await page.setViewportSize({ width: 844, height: 390 });
    await home.locator(".tv-category-card").last().click();
    const names = categories.locator(".tv-cat-tile__name");
    await expect(names.first()).toBeVisible();
    // Measured once the page has settled after its entrance; a name that stays clipped still fails.
    const clipped = () =>
      names.evaluateAll((all) =>
        all
          .filter((name) => {
            const tile = name.closest(".tv-cat-tile")!.getBoundingClientRect();
            const box = name.getBoundingClientRect();
            return (
              name.scrollHeight > name.clientHeight + 1 || box.height < 10 || box.bottom > tile.bottom + 1
            );
          })
          .map((name) => name.textContent),
      );
    await expect.poll(clipped, { timeout: 5000 }).toEqual([]);
    await shot(page, "categories-landscape");
  });
}

test("one price view: the settings' number switch shortens every price, a missing price leaves the heart where it was; a touch shows pressed at once", async ({
  page,
  server,
  shot,
}) => {
  const priceOf = server.db.prepare("SELECT price FROM items WHERE name = ?");
  const before = (priceOf.get("Plastic Chair Set of Four") as { price: number }).price;
  setSetting(server.db, "number_with_suffix", "1");
  server.db.prepare("UPDATE items SET price = 0 WHERE name = ?").run("Plastic Chair Set of Four");
  try {
    await page.goto("/");
    await putStoreEntry(page, "authBox", "isUserFirstTime", false);
    await putStoreEntry(page, "authBox", "isUserSkip", true);
    await page.reload();

    // Home's upright card: the symbol right before the shortened number.
    const home = page.locator('.tv-main__page[data-tab="home"]');
    const alto = home.locator(".tv-item-card", { hasText: "Maruti Alto 800 2016" }).first();
    await expect(alto.locator(".tv-price")).toHaveText("₹210K", { timeout: 15_000 });
    // The theme's font is the bundled Manrope, in the weights the texts use.
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((f) => f.family.replace(/"/g, "") === "Manrope" && f.status === "loaded")
        .map((f) => f.weight);
    });
    expect(fonts).toEqual(expect.arrayContaining(["400", "700"]));

    // A list's wide card: the symbol right before the shortened number.
    await home.locator(".tv-home-search").click();
    const search = onPage(page, "/searchScreenRoute");
    await search.getByRole("searchbox").fill("chair");
    const rowOf = (name: string) =>
      search.locator(".tv-item-tap").filter({ has: page.getByRole("link", { name }) });
    const teak = rowOf("Teak Easy Chair");
    const plastic = rowOf("Plastic Chair Set of Four");
    await expect(teak.locator(".tv-price")).toHaveText("₹6.5K");
    // The unpriced row has no price and its heart stays at the row's end, level with the priced row's.
    await expect(plastic.locator(".tv-price")).toHaveCount(0);
    const heartEnd = async (row: Locator) => {
      const box = (await row.locator(".tv-item-row__fav").boundingBox())!;
      return Math.round(box.x + box.width);
    };
    expect(await heartEnd(plastic)).toBe(await heartEnd(teak));
    await shot(page, "search-prices");

    // A touch shows the row pressed on the next frame; lifting the finger opens the item. The item
    // page of the unpriced item has no empty price line.
    const box = (await plastic.locator(".tv-item-row__picture").boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    const look = await plastic.evaluate(
      (row) =>
        new Promise<[boolean, string]>((resolve) =>
          requestAnimationFrame(() =>
            resolve([row.classList.contains("tv-pressed"), getComputedStyle(row).opacity]),
          ),
        ),
    );
    expect(look).toEqual([true, "0.7"]);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    const item = onPage(page, "/adDetailsScreen");
    const title = item.getByRole("heading", { name: "Plastic Chair Set of Four" });
    await expect(title).toBeVisible();
    await expect(item.locator(".tv-ad-details__price-row")).toHaveCount(0);
    await shot(page, "unpriced-item");
  } finally {
    setSetting(server.db, "number_with_suffix", "0");
    server.db.prepare("UPDATE items SET price = ? WHERE name = ?").run(before, "Plastic Chair Set of Four");
  }
});
