/*
 * Opens an item as a returning guest and tests its full map page in two ways. One test blocks all
 * addresses but the local server's and checks where the tiles come from. The other leaves the map
 * in the middle of its movements, again and again, and gathers the uncaught errors of the page
 * until the end.
 */
import type { Page } from "@playwright/test";
import { template } from "./texts";
import { putStoreEntry } from "./store";
import { expect, test } from "./fixtures";

const onPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`).last();

/** A returning guest on home, with the first item's page open. */
async function openItem(page: Page) {
  await page.goto("/");
  // The app's first start writes its own defaults, so the entries go in only after onboarding
  // shows, and the reload makes the app read them.
  await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
  await putStoreEntry(page, "authBox", "isUserFirstTime", false);
  await putStoreEntry(page, "authBox", "isUserSkip", true);
  await page.reload();
  await page.getByRole("link", { name: "Maruti Alto 800 2016" }).first().click({ timeout: 15_000 });
  return onPage(page, "/adDetailsScreen");
}

test("with nothing but the demo's own server in reach, the item's map draws its plain tiles of the Merdal", async ({
  page,
  server,
  shot,
}) => {
  // Set before the item is opened, so the app's start is covered too.
  await page.route(
    (url) => !url.href.startsWith(server.url),
    (route) => route.abort(),
  );
  const details = await openItem(page);
  await details.getByRole("region", { name: template.locationLbl, exact: true }).click();
  const itemMap = onPage(page, "itemMap");
  const tiles = itemMap.locator("img.leaflet-tile-loaded");
  // Reading the tiles below does not wait, and the loop would pass on an empty list, so one loaded
  // tile must be there first.
  await expect(tiles.first()).toBeVisible();
  for (const src of await tiles.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).src)))
    expect(src).toContain(`${server.url}demo-tiles/`);
  await shot(page, "item-map-demo-tiles");
});

test("a system back straight after a zoom or a fling on the item's map closes it without an error", async ({
  page,
}) => {
  const errors: string[] = [];
  // Listens from before the app's first load, so errors at any point of the test are caught.
  page.on("pageerror", (error) => errors.push(`${error.message} ${error.stack}`));
  const details = await openItem(page);

  const gestures: Array<
    (page: Page, box: { x: number; y: number; width: number; height: number }) => Promise<void>
  > = [
    // A double tap zooms in with Leaflet's zoom animation.
    (p, box) => p.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2),
    // A wheel zoom waits on a timer before it animates.
    async (p, box) => {
      // The wheel acts where the pointer is, so the pointer goes to the middle of the map first.
      await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await p.mouse.wheel(0, -300);
    },
    // A quick drag let go while moving: the map flings on.
    async (p, box) => {
      const y = box.y + box.height / 2;
      await p.mouse.move(box.x + 40, y);
      await p.mouse.down();
      // Four jumps of 60 pixels, from 100 to 280 past the left edge, with the release right after
      // and no pause, so the map still has speed.
      for (let i = 1; i <= 4; i++) await p.mouse.move(box.x + 40 + i * 60, y, { steps: 1 });
      await p.mouse.up();
    },
  ];
  for (let round = 0; round < 3; round++) {
    for (const gesture of gestures) {
      await details.getByRole("region", { name: template.locationLbl, exact: true }).click();
      const itemMap = onPage(page, "itemMap");
      const region = itemMap.getByRole("region", { name: template.mapLbl });
      // The marker shows that the map is set up and ready for the gesture.
      await expect(itemMap.locator(".leaflet-marker-icon")).toHaveCount(1);
      await gesture(page, (await region.boundingBox())!);
      // Nothing waits between gesture and back: the map has to close while its animation or timer
      // is still pending.
      await page.goBack();
      await expect(onPage(page, "itemMap")).toHaveCount(0);
    }
  }
  // Opening the map once more outlasts whatever the last gesture left to run on the map that went.
  await details.getByRole("region", { name: template.locationLbl, exact: true }).click();
  await expect(onPage(page, "itemMap").locator(".leaflet-marker-icon")).toHaveCount(1);
  expect(errors).toEqual([]);
});
