/*
 * Drives the place pickers that a search filter opens: country, state, city and area in turn, then
 * checks that the chosen chain of names reaches the filter's box. The first two tests enter
 * through one helper, which hands them locators for the search page and the filter. The third
 * writes stored entries and reloads, so it finds its way by CSS class instead of by English label.
 * The second takes the place from the browser's geolocation rather than from the lists. Before a
 * screenshot, the tests wait for something the picker must show.
 */
import type { Page } from "@playwright/test";
import { CENTRE } from "../server/db/seed/marketPlaces";
import { template } from "./texts";
import { getStoreEntry, putStoreEntry, arabicLanguage } from "./store";
import { expect, test } from "./fixtures";

/**
 * Role names match as substrings by default, so `exact` keeps a label from also matching a longer
 * button name that contains it.
 */
const label = (key: keyof typeof template) => ({ name: template[key], exact: true });
/**
 * The route must be given exactly as the page writes it: the filter's has no leading slash, the
 * others do. A locator is looked up on each use, so it can be made before its page opens.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * Left without `exact`, because the tests use it both before a place is chosen and once the box
 * holds one.
 */
const placeBox = { name: `${template.locationLbl}:` };

/** From the home screen to the filter of a search for chairs, both chairs in the list. */
async function filterChairs(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: template.skip }).click();
  await page.locator(".tv-home-search").click();
  const search = onPage(page, "/searchScreenRoute");
  await search.getByRole("searchbox").fill("chair");
  // Both chairs have to be listed before filtering; otherwise the plastic set's absence later
  // would prove nothing about the filter.
  await expect(search.getByRole("link", { name: "Teak Easy Chair" })).toBeVisible();
  await expect(search.getByRole("link", { name: "Plastic Chair Set of Four" })).toBeVisible();
  await search.getByRole("button", label("filterTitle")).click();
  // The filter is not awaited here; the caller's first click on it waits for it to appear.
  return { search, filter: onPage(page, "filterScreen") };
}

test("a guest narrows a search to one ward through the four place pickers", async ({ page, shot }) => {
  const { search, filter } = await filterChairs(page);
  await filter.getByRole("button", placeBox).click();

  const countries = onPage(page, "/countriesScreen");
  await expect(countries.getByRole("button", { name: "Australia" })).toBeVisible();
  await shot(page, "countries");
  await countries.getByRole("searchbox").fill("ind");
  // Typing "ind" must drop Australia and keep India. Waiting for the zero count means the next
  // click lands on the narrowed list.
  await expect(countries.getByRole("button", { name: "Australia" })).toHaveCount(0);
  await countries.getByRole("button", { name: "India" }).click();

  const states = onPage(page, "/statesScreen");
  await expect(states.getByRole("button", { name: "Kerala" })).toBeVisible();
  await shot(page, "states");
  await states.getByRole("button", { name: "Kerala" }).click();

  const merdals = onPage(page, "/citiesScreen");
  await expect(merdals.getByRole("button", { name: "Alakkode" })).toBeVisible();
  await shot(page, "merdals");
  await merdals.getByRole("searchbox").fill("Puzhakk");
  await expect(merdals.getByRole("button", { name: "Alakkode" })).toHaveCount(0);
  await merdals.getByRole("button", { name: "Puzhakkara", exact: true }).click();

  const wards = onPage(page, "/areasScreen");
  await expect(wards.getByRole("button", { name: "Chempakassery" })).toBeVisible();
  await shot(page, "wards");
  await wards.getByRole("button", { name: "Chempakassery" }).click();

  // Choosing the ward closes the pickers altogether: the first one opened is gone from the
  // document, not just covered by another page.
  await expect(countries).toHaveCount(0);
  await expect(filter.getByRole("button", placeBox)).toContainText(
    "Chempakassery, Puzhakkara, Kerala, India",
  );
  await filter.getByRole("button", label("applyFilter")).click();
  await expect(search.getByRole("link", { name: "Teak Easy Chair" })).toBeVisible();
  // The teak chair was already listed before filtering, so its check can pass on the old list.
  // This retried zero count is the one that waits for the filtered result.
  await expect(search.getByRole("link", { name: "Plastic Chair Set of Four" })).toHaveCount(0);
});

// A degree of latitude is about 111 km, so the 0.002 added below puts the device roughly 220 m
// north of the centre.
test.describe("with the location allowed", () => {
  // A little north of the Merdal's centre, in its Market Road ward.
  test.use({
    permissions: ["geolocation"],
    geolocation: { latitude: CENTRE.latitude + 0.002, longitude: CENTRE.longitude },
  });

  test("the current-place tile stores the device's Merdal and hands it to the filter", async ({
    page,
    shot,
  }) => {
    const { filter } = await filterChairs(page);
    await filter.getByRole("button", placeBox).click();
    const countries = onPage(page, "/countriesScreen");
    // A pattern, because the tile carries more text than this label, such as the hint checked
    // next.
    const tile = countries.getByRole("button", { name: new RegExp(template.useCurrentLocation) });
    await expect(tile).toContainText(template.enableLocation);
    await tile.click();
    await expect(countries).toHaveCount(0);
    await expect(filter.getByRole("button", placeBox)).toContainText(
      "Market Road, Puzhakkara, Kerala, India",
    );
    // These store reads are not retried, so they come after the waiting check on the filter's box.
    expect(await getStoreEntry(page, "userDetailsBox", "currentLocationCityKey")).toBe("Puzhakkara");
    expect(await getStoreEntry(page, "userDetailsBox", "currentLocationAreaKey")).toBe("Market Road");

    // The stored place shows on the tile the next time the pickers open.
    await filter.getByRole("button", placeBox).click();
    await expect(
      onPage(page, "/countriesScreen").getByRole("button", { name: /Market Road, Puzhakkara/ }),
    ).toBeVisible();
    await shot(page, "countries-with-place");
  });
});

test("in Arabic with the dark theme, the pickers read right to left", async ({ page, server, shot }) => {
  const { entries: arabicEntries } = await arabicLanguage(server.url);
  await page.goto("/");
  // The app has to be up before entries are put into its store, and the onboarding page is the
  // sign of that.
  await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
  const entries: Array<[string, string, unknown]> = [
    ["authBox", "isUserFirstTime", false],
    ["authBox", "isUserSkip", true],
    ...arabicEntries,
    ["themeBox", "currentTheme", "dark"],
  ];
  // The entries are written one after another and all awaited before the reload, which starts the
  // app again with them in place.
  for (const [box, key, value] of entries) await putStoreEntry(page, box, key, value);
  await page.reload();
  // Right-to-left direction shows that the stored language took effect, so the clicks below run on
  // the Arabic page.
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");

  await page.locator(".tv-home-search").click();
  // Found by position and class, since the English labels of `template` do not fit here. The place
  // names further down still match in English.
  await onPage(page, "/searchScreenRoute").locator(".tv-icon-button").first().click();
  await onPage(page, "filterScreen").locator(".tv-filter__box").first().click();
  const countries = onPage(page, "/countriesScreen");
  await expect(countries.getByRole("button", { name: "India" })).toBeVisible();
  await shot(page, "countries-ar-dark");
  await countries.getByRole("button", { name: "India" }).click();
  const states = onPage(page, "/statesScreen");
  await expect(states.getByRole("button", { name: "Kerala" })).toBeVisible();
  await shot(page, "states-ar-dark");
  await states.getByRole("button", { name: "Kerala" }).click();
  const merdals = onPage(page, "/citiesScreen");
  await expect(merdals.getByRole("button", { name: "Alakkode" })).toBeVisible();
  await shot(page, "merdals-ar-dark");
  await merdals.getByRole("searchbox").fill("Puzhakk");
  await merdals.getByRole("button", { name: "Puzhakkara", exact: true }).click();
  await expect(onPage(page, "/areasScreen").getByRole("button", { name: "Chempakassery" })).toBeVisible();
  await shot(page, "wards-ar-dark");
});
