/*
 * Checks that a guest who opens the sign-in screen gets back to where they came from, be it the
 * profile tab or an item. Both tests begin with `startAsGuest`, open the sign-in screen their own
 * way, and leave through `leaveSignInByBack`, which requires two presses. Each then looks for the
 * starting place again on the page that is left.
 */
import type { Page } from "@playwright/test";
import { template } from "./texts";
import { expect, test } from "./fixtures";
import { putStoreEntry } from "./store";
import { back } from "./back";

const topPage = (page: Page) => page.locator(".tv-page").last();
const login = (page: Page) => page.locator('.tv-page[data-route="login"]');

/** A guest who skipped sign-in earlier, with a Merdal chosen. */
async function startAsGuest(page: Page) {
  await page.goto("/");
  await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
  await putStoreEntry(page, "authBox", "isUserFirstTime", false);
  // This flag makes the reload open the main frame; without it the login screen would come up and
  // there would be no place to go back to.
  await putStoreEntry(page, "authBox", "isUserSkip", true);
  await putStoreEntry(page, "userDetailsBox", "cityKey", "Puzhakkara");
  await page.reload();
}

/** The sign-in screen's back rule: the first back press arms leaving, the next goes back. */
async function leaveSignInByBack(page: Page) {
  await expect(login(page).getByRole("heading", { name: template.welcomeback })).toBeVisible();
  await back(page);
  // Checked between the presses to prove that the first one leaves the screen open. The count of
  // zero after the second shows that it was removed and not just covered.
  await expect(topPage(page)).toHaveAttribute("data-route", "login");
  await back(page);
  await expect(login(page)).toHaveCount(0);
}

// A browser in the United States: the phone sign-in still starts at +91, as a failed SIM lookup does.
test.use({ locale: "en-US" });

test("a guest leaves the sign-in screen opened from the profile tab with two back presses, back on the profile tab", async ({
  page,
  shot,
}) => {
  await startAsGuest(page);
  await page
    .getByRole("navigation", { name: template.mainTabs })
    .getByRole("button", { name: template.profileTab })
    .click({ timeout: 15_000 });
  await page.getByRole("button", { name: template.loginLbl }).click();
  // The digits bring up the calling code and stay in the field, so the back rule is tried with
  // input present.
  await login(page).getByRole("textbox", { name: template.emailOrPhone }).fill("9000000001");
  await expect(login(page).getByRole("button", { name: /\+91/ })).toBeVisible();
  await shot(page, "sign-in-from-profile");
  await leaveSignInByBack(page);
  await expect(page.locator('section[data-tab="profile"]').getByText(template.loginFirst)).toBeVisible();
});

test("a guest who tapped something that needs an account goes back to it from the sign-in screen", async ({
  page,
}) => {
  await startAsGuest(page);
  await page.getByRole("link", { name: "Maruti Alto 800 2016" }).first().click({ timeout: 15_000 });
  // Locators are looked up at each use, so `item` means whichever page is on top at that moment;
  // it is used only before the sign-in screen covers the item.
  const item = topPage(page);
  await expect(item.getByRole("heading", { name: "Maruti Alto 800 2016" })).toBeVisible();
  await item.locator(".tv-ad-details__fav").getByRole("button").click();
  await page.getByRole("button", { name: template.loginNow }).click();
  await leaveSignInByBack(page);
  await expect(topPage(page).getByRole("heading", { name: "Maruti Alto 800 2016" })).toBeVisible();
});
