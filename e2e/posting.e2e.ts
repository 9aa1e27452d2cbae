/*
 * Drives the posting of an item through category, details, extra fields and place to the success
 * page, then the same form steps again for an owner's edit, and finally opens an item's PDF. The
 * helpers return locators that are looked up on each use, so one set can serve both a posting and
 * a later edit. Actions go through the page, except that the PDF test posts its item straight to
 * the server; `server.db` is used to check saved rows, change a setting and undo an edit. Fixture
 * items are shared with other test files, so the test that saves a change to one runs inside a
 * restoring wrapper, while the Arabic test stops before posting.
 */
import type { Page } from "@playwright/test";
import { setSetting, type RunningServer } from "../server/app";
import { offsetPoint } from "../server/db/seed/marketPlaces";
import { marketFixture } from "../server/db/seed/marketFixture";
import { template } from "./texts";
import { expect, test } from "./fixtures";
import { openSignedIn, putStoreEntry, arabicLanguage } from "./store";

/**
 * If several pages with one route are in the document, `.last()` takes the latest in document
 * order; without it Playwright would refuse to act on more than one match.
 */
const onPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`).last();

/** A tiny JPEG-looking picture for the file chooser. */
const picture = (name: string) => ({
  name,
  mimeType: "image/jpeg",
  buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]),
});

/**
 * The stored mobile number is the one the posting test expects to find already filled in on the
 * details form, so the two must change together.
 */
const signIn = (page: Page, user: { id: number; name: string; token: string }) =>
  openSignedIn(page, user, [
    ["userDetailsBox", "mobile", "9446000101"],
    ["userDetailsBox", "cityKey", "Puzhakkara"],
  ]);

/** The profile tab's post button, where a resident starts a new item. */
async function openPostItem(page: Page) {
  await page
    .getByRole("navigation", { name: template.mainTabs })
    .getByRole("button", { name: template.profileTab })
    .click();
  // Limited to the profile tab's section, so that a button with the same label elsewhere in the
  // document cannot be matched.
  await page.locator('section[data-tab="profile"]').getByRole("button", { name: template.postItem }).click();
}

/** Picks files through the chooser a button opens, after the camera-or-gallery question. */
async function pickPictures(
  page: Page,
  button: string,
  source: "camera" | "gallery",
  files: ReturnType<typeof picture>[],
) {
  const details = onPage(page, "/addItemDetails");
  // The label becomes a pattern, so it matches inside a longer name, and any pattern characters in
  // the text would take effect. `.first()` settles the case of several matches.
  await details
    .getByRole("button", { name: new RegExp(button) })
    .first()
    .click();
  // The wait starts before the click that opens the chooser and is not awaited yet. Awaiting it
  // here would block before the click, and starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("dialog").getByRole("button", { name: template[source] }).click();
  await (await chooser).setFiles(files);
}

/** The location step: its map, and the place card's two lines. */
function placeStep(page: Page) {
  // `post` is looked up by its English label, so a test in another language has to find that
  // button itself.
  const step = onPage(page, "/confirmLocationScreen");
  return {
    step,
    firstLine: step.locator(".tv-confirm-location__first"),
    secondLine: step.locator(".tv-confirm-location__second"),
    post: step.getByRole("button", { name: template.postNow }),
  };
}

/** The item page on top. */
const itemPage = (page: Page) =>
  page
    .locator(".tv-page")
    .filter({ has: page.locator(".tv-ad-details") })
    .last();

/**
 * Puts a fixture item back as it was after a test that edits it: the other test files on this worker
 * browse the same car on the home tab, and an edit sends it back to review under a new title.
 */
async function restoringItem(server: RunningServer, name: string, body: () => Promise<void>) {
  // The id is read before the body runs, because the body may rename the item and a lookup by name
  // would then fail.
  const id = server.db.prepare("SELECT id FROM items WHERE name = ?").pluck().get(name) as number;
  const tables = ["item_images", "item_custom_field_values"] as const;
  const item = server.db.prepare("SELECT * FROM items WHERE id = ?").get(id) as Record<string, unknown>;
  // `rows` keeps the order of `tables`, so `rows[i]` belongs to `tables[i]` when the rows are put
  // back.
  const rows = tables.map((table) => server.db.prepare(`SELECT * FROM ${table} WHERE item_id = ?`).all(id));
  // There is no `catch`: a failure in the body still reaches the test runner, but only after the
  // item has been restored.
  try {
    await body();
  } finally {
    // One transaction, so the item and its two child tables go back together or not at all.
    // `transaction` returns a function, and the empty call at the end runs it.
    server.db.transaction(() => {
      const columns = Object.keys(item);
      server.db
        .prepare(`UPDATE items SET ${columns.map((c) => `${c} = @${c}`).join(", ")} WHERE id = @id`)
        .run(item);
      tables.forEach((table, i) => {
        // Deleting first clears whatever the edit left behind. The saved rows are then inserted
        // with all their columns, their own keys included, so a picture removed by the test comes
        // back as the same row.
        server.db.prepare(`DELETE FROM ${table} WHERE item_id = ?`).run(id);
        for (const row of rows[i] as Record<string, unknown>[]) {
          const keys = Object.keys(row);
          // Table and column names cannot be bound as parameters, so they are written into the
          // text from the constant list and the row's own keys; the values are bound.
          server.db
            .prepare(
              `INSERT INTO ${table} (${keys.join(", ")}) VALUES (${keys.map((k) => `@${k}`).join(", ")})`,
            )
            .run(row);
        }
      });
    })();
  }
}

// No tile server is reachable here; the maps draw their markers on a plain ground.
test.beforeEach(async ({ page }) => {
  // Set up before each test body runs, so that a map opened in the test finds its tile requests
  // already cut off.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
});

test.describe("with the device's position allowed", () => {
  // In Kavumpuram, 6 km east of the Merdal's centre.
  test.use({ permissions: ["geolocation"], geolocation: offsetPoint(0, 6) });

  test("a signed-in resident posts an item through every step, sees the success page, then moves it through the pickers", async ({
    page,
    server,
    shot,
  }) => {
    await signIn(page, server.fixtures!.users.resident);
    await openPostItem(page);

    const grid = onPage(page, "/selectCategoryScreen");
    await expect(grid.getByRole("heading", { name: template.selectTheCategory })).toBeVisible();
    await shot(page, "category-grid");
    await grid.getByRole("button", { name: "Vehicles" }).click();

    const nested = onPage(page, "/selectNestedCategoryScreen");
    // The chosen parent category appears in this page's navigation, which shows that the tap on
    // the grid was carried over.
    await expect(nested.getByRole("navigation").getByRole("button", { name: "Vehicles" })).toBeVisible();
    await shot(page, "sub-categories");
    await nested.getByRole("button", { name: "Bicycles" }).click();

    const details = onPage(page, "/addItemDetails");
    await expect(details.getByRole("heading", { name: template.youAreAlmostThere })).toBeVisible();
    await details.getByRole("textbox", { name: template.adTitle }).fill("Firefox Roadster Cycle");
    // The slug is never typed here: it follows from the title, in lower case with hyphens for
    // spaces.
    await expect(details.getByRole("textbox", { name: template.adSlug })).toHaveValue(
      "firefox-roadster-cycle",
    );
    await details.getByRole("textbox", { name: template.descriptionLbl }).fill("Seven gears, new tyres.");
    await details.getByRole("textbox", { name: template.price }).fill("5200");
    // This value comes from the `mobile` entry that `signIn` stored.
    await expect(details.getByRole("textbox", { name: template.phoneNumber })).toHaveValue("9446000101");
    await pickPictures(page, template.addMainPicture, "camera", [picture("front.jpg")]);
    await expect(details.getByRole("button", { name: template.mainPicture, exact: true })).toBeVisible();
    await pickPictures(page, template.addOtherPicture, "gallery", [picture("side.jpg"), picture("back.jpg")]);
    // The remove button's name is this same label with `template.remove` in front, so `exact` is
    // needed to mean the picture itself. Number 2 appears once both files have been taken in.
    await expect(
      details.getByRole("button", { name: `${template.otherPictures} 2`, exact: true }),
    ).toBeVisible();
    await shot(page, "item-details");
    await details.getByRole("button", { name: template.next }).click();

    const more = onPage(page, "/addMoreDetailsScreen");
    await expect(more.getByRole("heading", { name: template.giveMoreDetailsAboutYourAds })).toBeVisible();
    // Pressed with nothing answered, to see that a required field holds the form on this step.
    await more.getByRole("button", { name: template.next }).click();
    await expect(more.getByText("This field is required")).toBeVisible();
    await more.getByRole("combobox", { name: "Fuel" }).selectOption("Petrol");
    await more.getByRole("textbox", { name: "Frame maker" }).fill("Firefox");
    await more.getByRole("textbox", { name: "Gears" }).fill("7");
    await more.getByRole("radio", { name: "Disc" }).click();
    await more.getByRole("checkbox", { name: /Bell/ }).click();
    // The same order as in `pickPictures`, but no camera-or-gallery question comes between, so the
    // button opens the chooser directly.
    const chooser = page.waitForEvent("filechooser");
    await more.getByRole("button", { name: new RegExp(template.addFile) }).click();
    await (
      await chooser
    ).setFiles({ name: "bill.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4") });
    await expect(more.getByText("bill.pdf")).toBeVisible();
    await shot(page, "more-details");
    await more.getByRole("button", { name: template.next }).click();

    // The place step starts at the device's position, named by the server's geocoder.
    const place = placeStep(page);
    await expect(place.step.getByRole("heading", { name: template.locationItemSellingLbl })).toBeVisible();
    await expect(place.firstLine).toHaveText("Kavumpuram, Puzhakkara");
    // This line joins its parts with a bare comma, whereas the saved address has a space after
    // each one.
    await expect(place.secondLine).toHaveText("Kerala,India");
    await expect(place.step.locator(".leaflet-marker-icon")).toHaveCount(1);
    await shot(page, "location-step");
    await place.post.click();

    const success = onPage(page, "/successItemScreen");
    await expect(success.getByRole("heading", { name: template.congratulations })).toBeVisible({
      timeout: 10_000,
    });
    await expect(success.getByText(template.submittedSuccess)).toBeVisible();
    // The success page must be the last page in the document, so that it lies on top of the
    // posting steps.
    await expect(page.locator(".tv-page").last()).toHaveAttribute("data-route", "/successItemScreen");
    await expect(page.locator(".tv-success__preview")).toBeInViewport();
    await shot(page, "success");
    await success.getByRole("button", { name: template.previewAd }).click();

    let item = itemPage(page);
    await expect(item.getByRole("heading", { name: "Firefox Roadster Cycle" })).toBeVisible();
    await expect(item.getByText("Kavumpuram, Puzhakkara, Kerala, India").first()).toBeVisible();
    // `gears` is looked up afresh on each use, so after the edit the same constant reads the new
    // answer from the item page then on top.
    const gears = item.locator(".tv-ad-details__field").filter({ hasText: "Gears" });
    await expect(gears.locator(".tv-ad-details__field-value")).toHaveText("7");
    // The main picture and the two others.
    await expect(item.locator(".tv-ad-details__page")).toHaveCount(3);

    // The owner changes one answer, removes one picture and moves the item through the place pickers.
    await item.getByRole("button", { name: template.editBtnLbl }).click();
    const editDetails = onPage(page, "/addItemDetails");
    await editDetails.getByRole("button", { name: `${template.remove} ${template.otherPictures} 2` }).click();
    // The removal has to show before moving on. Of the three pictures posted, two then remain for
    // the page count at the end.
    await expect(
      editDetails.getByRole("button", { name: `${template.otherPictures} 2`, exact: true }),
    ).toHaveCount(0);
    await editDetails.getByRole("button", { name: template.next }).click();
    const editMore = onPage(page, "/addMoreDetailsScreen");
    await expect(editMore.getByRole("textbox", { name: "Gears" })).toHaveValue("7");
    await editMore.getByRole("textbox", { name: "Gears" }).fill("21");
    await editMore.getByRole("button", { name: template.next }).click();
    // The edit reaches the place step with the place saved at posting, so the later change to
    // Chempakassery is a real move.
    await expect(place.firstLine).toHaveText("Kavumpuram, Puzhakkara");
    await place.step.getByRole("button", { name: template.somewhereElseLbl }).click();
    await onPage(page, "/countriesScreen").getByRole("button", { name: "India" }).click();
    await onPage(page, "/statesScreen").getByRole("button", { name: "Kerala" }).click();
    await onPage(page, "/citiesScreen").getByRole("button", { name: "Puzhakkara", exact: true }).click();
    await onPage(page, "/areasScreen").getByRole("button", { name: "Chempakassery" }).click();
    // Waits until the picked ward has come back to the place card; posting earlier could still
    // send the old place.
    await expect(place.firstLine).toHaveText("Chempakassery, Puzhakkara");
    // Still one marker: the move replaces the old position instead of adding a second pin.
    await expect(place.step.locator(".leaflet-marker-icon")).toHaveCount(1);
    await place.post.click();

    await expect(success.getByText(template.updatedSuccess)).toBeVisible({ timeout: 10_000 });
    await success.getByRole("button", { name: template.previewAd }).click();
    item = itemPage(page);
    await expect(item.getByText("Chempakassery, Puzhakkara, Kerala, India").first()).toBeVisible();
    await expect(gears.locator(".tv-ad-details__field-value")).toHaveText("21");
    await expect(item.locator(".tv-ad-details__page")).toHaveCount(2);
    await expect(item.locator(".tv-ad-details__field").filter({ hasText: "Frame maker" })).toContainText(
      "Firefox",
    );
    const saved = server.db
      .prepare("SELECT address, area_id, latitude FROM items WHERE name = ?")
      .get("Firefox Roadster Cycle") as { address: string; area_id: number; latitude: number };
    // The ward must be saved as an area id as well as in the address text.
    expect(saved).toMatchObject({ address: "Chempakassery, Puzhakkara, Kerala, India", area_id: 2 });
  });
});

test.describe("far from every Merdal", () => {
  // 60 km east: the geocoder names only the state and the country.
  test.use({ permissions: ["geolocation"], geolocation: offsetPoint(0, 60) });

  test("an item without extra fields goes from the details to the place step, which asks for the missing city", async ({
    page,
    server,
    shot,
  }) => {
    await signIn(page, server.fixtures!.users.resident);
    await openPostItem(page);
    await onPage(page, "/selectCategoryScreen").getByRole("button", { name: "Handcrafts" }).click();
    const details = onPage(page, "/addItemDetails");
    // The category steps ignore taps for a second after one; tap again until the form opens.
    await expect(async () => {
      await onPage(page, "/selectNestedCategoryScreen").getByRole("button", { name: "Pottery" }).click();
      // The wait is short so that an ignored tap is soon followed by another; `toPass` repeats the
      // tap and the check together until the form shows.
      await expect(details).toBeVisible({ timeout: 300 });
    }).toPass();
    await details.getByRole("textbox", { name: template.adTitle }).fill("Clay Lamp Pair");
    await details.getByRole("textbox", { name: template.descriptionLbl }).fill("Two small lamps.");
    await details.getByRole("textbox", { name: template.price }).fill("120");
    await pickPictures(page, template.addMainPicture, "gallery", [picture("lamp.jpg")]);
    await expect(details.getByRole("button", { name: template.mainPicture, exact: true })).toBeVisible();
    await details.getByRole("button", { name: template.next }).click();

    const place = placeStep(page);
    await expect(place.secondLine).toHaveText("Kerala,India");
    // The underscores stand where the city is missing, which is what makes the post below stop and
    // ask for one.
    await expect(place.firstLine).toHaveText("____");
    await place.post.click();
    await expect(page.getByText(template.cityRequired)).toBeVisible();
    const dialog = page.getByRole("dialog");
    // The dialog follows the message, so its heading gets a wait of its own of up to five seconds.
    await expect(dialog.getByRole("heading", { name: template.enterCity })).toBeVisible({ timeout: 5_000 });
    await dialog.getByRole("textbox", { name: template.city }).fill("Kottayam");
    await shot(page, "manual-city");
    await dialog.getByRole("button", { name: template.add }).click();
    // The dialog must be gone before the second post, or it could still lie over the button.
    await expect(dialog).toHaveCount(0);
    await expect(place.firstLine).toHaveText("Kottayam");
    await place.post.click();

    const success = onPage(page, "/successItemScreen");
    await expect(success.getByText(template.submittedSuccess)).toBeVisible({ timeout: 10_000 });
    const saved = server.db
      .prepare("SELECT address, city, latitude FROM items WHERE name = ?")
      .get("Clay Lamp Pair") as { address: string; city: string; latitude: number };
    expect(saved).toMatchObject({ address: "Kottayam, Kerala, India", city: "Kottayam" });
    // Typing a city changes the names but not the point, so the saved latitude is still the
    // device's. Five digits allow a difference below 0.000005 degrees, about half a metre.
    expect(saved.latitude).toBeCloseTo(offsetPoint(0, 60).latitude, 5);
  });
});

test("the owner edits an item: the form and the extra fields start from the item, removed pictures are left out", async ({
  page,
  server,
  shot,
}) => {
  // The whole test runs inside the wrapper, so the car is put back even when a check halfway
  // through fails.
  await restoringItem(server, "Maruti Alto 800 2016", async () => {
    await signIn(page, server.fixtures!.users.neighbour);
    await putStoreEntry(page, "themeBox", "currentTheme", "dark");
    // The theme entry is written after the page has opened, so a reload is needed for the app to
    // start with it.
    await page.reload();
    await page.getByRole("link", { name: "Maruti Alto 800 2016" }).first().click();
    const item = itemPage(page);
    await expect(item.locator(".tv-ad-details__page").first()).toBeVisible();
    // The pager's dots come with the first picture; the other pages come a frame later.
    const pagesBefore = await item.getByTestId("picture-dot").count();
    await item.getByRole("button", { name: template.editBtnLbl }).click();

    const details = onPage(page, "/addItemDetails");
    await expect(details.getByRole("textbox", { name: template.adTitle })).toHaveValue(
      "Maruti Alto 800 2016",
    );
    // The box is compared as text, so the decimal part that the form shows has to be matched too.
    await expect(details.getByRole("textbox", { name: template.price })).toHaveValue("210000.0");
    await expect(
      details.getByRole("button", { name: `${template.otherPictures} 2`, exact: true }),
    ).toBeVisible();
    await details.getByRole("button", { name: `${template.remove} ${template.otherPictures} 2` }).click();
    await expect(
      details.getByRole("button", { name: `${template.otherPictures} 2`, exact: true }),
    ).toHaveCount(0);
    await details.getByRole("textbox", { name: template.adTitle }).fill("Maruti Alto 800 2016, one owner");
    await shot(page, "edit-details");
    await details.getByRole("button", { name: template.next }).click();

    const more = onPage(page, "/addMoreDetailsScreen");
    await expect(more.getByRole("combobox", { name: "Fuel" })).toHaveValue("Petrol");
    // Fuel and this box are filled in from the saved item, not by the test, so they show that the
    // extra fields start from its answers.
    await expect(more.getByRole("checkbox", { name: /Power steering/ })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await shot(page, "edit-more-details");
    // Goes on at the first press, unlike in a new posting, because the required answers are
    // already there.
    await more.getByRole("button", { name: template.next }).click();

    // The place step starts from the item's own place; the device is not asked.
    const place = placeStep(page);
    // Only a missing city is ruled out here; which place the car has is left to the fixture.
    await expect(place.firstLine).not.toHaveText("____");
    await shot(page, "edit-location-step-dark");
    await place.post.click();
    const success = onPage(page, "/successItemScreen");
    await expect(success.getByText(template.updatedSuccess)).toBeVisible({ timeout: 10_000 });
    await success.getByRole("button", { name: template.previewAd }).click();

    const shown = itemPage(page);
    await expect(shown.getByRole("heading", { name: "Maruti Alto 800 2016, one owner" })).toBeVisible();
    // One picture was removed, so a car that began with three dots must now show two pages.
    await expect(shown.locator(".tv-ad-details__page")).toHaveCount(pagesBefore - 1);
  });
});

test("in Arabic the posting steps read right to left", async ({ page, server, shot }) => {
  // `ar` has the keys used from `template`, so the same steps can be found by their Arabic labels.
  const { texts: ar, entries: arabicEntries } = await arabicLanguage(server.url);
  await signIn(page, server.fixtures!.users.neighbour);
  // `signIn` opens the page first, so the language entries go into a running app and take effect
  // with the reload below.
  for (const [box, key, value] of arabicEntries) await putStoreEntry(page, box, key, value);
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");

  await page.getByRole("link", { name: "Maruti Alto 800 2016" }).first().click();
  const item = page
    .locator(".tv-page")
    .filter({ has: page.locator(".tv-ad-details") })
    .last();
  await item.getByRole("button", { name: ar.editBtnLbl }).click();
  const details = onPage(page, "/addItemDetails");
  await expect(details.getByRole("heading", { name: ar.youAreAlmostThere })).toBeVisible();
  await shot(page, "details-rtl");
  await details.getByRole("button", { name: ar.next }).click();
  const more = onPage(page, "/addMoreDetailsScreen");
  await expect(more.getByRole("heading", { name: ar.giveMoreDetailsAboutYourAds })).toBeVisible();
  await shot(page, "more-details-rtl");
  // Nothing is changed or posted in this test, so the car needs no restoring afterwards.
  await more.getByRole("button", { name: ar.next }).click();
  const place = placeStep(page);
  await expect(place.step.getByRole("heading", { name: ar.locationItemSellingLbl })).toBeVisible();
  // Found by the Arabic label, since the `post` locator from `placeStep` looks for the English
  // one.
  await expect(place.step.getByRole("button", { name: ar.postNow })).toBeVisible();
  await shot(page, "location-step-rtl");
});

// One page, no cross-reference table: pdf.js rebuilds it, as it does for many real files.
const ONE_PAGE_PDF = Buffer.from(
  "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n" +
    "3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 260]/Contents 4 0 R>>endobj\n" +
    "4 0 obj<</Length 34>>stream\n0.2 0.5 0.6 rg 20 20 160 220 re f\nendstream\nendobj\n" +
    "trailer<</Root 1 0 R>>\n%%EOF\n",
);

test("an item's PDF answer opens in the viewer, drawn page by page", async ({ page, server, shot }) => {
  const resident = server.fixtures!.users.resident;
  const m = marketFixture(server.fixtures!);
  // Switched on for this one request and set back to 0 below, because the server is shared with
  // other tests.
  setSetting(server.db, "auto_approve_item", "1");
  const form = new FormData();
  // Form fields travel as text, so the category id is turned into a string and the answers into
  // JSON: an object from field id to a list of values, such as `["Petrol"]` under the fuel field's
  // id.
  const fields: Record<string, string> = {
    name: "Hercules Cycle With Bill",
    slug: "",
    description: "Bill attached.",
    category_id: String(m.categories.bicycles),
    price: "3000",
    contact: "9446000101",
    video_link: "",
    custom_fields: JSON.stringify({ [m.fields.fuel]: ["Petrol"], [m.fields.frameMaker]: ["Hercules"] }),
  };
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append("image", new Blob([picture("main.jpg").buffer]), "main.jpg");
  // A file answer travels apart from the JSON ones; the field id in brackets in its name ties it
  // to the bill field.
  form.append(`custom_field_files[${m.fields.bill}]`, new Blob([ONE_PAGE_PDF]), "bill.pdf");
  // `server.url` already ends in a slash, so the path is added without one. No content type is
  // given, because `fetch` writes the multipart one itself together with the boundary that
  // separates the parts.
  const posted = await fetch(`${server.url}api/add-item`, {
    method: "POST",
    body: form,
    headers: { Authorization: `Bearer ${resident.token}` },
  });
  const saved = (await posted.json()) as { error: boolean; data: Array<{ slug: string }> };
  // The reply carries its own error flag, and it is checked before the slug is read from `data`.
  expect(saved.error).toBe(false);
  setSetting(server.db, "auto_approve_item", "0");

  await signIn(page, resident);
  // The slug is taken from the reply, so the test opens the item under the name the server gave
  // it.
  await page.goto(`${server.url}product-details/${saved.data[0].slug}`);
  const item = page
    .locator(".tv-page")
    .filter({ has: page.locator(".tv-ad-details") })
    .last();
  await item.getByRole("button", { name: "PDF" }).click();
  const viewer = onPage(page, "/pdfViewerScreen");
  // The document has a single page, hence "1 / 1". Waiting for that page's image keeps the
  // screenshot from being taken before it appears.
  await expect(viewer.getByRole("img", { name: `${template.page} 1 / 1` })).toBeVisible();
  await shot(page, "pdf-viewer");
});
