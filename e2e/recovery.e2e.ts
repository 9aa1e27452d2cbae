/*
 * Checks how the app copes when the connection or a script is missing: a screen not loaded before
 * shows an error with ways out, and a pull on the home tab reports that it could not refresh. Each
 * test first opens the home tab with everything working through openHome, and only then cuts the
 * connection or blocks scripts. It later lifts the block to see the app recover.
 */
import type { CDPSession, Page } from "@playwright/test";
import { template } from "./texts";
import { expect, test } from "./fixtures";

const home = (page: Page) => page.locator('.tv-main__page[data-tab="home"]');
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

async function openHome(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: template.skip }).click();
  await expect(home(page).getByRole("heading", { name: "Most viewed" })).toBeVisible();
}

/** A one-finger pull down from the top of the home tab, through the browser's own touch input. */
async function pullDown(page: Page, cdp: CDPSession) {
  const box = (await home(page).locator(".tv-home__body").boundingBox())!;
  const x = box.x + box.width / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: box.y + 40 }] });
  // Twelve equal moves of 260 / 12, about 21.7 pixels, take the finger from 40 to 300 pixels below
  // the top of the body. The steps give the page a run of touch moves to follow, as a real drag
  // does.
  for (let i = 1; i <= 12; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: box.y + 40 + (260 * i) / 12 }],
    });
  }
  // The list is empty because no finger is left on the screen; lifting it completes the pull.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test("offline, a screen not opened before says why, offers back and retry, and loads once the connection returns", async ({
  page,
  shot,
}) => {
  await openHome(page);
  await page.context().setOffline(true);
  // The category list: the item page and search are fetched ahead once the tab has painted.
  await home(page).getByRole("button", { name: template.more }).click();
  const failed = page.getByRole("alert").filter({ hasText: template.pageLoadFailed });
  await expect(failed.getByRole("heading", { name: template.pageLoadFailed })).toBeVisible();
  await expect(failed.getByText(template.pageLoadFailedOffline)).toBeVisible();
  await expect(page.getByRole("button", { name: template.back, exact: true })).toBeVisible();
  await shot(page, "screen-offline");

  // Retry while still offline changes nothing; the connection coming back loads the screen by itself.
  await failed.getByRole("button", { name: template.retry }).click();
  await expect(failed.getByRole("heading", { name: template.pageLoadFailed })).toBeVisible();
  await page.context().setOffline(false);
  await expect(
    onPage(page, "Categories").getByRole("heading", { name: template.categoriesLbl, exact: true }),
  ).toBeVisible();
});

test("a screen whose code failed to load goes back, and loads on retry once its code can be had, without a reload", async ({
  page,
}) => {
  await openHome(page);
  // Every script not yet loaded fails, as on a flaky connection the browser still calls online.
  const block = (route: { abort: () => Promise<void> }) => route.abort();
  // Set only after openHome, so the scripts the home tab needs are already in. The browser still
  // counts as online, which is why the general message is expected here and not the offline one.
  await page.route(/\/assets\/.*\.js$/, block);
  const more = home(page).getByRole("button", { name: template.more });
  await more.click();
  const failed = page.getByRole("alert").filter({ hasText: template.pageLoadFailed });
  await expect(failed.getByText(template.somethingWentWrong)).toBeVisible();
  await page.getByRole("button", { name: template.back, exact: true }).click();
  await expect(failed).toHaveCount(0);
  await expect(home(page).getByRole("heading", { name: "Most viewed" })).toBeVisible();

  await more.click();
  await expect(failed.getByText(template.somethingWentWrong)).toBeVisible();
  // The same pattern and the same handler are passed, so exactly this block is lifted. The browser
  // was online all along, so no returning connection can start the load; the retry click has to.
  await page.unroute(/\/assets\/.*\.js$/, block);
  await failed.getByRole("button", { name: template.retry }).click();
  await expect(
    onPage(page, "Categories").getByRole("heading", { name: template.categoriesLbl, exact: true }),
  ).toBeVisible();
});

test("a pull to refresh offline keeps the home tab and says it could not refresh; back online it refreshes", async ({
  page,
  shot,
}) => {
  await openHome(page);
  // Touch input is sent over a DevTools session, which Playwright offers for Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  await page.context().setOffline(true);
  await pullDown(page, cdp);
  await expect(page.getByText(template.couldNotRefresh)).toBeVisible();
  await expect(home(page).getByRole("heading", { name: "Most viewed" })).toBeVisible();
  await expect(home(page).getByRole("heading", { name: "Services" })).toBeVisible();
  await shot(page, "refresh-offline");

  // Waiting begins before the connection returns, as the request may follow at once. No second
  // pull is made, so the app itself has to repeat the refresh.
  const again = page.waitForRequest((r) => r.url().includes("/api/get-featured-section"));
  await page.context().setOffline(false);
  await again;
  await expect(home(page).getByRole("heading", { name: "Most viewed" })).toBeVisible();
});
