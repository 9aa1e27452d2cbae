import type { Browser, Page } from "@playwright/test";
import { marketFixture } from "../server/db/seed/marketFixture";
import { expect, policyViolations, test } from "./fixtures";
import { putStoreEntry } from "./store";

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/** The device store of a returning guest (past onboarding, browsing without an account). */
async function returningGuest(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ ...PHONE, baseURL });
  const page = await context.newPage();
  await page.goto("/");
  await putStoreEntry(page, "authBox", "isUserFirstTime", false);
  await putStoreEntry(page, "authBox", "isUserSkip", true);
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

const appShown = (page: Page) => expect(page.locator(".tv-app")).toBeVisible();

test("an item link opened in a fresh browser shows the item, and a reload on a deep path shows the app", async ({
  browser,
  server,
  shot,
}) => {
  const item = marketFixture(server.fixtures!).items.teakChair;
  const link = `${server.url}product-details/${item.slug}?share=true`;

  // A phone that has never run the app: the page itself must load and start the app.
  const first = await browser.newContext({ ...PHONE });
  const newcomer = await first.newPage();
  const newcomerViolations = policyViolations(newcomer);
  const answer = await newcomer.goto(link);
  expect(answer?.status()).toBe(200);
  expect(answer?.headers()["content-security-policy"]).not.toContain("sandbox");
  await appShown(newcomer);
  await expect(newcomer.locator('meta[name="description"]')).toHaveAttribute("content", /\S/);
  await expect(newcomer.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
  expect(newcomerViolations).toEqual([]);
  await first.close();

  // A returning guest opening the shared link in a fresh tab lands on the item.
  const context = await browser.newContext({
    ...PHONE,
    storageState: await returningGuest(browser, server.url),
  });
  const page = await context.newPage();
  const violations = policyViolations(page);
  await page.goto(link);
  const heading = page.getByRole("heading", { name: item.name });
  await expect(heading).toBeVisible({ timeout: 15_000 });
  await shot(page, "item-from-link");

  // A reload on a deep path shows the app again, not a blank page.
  await page.reload();
  await appShown(page);
  await expect(page.locator(".tv-page").first()).toBeVisible();
  await page.goto(`${server.url}some/deep/path`);
  await appShown(page);
  expect(violations).toEqual([]);
  await context.close();
});
