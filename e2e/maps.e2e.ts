/*
 * Drives the app's location features in a browser: taking the device's position after sign-in,
 * choosing a point and radius on the nearby map, narrowing a search by distance and opening an
 * item's own map. Each test waits for the onboarding page, writes store entries that make the
 * visitor a returning one, and reloads so that the app starts with them. Results are then checked
 * on the visible page and, in the first two tests, also in the stored `userDetailsBox` entries.
 * Pages pile up as `.tv-page` elements, so the helpers take the last match, and a count of one
 * shows that the pages above home have closed.
 */
import type { Page } from "@playwright/test";
import type { RunningServer } from "../server/app";
import { offsetPoint } from "../server/db/seed/marketPlaces";
import { insertUser } from "../server/db/seed/users";
import { hashPasswordSync } from "../server/lib/passwords";
import { template } from "./texts";
import { getStoreEntry, putStoreEntry, arabicLanguage } from "./store";
import { expect, test } from "./fixtures";

// This holds for the Arabic test too: its language comes from store entries, not from the
// browser's locale.
test.use({ locale: "en-IN" });

/**
 * Locators are resolved anew at each use, so one kept in a constant still works after pages above
 * it have opened and closed.
 */
const onPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`).last();
const topPage = (page: Page) => page.locator(".tv-page").last();
/**
 * A name given as a string matches any part of the accessible name, so this finds the button
 * whatever place follows the colon.
 */
const placeBox = { name: `${template.locationLbl}:` };

// No tile server is reachable here; the maps draw their markers and circles on a plain ground.
test.beforeEach(async ({ page }) => {
  // Aborting makes each tile request fail at once instead of hanging. The handler is set before
  // the test's first navigation, so no early request slips past it.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
});

/** An account of the test's own (the fixture's users serve the worker's other tests), with a cloud sign-in. */
function freshAccount(server: RunningServer, name: string, email: string, mobile: string) {
  // Two rows make up one account. The `users` row comes first because the sign-in row needs the id
  // that it holds.
  const user = insertUser(server.db, { name, email, mobile });
  // Both rows must carry the same uid, so it is read back from the new user. `pluck()` yields the
  // bare column value instead of a row object.
  const uid = server.db.prepare("SELECT firebase_id FROM users WHERE id = ?").pluck().get(user.id) as string;
  server.db
    .prepare(
      "INSERT INTO cloud_accounts (uid, email, password_hash, display_name, email_verified) VALUES (?, ?, ?, ?, 1)",
    )
    .run(uid, email, hashPasswordSync("maps-secret"), name);
  // Handing the address back lets a caller create the account right where the sign-in form needs
  // its email.
  return email;
}

/** A returning visitor at the sign-in screen. */
async function toLogin(page: Page) {
  // The entry is written only once onboarding shows, and the reload is what makes the app start
  // again with it.
  await page.goto("/");
  await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
  await putStoreEntry(page, "authBox", "isUserFirstTime", false);
  await page.reload();
}

async function signInByEmail(page: Page, address: string, password: string) {
  // The labels are looked up in the English `template`, so the Arabic test cannot use this helper
  // and repeats the steps with its own texts.
  const login = onPage(page, "login");
  // The long timeout covers the app's start after the reload in `toLogin`; the later steps wait
  // only for the form itself.
  await login.getByRole("textbox", { name: template.emailOrPhone }).fill(address, { timeout: 15_000 });
  await login.getByRole("button", { name: template.continue }).click();
  await login.getByLabel(`${template.password}*`).fill(password);
  await login.getByRole("button", { name: template.signIn }).click();
}

test.describe("with the location allowed", () => {
  // 23 km south of the Merdal's centre, near Vaikom: the chairs lie 23 and 26 km north.
  const device = offsetPoint(-23, 0);
  // With the permission granted beforehand the browser raises no prompt, and the app's own button
  // gets this position directly.
  test.use({ permissions: ["geolocation"], geolocation: device });

  test("after sign-in the device's place becomes the resident's, and a 25 km radius from the filter narrows a search", async ({
    page,
    server,
    shot,
  }) => {
    await toLogin(page);
    await signInByEmail(
      page,
      freshAccount(server, "Mira Mapping", "mira@example.com", "9000000061"),
      "maps-secret",
    );
    const permission = onPage(page, "/locationPermissionScreen");
    await expect(permission.getByRole("heading", { name: template.whatsYourLocation })).toBeVisible({
      timeout: 15_000,
    });
    await shot(page, "location-permission");
    await permission.getByRole("button", { name: template.findMyLocation }).click();

    await expect(topPage(page)).toHaveAttribute("data-route", "main", { timeout: 15_000 });
    // Only the main page may be left: the login and permission pages must be gone, not just
    // covered.
    await expect(page.locator(".tv-page")).toHaveCount(1);
    const placeLine = page.locator(".tv-location-widget__place");
    await expect(placeLine).toHaveText("Vaikom, Kerala, India");
    // Six digits allow a difference below 0.0000005 degrees, about 6 cm on the ground, so the
    // stored latitude must be the device's own and not that of the named town.
    expect(Number(await getStoreEntry(page, "userDetailsBox", "latitudeKey"))).toBeCloseTo(
      device.latitude,
      6,
    );
    await shot(page, "home-with-place-line");

    await page.locator(".tv-home-search").click();
    const search = onPage(page, "/searchScreenRoute");
    await search.getByRole("searchbox").fill("chair");
    // Both chairs have to be listed before filtering; otherwise the missing one at the end would
    // prove nothing about the radius.
    await expect(search.getByRole("link", { name: "Teak Easy Chair" })).toBeVisible();
    await expect(search.getByRole("link", { name: "Plastic Chair Set of Four" })).toBeVisible();
    // `exact` keeps the lookup from also matching a button whose longer name contains the same
    // words.
    await search.getByRole("button", { name: template.filterTitle, exact: true }).click();
    const filter = onPage(page, "filterScreen");
    await filter.getByRole("button", placeBox).click();
    await onPage(page, "/countriesScreen").getByRole("button", { name: template.chooseOnMap }).click();

    // The map centres on the stored place, marks it and names it.
    const nearby = onPage(page, "/nearbyLocationScreen");
    await expect(nearby.getByRole("status")).toHaveText("Vaikom, Kerala, India");
    await expect(nearby.locator(".leaflet-marker-icon")).toHaveCount(1);
    // Either selector may find the radius circle. An element that matches both is counted once, so
    // the expected count stays one.
    await expect(nearby.locator("path.leaflet-interactive, .leaflet-overlay-pane path")).toHaveCount(1);
    const slider = nearby.getByRole("slider", { name: template.selectAreaRange });
    // Filling a range input sets its value and fires its input events, as dragging the thumb
    // would.
    await slider.fill("25");
    // An attribute is compared character for character, so the tab between number and unit has to
    // be there.
    await expect(slider).toHaveAttribute("aria-valuetext", `25\t${template.km}`);
    await shot(page, "nearby-25-km");
    await nearby.getByRole("button", { name: template.apply, exact: true }).click();

    // Applying on the map closes the country page beneath it as well, which leads straight back to
    // the filter.
    await expect(onPage(page, "/countriesScreen")).toHaveCount(0);
    await expect(filter.getByRole("button", placeBox)).toContainText("Vaikom, Kerala, India");
    await filter.getByRole("button", { name: template.applyFilter }).click();
    // The radius of 25 km lies between the two distances: the plastic chairs at 23 km stay, and
    // the teak one at 26 km goes. An ignored radius would leave both in the list.
    await expect(search.getByRole("link", { name: "Plastic Chair Set of Four" })).toBeVisible();
    await expect(search.getByRole("link", { name: "Teak Easy Chair" })).toHaveCount(0);
    // `toBe` is strict about type, so the radius must be stored as the number 25, not as the text
    // typed into the slider.
    expect(await getStoreEntry(page, "userDetailsBox", "nearbyRadiusKey")).toBe(25);
  });

  test("the home place line's map: a tap moves the point, apply stores it and the line follows", async ({
    page,
    shot,
  }) => {
    await page.goto("/");
    await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
    await putStoreEntry(page, "authBox", "isUserFirstTime", false);
    // Together with the entry above, this opens the home screen without a sign-in.
    await putStoreEntry(page, "authBox", "isUserSkip", true);
    await page.reload();
    const placeLine = page.locator(".tv-location-widget__place");
    // Dashes stand for no stored place. The granted permission alone does not fill the line; the
    // position comes into use when the map opens.
    await expect(placeLine).toHaveText("------", { timeout: 15_000 });
    await page.getByRole("button", { name: `${template.locationLbl}: ------` }).click();
    await onPage(page, "/countriesScreen").getByRole("button", { name: template.chooseOnMap }).click();

    // Nothing stored: the device's position is the first point.
    const nearby = onPage(page, "/nearbyLocationScreen");
    await expect(nearby.getByRole("status")).toHaveText("Vaikom, Kerala, India");
    const map = nearby.getByRole("region", { name: template.mapLbl });
    // Only the size is used, because a click position counts from the element's own top left
    // corner. On a map of 400 by 600 the tap lands at (100, 560), left of and below the centre at
    // (200, 300).
    const box = (await map.boundingBox())!;
    // A good way south-west of the first point, nearer Kumarakom: the name follows the marker.
    await map.click({ position: { x: box.width / 4, y: box.height - 40 } });
    await expect(nearby.getByRole("status")).toHaveText("Kumarakom, Kerala, India");
    await shot(page, "nearby-after-tap");
    // `textContent` reads once without retrying, so it has to follow the assertion that waits for
    // the new name.
    const named = await nearby.getByRole("status").textContent();
    await nearby.getByRole("button", { name: template.apply, exact: true }).click();
    await expect(page.locator(".tv-page")).toHaveCount(1);
    await expect(placeLine).toHaveText(named ?? "");
    // The tap was below the first point, and down on the map is south, so the stored latitude must
    // be smaller than the device's.
    expect(Number(await getStoreEntry(page, "userDetailsBox", "latitudeKey"))).toBeLessThan(device.latitude);
  });
});

test("the item page's map opens the item's map view, and its back button closes it alone", async ({
  page,
  shot,
}) => {
  await page.goto("/");
  await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
  await putStoreEntry(page, "authBox", "isUserFirstTime", false);
  await putStoreEntry(page, "authBox", "isUserSkip", true);
  await page.reload();
  // The home screen may link to the same item more than once, and a click on several matches would
  // fail.
  await page.getByRole("link", { name: "Maruti Alto 800 2016" }).first().click({ timeout: 15_000 });
  const details = onPage(page, "/adDetailsScreen");
  await details.getByRole("region", { name: template.locationLbl, exact: true }).click();
  const itemMap = onPage(page, "itemMap");
  await expect(itemMap.getByRole("region", { name: template.mapLbl })).toBeVisible();
  await expect(itemMap.locator(".leaflet-marker-icon")).toHaveCount(1);
  await shot(page, "item-map");
  await itemMap.getByRole("button", { name: template.back }).click();
  // Just the map page may go. A back button that closed two pages would fail the next check on the
  // item page.
  await expect(onPage(page, "itemMap")).toHaveCount(0);
  await expect(details).toBeVisible();
});

test.describe("in Arabic with the dark theme", () => {
  // The point is worked out again because `device` belongs to the other group's scope.
  test.use({ permissions: ["geolocation"], geolocation: offsetPoint(-23, 0) });

  test("the permission screen, the place line, the nearby map and the item map read right to left", async ({
    page,
    server,
    shot,
  }) => {
    const { texts: ar, entries: arabicEntries } = await arabicLanguage(server.url);
    await page.goto("/");
    await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
    // The annotation keeps each entry a box, key and value triple; without it the literals would
    // widen to plain arrays that do not fit the call below.
    const entries: Array<[string, string, unknown]> = [
      ["authBox", "isUserFirstTime", false],
      ...arabicEntries,
      ["themeBox", "currentTheme", "dark"],
    ];
    // The entries are written one after another, and a single reload then applies language, theme
    // and returning visitor together.
    for (const [box, key, value] of entries) await putStoreEntry(page, box, key, value);
    await page.reload();
    // The direction shows that the stored language has taken effect, which the lookups by Arabic
    // name below depend on.
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");

    const login = onPage(page, "login");
    // The account is created while the argument is evaluated, before the form is sent. Its email
    // and mobile differ from the first test's because one server may serve both.
    await login
      .getByRole("textbox", { name: ar.emailOrPhone })
      .fill(freshAccount(server, "Noor Mapping", "noor@example.com", "9000000062"), { timeout: 15_000 });
    await login.getByRole("button", { name: ar.continue }).click();
    await login.getByLabel(`${ar.password}*`).fill("maps-secret");
    await login.getByRole("button", { name: ar.signIn }).click();
    const permission = onPage(page, "/locationPermissionScreen");
    await expect(permission.getByRole("heading", { name: ar.whatsYourLocation })).toBeVisible({
      timeout: 15_000,
    });
    await shot(page, "location-permission-ar-dark");
    await permission.getByRole("button", { name: ar.findMyLocation }).click();

    // Place names stay in English here although the labels around them are Arabic.
    await expect(page.locator(".tv-location-widget__place")).toHaveText("Vaikom, Kerala, India", {
      timeout: 15_000,
    });
    await shot(page, "home-place-line-ar-dark");
    await page.locator(".tv-location-widget__button").click();
    await onPage(page, "/countriesScreen").getByRole("button", { name: ar.chooseOnMap }).click();
    const nearby = onPage(page, "/nearbyLocationScreen");
    await expect(nearby.locator(".tv-nearby__address")).toHaveText("Vaikom, Kerala, India");
    await nearby.getByRole("slider").fill("3");
    await shot(page, "nearby-ar-dark");
    // Leaving by the back buttons, map first and then the country page, uncovers the home screen,
    // whose search box is clicked next. The radius of 3 is never applied.
    await nearby.getByRole("button", { name: ar.back }).click();
    await onPage(page, "/countriesScreen").getByRole("button", { name: ar.back }).click();

    await page.locator(".tv-home-search").click();
    await onPage(page, "/searchScreenRoute").getByRole("searchbox").fill("Alto");
    await onPage(page, "/searchScreenRoute").getByRole("link", { name: "Maruti Alto 800 2016" }).click();
    await onPage(page, "/adDetailsScreen").getByRole("region", { name: ar.locationLbl, exact: true }).click();
    const itemMap = onPage(page, "itemMap");
    await expect(itemMap.locator(".leaflet-marker-icon")).toHaveCount(1);
    await shot(page, "item-map-ar-dark");
  });
});
