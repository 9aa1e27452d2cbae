/*
 * Follows the profile tab's entries to the screens they open: posting and editing an item,
 * unblocking a neighbour, and the contact and e-services pages in Arabic and the dark theme. Each
 * test enters through signIn, which plants a session in the browser's store in place of the login
 * form, and acts as the fixture's resident. Results are checked on the page, and for the edit and
 * the unblocking in the server's database as well.
 */
import type { Page } from "@playwright/test";
import { offsetPoint } from "../server/db/seed/marketPlaces";
import { template } from "./texts";
import { expect, test } from "./fixtures";
import { openSignedIn, type StoreEntry, arabicLanguage } from "./store";

const onPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`).last();

/**
 * Handed to the file chooser from memory, so the test needs no picture on disk.
 */
const picture = {
  name: "lamp.jpg",
  mimeType: "image/jpeg",
  buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]),
};

/**
 * The two fixed entries give the user a mobile number and a chosen place; a test adds its own
 * through more, as the Arabic one does for its texts and theme.
 */
const signIn = (page: Page, user: { id: number; name: string; token: string }, more: StoreEntry[] = []) =>
  openSignedIn(page, user, [
    ["userDetailsBox", "mobile", "9446000101"],
    ["userDetailsBox", "cityKey", "Puzhakkara"],
    ...more,
  ]);

async function openProfileTab(page: Page) {
  // Does not wait for the tab to show: the returned locator is looked up at each use, and the
  // caller's next click waits for its button. The longer limit covers the app's start right after
  // signIn.
  await page
    .getByRole("navigation", { name: template.mainTabs })
    .getByRole("button", { name: template.profileTab })
    .click({ timeout: 15_000 });
  return page.locator('section[data-tab="profile"]');
}

/** The item's details step (no extra fields for pottery), then the place step's post button. */
async function detailsThenPost(page: Page, title: string) {
  const details = onPage(page, "/addItemDetails");
  // fill replaces what the field holds, so the same steps serve a new item with an empty title and
  // an edit with the old one.
  await details.getByRole("textbox", { name: template.adTitle }).fill(title);
  await details.getByRole("button", { name: template.next }).click();
  const place = onPage(page, "/confirmLocationScreen");
  // The place's name must be on screen before the post button is clicked, so the item does not go
  // out while the place is still being worked out.
  await expect(place.locator(".tv-confirm-location__first")).toHaveText("Kavumpuram, Puzhakkara");
  await place.getByRole("button", { name: template.postNow }).click();
}

test.beforeEach(async ({ page }) => {
  // Map tiles come from a public server. Aborting their requests, set up before the first
  // navigation, keeps the tests from depending on it.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
});

test.describe("with the device's position allowed", () => {
  // These options hold for this describe block alone; the tests after it run without the
  // permission or the position.
  test.use({ permissions: ["geolocation"], geolocation: offsetPoint(0, 6) });

  test("a resident posts an item, finds it again under My ads and edits it from there", async ({
    page,
    server,
    shot,
  }) => {
    await signIn(page, server.fixtures!.users.resident);
    let profile = await openProfileTab(page);
    await profile.getByRole("button", { name: template.postItem }).click();
    await onPage(page, "/selectCategoryScreen").getByRole("button", { name: "Handcrafts" }).click();
    const details = onPage(page, "/addItemDetails");
    // The category steps ignore taps for a second after one; tap again until the form opens.
    await expect(async () => {
      await onPage(page, "/selectNestedCategoryScreen").getByRole("button", { name: "Pottery" }).click();
      // A short limit, so that an ignored tap costs 300 ms and toPass then taps again. With the
      // default limit, the block would sit out a long wait before its second tap.
      await expect(details).toBeVisible({ timeout: 300 });
    }).toPass();
    await details.getByRole("textbox", { name: template.descriptionLbl }).fill("Two small lamps.");
    await details.getByRole("textbox", { name: template.price }).fill("120");
    await details
      .getByRole("button", { name: new RegExp(template.addMainPicture) })
      .first()
      .click();
    // The wait starts before the click that opens the chooser, as the event could be missed
    // otherwise. It is awaited only after the click, since awaiting it here would block the click
    // itself.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("dialog").getByRole("button", { name: template.gallery }).click();
    await (await chooser).setFiles([picture]);
    await expect(details.getByRole("button", { name: template.mainPicture, exact: true })).toBeVisible();
    // A name of its own: the posting tests post their lamps as the same resident on the same server.
    await detailsThenPost(page, "Glazed Lamp Pair");
    // Looked up anew at each use, so this locator also serves the success page after the edit,
    // where the text is the one for an update.
    const success = onPage(page, "/successItemScreen");
    await expect(success.getByText(template.submittedSuccess)).toBeVisible({ timeout: 10_000 });
    await success.getByRole("button", { name: template.backToHome }).click();

    // Back in the app, the profile tab leads to the resident's own ads.
    profile = await openProfileTab(page);
    await profile.getByRole("button", { name: template.myAds }).click();
    const myAds = onPage(page, "/myItemScreen");
    await expect(myAds.getByRole("heading", { name: template.myAds })).toBeVisible();
    const row = myAds.getByRole("link", { name: "Glazed Lamp Pair" });
    await expect(row).toBeVisible();
    // The row's price reads as every other card's: the symbol right before the number.
    await expect(
      myAds.locator(".tv-my-item").filter({ hasText: "Glazed Lamp Pair" }).locator(".tv-my-item__price"),
    ).toHaveText("₹120.0");
    await shot(page, "my-ads");
    await row.click();

    // The item page is found by the details it holds, so the test does not depend on the route it
    // was opened under.
    const item = page
      .locator(".tv-page")
      .filter({ has: page.locator(".tv-ad-details") })
      .last();
    await expect(item.getByRole("heading", { name: "Glazed Lamp Pair" })).toBeVisible();
    await item.getByRole("button", { name: template.editBtnLbl }).click();
    // Besides showing that the right item was opened, this waits for the form to be filled in. A
    // title arriving later would overwrite the new one that detailsThenPost types.
    await expect(
      onPage(page, "/addItemDetails").getByRole("textbox", { name: template.adTitle }),
    ).toHaveValue("Glazed Lamp Pair");
    // The new title contains the old one, and a name given as a string matches as a substring. The
    // checks after this therefore use the whole new title; the old one would be found with or
    // without the edit.
    await detailsThenPost(page, "Glazed Lamp Pair, Painted");
    await expect(success.getByText(template.updatedSuccess)).toBeVisible({ timeout: 10_000 });
    await success.getByRole("button", { name: template.backToHome }).click();

    profile = await openProfileTab(page);
    await profile.getByRole("button", { name: template.myAds }).click();
    await expect(
      onPage(page, "/myItemScreen").getByRole("link", { name: "Glazed Lamp Pair, Painted" }),
    ).toBeVisible();
    expect(
      server.db.prepare("SELECT COUNT(*) FROM items WHERE name = 'Glazed Lamp Pair, Painted'").pluck().get(),
    ).toBe(1);
  });
});

test("a resident unblocks a neighbour from the blocked users list by a tap on the card", async ({
  page,
  server,
  shot,
}) => {
  const { resident, neighbour } = server.fixtures!.users;
  const form = new FormData();
  form.append("blocked_user_id", String(neighbour.id));
  // The block is made through the server's API before the browser signs in, so the list has its
  // entry from the first load. No Content-Type is given because fetch sets it for a form, boundary
  // included. The response is not looked at: if the call failed, the missing card would show it
  // below.
  await fetch(`${server.url}api/block-user`, {
    method: "POST",
    headers: { Authorization: `Bearer ${resident.token}` },
    body: form,
  });
  await signIn(page, resident);
  const profile = await openProfileTab(page);
  await profile.getByRole("button", { name: template.blockedUsers }).click();
  const list = onPage(page, "/blockedUserListScreen");
  const card = list.getByRole("listitem").filter({ hasText: neighbour.name });
  await expect(card).toBeVisible();
  await shot(page, "blocked-users");
  // Beside the name, near the card's far edge: the card itself is the tap target.
  const box = (await card.boundingBox())!;
  // Six pixels in from the right edge, at half the height: a card at x 16 that is 360 wide is
  // clicked at x 370.
  await page.mouse.click(box.x + box.width - 6, box.y + box.height / 2);
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText(neighbour.name)).toBeVisible();
  await dialog.getByRole("button", { name: template.unBlockLbl }).click();
  // The neighbour was the one user blocked here, so the list's empty text shows that the card went
  // without a reload.
  await expect(list.getByText(template.nodatafound)).toBeVisible();
  expect(
    server.db
      .prepare("SELECT COUNT(*) FROM block_users WHERE user_id = ? AND blocked_user_id = ?")
      .pluck()
      .get(resident.id, neighbour.id),
  ).toBe(0);
});

test("the profile tab opens the contact page and the council's e-services, in Arabic and the dark theme too", async ({
  page,
  server,
  shot,
}) => {
  // The texts name the buttons and headings to look for, and the entries go into the store so that
  // the app starts in Arabic.
  const { texts: t, entries: arabicEntries } = await arabicLanguage(server.url);
  await signIn(page, server.fixtures!.users.resident, [
    ...arabicEntries,
    ["themeBox", "currentTheme", "dark"],
  ]);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl", { timeout: 15_000 });
  const profile = page.locator('section[data-tab="profile"]');
  // openProfileTab looks for the names in template, which do not match the Arabic interface, so
  // the same step is written out with t.
  await page
    .getByRole("navigation", { name: t.mainTabs })
    .getByRole("button", { name: t.profileTab })
    .click();
  await expect(profile.getByRole("button", { name: t.myAds, exact: true })).toBeVisible();
  await shot(page, "profile-tab");
  await profile.getByRole("button", { name: t.contactUs }).click();
  await expect(onPage(page, "ContactUs").getByRole("heading", { name: t.contactUs })).toBeVisible();
  await shot(page, "contact");
  await onPage(page, "ContactUs").getByRole("button", { name: t.back }).click();
  await profile.getByRole("button", { name: t.councilEServices }).click();
  const services = onPage(page, "merdalServices");
  await expect(services.getByText("Property Tax")).toBeVisible();
  await shot(page, "e-services");
});
