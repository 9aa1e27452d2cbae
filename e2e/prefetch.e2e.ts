/*
 * Checks that the home tab, once painted, fetches two screens' code before anyone opens them.
 * Request paths are recorded from before the first navigation; the test waits for both scripts,
 * cuts the connection, then opens each screen from what has already been loaded.
 */
import type { Page } from "@playwright/test";
import { template } from "./texts";
import { expect, test } from "./fixtures";

const home = (page: Page) => page.locator('.tv-main__page[data-tab="home"]');
const onPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`);

test("once the home tab has painted, the item page and search are fetched ahead and open with no connection", async ({
  page,
}) => {
  const fetched: string[] = [];
  // Attached before goto, since requests made before the listener exists would not reach the
  // array.
  page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
  await page.goto("/");
  await page.getByRole("button", { name: template.skip }).click();
  await expect(home(page).getByRole("heading", { name: "Most viewed" })).toBeVisible();
  await expect
    .poll(
      () => fetched.filter((path) => /\/assets\/(AdDetailsScreen|SearchScreen)-[^/]*\.js$/.test(path)).length,
    )
    .toBe(2);

  // Their code is here: with the connection gone, both still open (their own requests fail later).
  await page.context().setOffline(true);
  await home(page).locator(".tv-home-section .tv-item-card__open").first().click();
  await expect(onPage(page, "/adDetailsScreen").locator(".tv-ad-details__title")).not.toBeEmpty();
  await page.goBack();
  // Going back must have removed the item page before the search button on the home tab is
  // clicked.
  await expect(onPage(page, "/adDetailsScreen")).toHaveCount(0);
  await home(page).getByRole("button", { name: template.searchHintLbl }).click();
  await expect(onPage(page, "/searchScreenRoute").getByRole("searchbox")).toBeFocused();
});
