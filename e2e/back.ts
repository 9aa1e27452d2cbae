import { expect, type Page } from "@playwright/test";

/**
 * The browser's back button, then the wait until the app has put its guard entry back on the
 * history: a second back before that would leave the app for the page before it.
 */
export async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(
    () => (history.state as { tavolinGuard?: boolean } | null)?.tavolinGuard === true,
  );
}

/** `back`, then the wait for the page it leads to to be the top one. */
export async function backTo(page: Page, route: string): Promise<void> {
  await back(page);
  await expect(page.locator(".tv-page:not(.tv-page--exit)").last()).toHaveAttribute("data-route", route);
}
