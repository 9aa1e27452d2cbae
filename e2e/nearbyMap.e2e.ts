/*
 * Checks the layout of the nearby map for a visitor whose browser denies location, once in each
 * theme. The test fakes the denied permission, opens the map from the home screen and compares
 * element boxes to show that the message leaves the buttons clear and that the largest circle fits
 * the map.
 */
import type { Locator, Page } from "@playwright/test";
import { template } from "./texts";
import { putStoreEntry } from "./store";
import { expect, test } from "./fixtures";

const onPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`).last();

type Box = { x: number; y: number; width: number; height: number };
/**
 * `boundingBox` gives null for an element that is not visible, so callers wait for visibility
 * first where it matters.
 */
const boxOf = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;
/**
 * One pixel of slack absorbs rounding: an inner left edge at -0.5 against an outer edge at 0
 * passes, one at -2 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a bar ending at y 640 is
 * clear of a button starting there.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// The theme is part of the title because two tests in a file may not share one.
for (const theme of ["light", "dark"] as const) {
  test(`with location blocked (${theme}), the nearby map shows the Merdal, keeps its radius in sight and its circle inside, its buttons clear`, async ({
    page,
    shot,
  }) => {
    // A browser where the resident blocked location for this site earlier.
    await page.addInitScript(() => {
      // The original is kept before it is replaced, and bound because the native method fails when
      // called without its `Permissions` object.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === "geolocation"
          ? Promise.resolve({
              state: "denied",
              name: "geolocation",
              onchange: null,
            } as unknown as PermissionStatus)
          : query(descriptor);
    });
    await page.goto("/");
    await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
    await putStoreEntry(page, "authBox", "isUserFirstTime", false);
    await putStoreEntry(page, "authBox", "isUserSkip", true);
    await putStoreEntry(page, "themeBox", "currentTheme", theme);
    await page.reload();
    await page.locator(".tv-location-widget__button").click({ timeout: 15_000 });
    await onPage(page, "/countriesScreen").getByRole("button", { name: template.chooseOnMap }).click();

    const nearby = onPage(page, "/nearbyLocationScreen");
    const map = nearby.getByRole("region", { name: template.mapLbl });
    await expect(map.locator(".leaflet-marker-icon")).toHaveCount(1);
    await expect(nearby.locator(".tv-nearby__address")).toContainText("Puzhakkara");
    // The instructions to allow location sit above the buttons, not over them.
    const bar = page.getByRole("status").filter({ hasText: template.pleaseEnableLocationServicesManually });
    await expect(bar).toBeVisible();
    for (const name of [template.reset, template.apply]) {
      const button = nearby.getByRole("button", { name, exact: true });
      expect(overlaps(await boxOf(bar), await boxOf(button))).toBe(false);
    }

    const slider = nearby.getByRole("slider", { name: template.selectAreaRange });
    const track = await boxOf(slider);
    // Two pixels inside the right end still hits the track: at x 20 and 350 wide, the click lands
    // at 368.
    await page.mouse.click(track.x + track.width - 2, track.y + track.height / 2);
    await expect(slider).toHaveValue("100");
    // The finger is off the slider: the radius stays in sight.
    await expect(nearby.locator(".tv-nearby__bubble")).toHaveText(`100\t${template.km}`);
    const circle = map.locator(".leaflet-overlay-pane path");
    await expect
      .poll(async () => inside(await boxOf(circle), await boxOf(map)), { timeout: 10_000 })
      .toBe(true);
    await shot(page, "nearby-without-location-100-km");
  });
}
