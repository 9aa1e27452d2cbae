/*
 * Changes the language through the onboarding chip and the theme through the stored entry, then
 * reloads to check that both hold. Direction, language and theme are read from attributes on the
 * app's root.
 */
import { expect, test } from "./fixtures";
import { putStoreEntry } from "./store";

test("switching to the right-to-left demo language and the dark theme shows on screen", async ({
  page,
  shot,
}) => {
  await page.goto("/");
  const app = page.locator(".tv-app");
  await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
  await expect(app).toHaveAttribute("dir", "ltr");

  // The language chip on onboarding opens the language list.
  await page.locator(".tv-onboarding__chip").click();
  await expect(page.getByText("العربية")).toBeVisible();
  await shot(page, "language-list");
  await page.getByText("العربية").click();
  // The pressed state marks the chosen language, so this waits until the choice has taken effect.
  await expect(page.getByRole("button", { pressed: true })).toContainText("Arabic");
  await expect(app).toHaveAttribute("dir", "rtl");
  await expect(app).toHaveAttribute("lang", "ar");
  await shot(page, "language-list-rtl");

  await page.goBack();
  await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible();
  await expect(page.locator(".tv-onboarding__chip")).toContainText("ar");
  await shot(page, "onboarding-rtl");

  // The stored choice survives a restart, and the dark look comes from the store at start.
  await putStoreEntry(page, "themeBox", "currentTheme", "dark");
  // The theme was only written to the store; the reload makes the app start from it.
  await page.reload();
  await expect(app).toHaveAttribute("data-theme", "dark");
  await expect(app).toHaveAttribute("dir", "rtl");
  await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
  const background = await page
    .locator('.tv-page[data-route="onboarding"]')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  // The attribute could change while the colours stay, so the painted background is compared too.
  // It is read once, without retrying, hence the wait for the page before it.
  expect(background).not.toBe("rgb(246, 245, 250)");
  await shot(page, "onboarding-dark-rtl");
});
