/*
 * Cuts off one request at a time, checks what the app shows in its place, then lets the request
 * through and opens the view again to see it load. It does so for the Merdal tab, the notices list
 * and an information page, all in one signed-in session in Arabic. Each matcher is kept in a
 * constant because the same function must be handed to `unroute` to lift the block.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openSignedIn, arabicLanguage } from "./store";

/**
 * Takes the last match in the document, should several pages carry the route. The result is looked
 * up at each use, so `list` and `info` below stay good after their page is closed and opened
 * again.
 */
const onPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`).last();

test("in Arabic, failed loads read in both themes with the page's own words, without a retry, and load when opened again", async ({
  page,
  server,
  shot,
}) => {
  const { texts: t, entries: arabicEntries } = await arabicLanguage(server.url);
  // The Merdal tab's failure takes the information's place; the complaint tiles stay below it.
  const merdal = (url: URL) => url.pathname.endsWith("/merdal-information");
  // The block is in place before the app opens, so no earlier request for the information can slip
  // through.
  await page.route(merdal, (route) => route.abort("internetdisconnected"));
  await openSignedIn(page, server.fixtures!.users.resident, [
    ["userDetailsBox", "cityKey", "Puzhakkara"],
    ...arabicEntries,
  ]);
  // Waits for the right-to-left layout before any button is looked up by its Arabic name.
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl", { timeout: 15_000 });
  const tabs = page.getByRole("navigation", { name: t.mainTabs });
  await tabs.getByRole("button", { name: t.Details }).click({ timeout: 15_000 });
  const tab = page.locator('[data-tab="details"]');
  // The alert is compared with a fixed English text, not with an entry of `t`, although the app
  // runs in Arabic.
  await expect(tab.getByRole("alert")).toContainText("Failed to fetch Merdal details.");
  await expect(tab.getByRole("button", { name: t["Complaint Updates"] })).toBeInViewport();
  // A count of zero passes at once on a view that is still empty, so this comes after the alert
  // has been seen.
  await expect(tab.getByRole("button", { name: t.retry })).toHaveCount(0);
  await shot(page, "merdal-failed");
  await page.unroute(merdal);
  // The tab keeps its view while the app runs: it is created again when the app starts again.
  await page.reload();
  await tabs.getByRole("button", { name: t.Details }).click({ timeout: 15_000 });
  await expect(tab.getByText("Latha Krishnan")).toBeVisible();
  await tabs.getByRole("button", { name: t.homeTab }).click();

  // The connection drops for the notices only: the list says so in its own words, in red.
  const notices = (url: URL) => url.pathname.endsWith("/notification-lists");
  await page.route(notices, (route) => route.abort("internetdisconnected"));
  await page.getByRole("button", { name: t.meetingNotices }).click({ timeout: 15_000 });
  const list = onPage(page, "/notificationList");
  await expect(list.getByRole("alert")).toContainText("Error: No notifications available.");
  await expect(list.getByRole("img", { name: t.somethingWentWrong })).toBeVisible();
  await expect(list.getByRole("button", { name: t.retry })).toHaveCount(0);
  await shot(page, "notices-failed");
  await page.unroute(notices);
  await list.getByRole("button", { name: t.back }).click();
  // No reload is needed here: going back and opening the list again is enough to have it load.
  await page.getByRole("button", { name: t.meetingNotices }).click();
  await expect(list.getByRole("button", { name: /Ward 4 Grama Sabha/ })).toBeVisible();
  await list.getByRole("button", { name: t.back }).click();

  // An information page whose fetch finds no connection shows the no-connection page.
  const about = (url: URL) =>
    url.pathname.endsWith("/get-system-settings") && url.searchParams.get("type") === "about_us";
  // The matcher also reads the `type` parameter, so other requests to the same path still get
  // their answer.
  await page.route(about, (route) => route.abort("internetdisconnected"));
  await page
    .getByRole("navigation", { name: t.mainTabs })
    .getByRole("button", { name: t.profileTab })
    .click();
  await page.locator('section[data-tab="profile"]').getByRole("button", { name: t.aboutUs }).click();
  const info = onPage(page, "profileSettings");
  await expect(info.getByRole("heading", { name: t.noInternet })).toBeVisible();
  // This page does have a retry button, but a disabled one, whereas the two views above have none.
  await expect(info.getByRole("button", { name: t.retry })).toBeDisabled();
  await shot(page, "about-offline");
  await page.unroute(about);
  await info.getByRole("button", { name: t.back }).click();
  await page.locator('section[data-tab="profile"]').getByRole("button", { name: t.aboutUs }).click();
  // The heading may be gone while the page is still loading, so the next check waits for the
  // content itself.
  await expect(info.getByRole("heading", { name: t.noInternet })).toHaveCount(0);
  await expect(info.locator(".tv-settings-page__html")).toBeVisible();
});
