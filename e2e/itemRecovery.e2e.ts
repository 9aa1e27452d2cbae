/*
 * Checks how the item page recovers when parts of it cannot load, once with the whole connection
 * gone and once with a single script refused. Both tests start from home as a guest and never
 * press retry, so the parts have to come back by themselves.
 */
import type { Page, Route } from "@playwright/test";
import { template } from "./texts";
import { expect, test } from "./fixtures";
import { picturesShown } from "./pictures";

const home = (page: Page) => page.locator('.tv-main__page[data-tab="home"]');
const itemPage = (page: Page) =>
  page
    .locator(".tv-page")
    .filter({ has: page.locator(".tv-ad-details") })
    .last();

async function openHome(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: template.skip }).click();
  await expect(home(page).getByRole("heading", { name: "Most viewed" })).toBeVisible();
}

test("offline, each part of the item page that could not load says why with a retry, and fills in by itself when the connection returns", async ({
  page,
  shot,
}) => {
  // The item page's own code is fetched ahead once home has painted; its map's code is not.
  const itemCode = page.waitForResponse(/\/assets\/AdDetailsScreen[^/]*\.js$/);
  await openHome(page);
  // The connection may be cut only after the item page's code has arrived, as the page could not
  // open without it.
  await itemCode;
  await page.context().setOffline(true);
  await home(page).getByRole("link", { name: "Maruti Alto 800 2016" }).first().click();
  const item = itemPage(page);
  // The item's name shows even without a connection; only the parts checked below report a
  // failure.
  await expect(item.getByRole("heading", { name: "Maruti Alto 800 2016" })).toBeVisible();
  const map = item.getByTestId("item-map");
  const related = item.getByRole("region", { name: template.relatedAds });
  for (const part of [map, related]) {
    await expect(part.getByRole("alert")).toContainText(template.partLoadFailedOffline);
    await expect(part.getByRole("button", { name: template.retry })).toBeVisible();
  }
  await map.scrollIntoViewIfNeeded();
  await shot(page, "item-offline");

  await page.context().setOffline(false);
  await expect(map.locator(".leaflet-container")).toBeVisible();
  await expect(related.locator(".tv-item-card").first()).toBeVisible();
  // The alerts must go as well, not just be joined by the loaded content.
  for (const part of [map, related]) await expect(part.getByRole("alert")).toHaveCount(0);
  await picturesShown(page);
  await shot(page, "item-online");
});

test("online, the small map whose code failed to come once is asked for again and shows, with no error", async ({
  page,
}) => {
  await openHome(page);
  // Counts every request for the map's code, not just the refused one: the first finds 0 and is
  // aborted, the second finds 1 and goes through, which leaves 2.
  let refused = 0;
  const once = async (route: Route) => {
    if (refused++ === 0) await route.abort();
    else await route.continue();
  };
  await page.route(/\/assets\/ItemMapPreview[^/]*\.js$/, once);
  await home(page).getByRole("link", { name: "Maruti Alto 800 2016" }).first().click();
  const map = itemPage(page).getByTestId("item-map");
  await expect(map.locator(".leaflet-container")).toBeVisible();
  await expect(map.getByRole("alert")).toHaveCount(0);
  // Exactly two requests: the refused one and a single repeat.
  expect(refused).toBe(2);
});
