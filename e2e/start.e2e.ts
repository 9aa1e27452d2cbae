/*
 * Drives the app's start in a real browser and checks where the splash leads: to onboarding, the
 * main frame, maintenance, a failure with a retry button, or the no-connection page. Pages are
 * found by their data-route attribute through small shared locator helpers. Each test installs its
 * recorder, database setting or request handler before the first page.goto, because the app may
 * need it as soon as it loads.
 */
import type { Page } from "@playwright/test";
import { setSetting } from "../server/app";
import { expect, test } from "./fixtures";

/** Records every page route the app shows, in order, from the first paint on. */
async function recordRoutes(page: Page): Promise<void> {
  // An init script runs in every new document before the app's own scripts, so a reload starts
  // again with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { tavolinRoutes: string[] }).tavolinRoutes = seen;
    // Watches the document itself, since the root element may not exist yet. Both added nodes and
    // data-route changes count, so a page that changes its route in place is noticed too.
    new MutationObserver(() => {
      for (const element of Array.from(document.querySelectorAll(".tv-page[data-route]"))) {
        const route = element.getAttribute("data-route") ?? "";
        // Only a route's first appearance is kept: splash, onboarding, splash would give two
        // entries, so a return to an earlier page leaves no trace.
        if (seen[seen.length - 1] !== route && !seen.includes(route)) seen.push(route);
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-route"],
    });
  });
}

const routesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { tavolinRoutes: string[] }).tavolinRoutes);

const splash = (page: Page) => page.locator('.tv-page[data-route="splash"]');
const onboarding = (page: Page) => page.locator('.tv-page[data-route="onboarding"]');
const mainFrame = (page: Page) => page.locator('.tv-page[data-route="main"]');
const tabs = (page: Page) => page.getByRole("navigation", { name: "tabs" });

test("a fresh install walks from the splash through onboarding into the main frame as a guest", async ({
  page,
  shot,
}) => {
  await recordRoutes(page);
  await page.goto("/");
  await expect(splash(page).getByText("Tavolin", { exact: true })).toBeVisible();
  await shot(page, "splash");

  await expect(onboarding(page)).toBeVisible();
  // The screen shot waits for the page's entrance to end.
  await expect(page.getByRole("button", { name: /skip/i })).toBeVisible();
  await shot(page, "onboarding-1");

  await page.locator(".tv-onboarding__arrow").click();
  await expect(page.locator('[data-page="1"]')).toBeVisible();
  await page.locator(".tv-onboarding__arrow").click();
  await expect(page.locator('[data-page="2"]')).toBeVisible();
  await shot(page, "onboarding-3");

  await page.getByRole("button", { name: /skip/i }).click();
  await expect(mainFrame(page)).toBeVisible();
  await expect(tabs(page)).toBeVisible();
  await shot(page, "main-frame");
  // Exact equality also proves that no other page was shown on the way, which the visibility
  // checks above cannot tell.
  expect(await routesSeen(page)).toEqual(["splash", "onboarding", "main"]);

  // A guest asking for the Merdal details tab is asked to sign in and stays on Home.
  await tabs(page).getByRole("button").nth(1).click();
  await expect(page.locator(".tv-login-sheet")).toBeVisible();
  await shot(page, "guest-sign-in-prompt");
  await expect(tabs(page).getByRole("button").nth(0)).toHaveAttribute("aria-current", "page");

  // The next start skips onboarding.
  await page.reload();
  await expect(mainFrame(page)).toBeVisible();
  await expect(tabs(page)).toBeVisible();
  // The reload made a fresh list, so this holds the second start alone; onboarding would appear
  // here even if it had only flashed by.
  expect(await routesSeen(page)).toEqual(["splash", "main"]);
  await tabs(page).getByRole("button").nth(3).click();
  await expect(tabs(page).getByRole("button").nth(3)).toHaveAttribute("aria-current", "page");
  await shot(page, "main-frame-profile-tab");
});

test("the splash sends everyone to the maintenance page while the server says so", async ({
  page,
  server,
  shot,
}) => {
  setSetting(server.db, "maintenance_mode", "1");
  try {
    await page.goto("/");
    const maintenance = page.locator('.tv-page[data-route="/maintenanceMode"]');
    await expect(maintenance.locator(".tv-maintenance__message")).toBeVisible();
    await expect(maintenance.locator(".tv-maintenance__animation svg")).toBeVisible();
    await shot(page, "maintenance");
    // Checked after the maintenance page is up, since a count of zero would pass at once on a page
    // that is still loading.
    await expect(onboarding(page)).toHaveCount(0);
  } finally {
    // Restored even when an assertion fails, so the setting does not outlive this test in the
    // database.
    setSetting(server.db, "maintenance_mode", "0");
  }
});

test("a server that fails at start shows something-went-wrong, and retry starts over", async ({
  page,
  shot,
}) => {
  await page.route("**/api/get-system-settings*", (route) =>
    route.fulfill({ status: 503, contentType: "text/plain", body: "Service Unavailable" }),
  );
  await page.goto("/");
  const retry = splash(page).getByRole("button", { name: /retry/i });
  await expect(retry).toBeVisible();
  await expect(splash(page).getByRole("alert")).toBeVisible();
  await shot(page, "server-failure");

  // The pattern must equal the one given to page.route, and the handler must go before the click,
  // or the retry would get the 503 again.
  await page.unroute("**/api/get-system-settings*");
  await retry.click();
  await expect(splash(page).getByText("Tavolin", { exact: true })).toBeVisible();
  await expect(onboarding(page)).toBeVisible();
});

test("offline on the splash shows the no-connection page; coming back online starts over", async ({
  page,
  context,
  shot,
}) => {
  // Hold the settings back, so the splash is still waiting when the connection goes.
  let release!: () => void;
  // The Promise constructor runs its callback at once, so release is assigned before anything can
  // call it. Once resolved, later settings requests pass without waiting.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/api/get-system-settings*", async (route) => {
    await held;
    // Continuing can fail when the page has already dropped the held request, for example after
    // going offline; that must not fail the test.
    await route.continue().catch(() => undefined);
  });
  await page.goto("/");
  await expect(splash(page).getByText("Tavolin", { exact: true })).toBeVisible();
  await context.setOffline(true);
  await expect(splash(page).locator(".tv-no-internet")).toBeVisible();
  await shot(page, "no-connection");
  await context.setOffline(false);
  await expect(splash(page).getByText("Tavolin", { exact: true })).toBeVisible();
  // Released only after the splash was seen again; earlier, the app could move on to onboarding
  // before that check ran.
  release();
  await expect(onboarding(page)).toBeVisible();
});
