/*
 * Opens the app with an empty store, checks its first page and width, then stores the dark theme
 * and reloads twice.
 */
import { expect, test } from "./fixtures";
import { putStoreEntry } from "./store";

test("the app opens at phone size, shows its first page and keeps its store over a reload", async ({
  page,
  shot,
}) => {
  await page.goto("/");
  const app = page.locator(".tv-app");
  await expect(app).toHaveAttribute("data-theme", "light");
  await expect(page.locator('.tv-page[data-route="splash"]')).toBeVisible();
  await expect(page.getByText("Tavolin", { exact: true })).toBeVisible();
  const box = await app.boundingBox();
  expect(box?.width).toBe(390);
  await shot(page, "first-page");

  await putStoreEntry(page, "themeBox", "currentTheme", "dark");
  await page.reload();
  await expect(page.locator(".tv-app")).toHaveAttribute("data-theme", "dark");
  // The second reload shows that a start of the app does not write the light theme back over the
  // stored one.
  await page.reload();
  await expect(page.locator(".tv-app")).toHaveAttribute("data-theme", "dark");
  await shot(page, "after-reload-dark");
});
