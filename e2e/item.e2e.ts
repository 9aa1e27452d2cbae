/*
 * Opens the same item as two users, a visitor and its owner, and checks what each can do there.
 * The visitor's test drives the picture pager with raw touch input, catches the share call inside
 * the page and asks the server directly for the favourites. The owner's test looks at the buttons
 * that replace the offer. Screenshots wait for the pictures first, and wait again after a scroll.
 */
import type { CDPSession, Page } from "@playwright/test";
import { template } from "./texts";
import { expect, test } from "./fixtures";
import { picturesShown } from "./pictures";
import { openSignedIn } from "./store";

const signIn = (page: Page, user: { id: number; name: string; token: string }) => openSignedIn(page, user);

/**
 * Drags one finger from x 320 to x 60 at a fixed height, in ten moves of 26 pixels: move 1 lands
 * on 294, move 5 on 190 and move 10 on 60. The moves between give the pager a drag to follow
 * instead of a single jump.
 */
async function swipeLeft(cdp: CDPSession, y: number) {
  const from = { x: 320, y };
  const steps = 10;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: 320 - (260 * i) / steps, y }],
    });
  }
  // The list holds the fingers still on the screen, so it is empty once the only one lifts.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Finds the page by the item details inside it instead of by its route, and takes the last one in
 * the document.
 */
const itemPage = (page: Page) =>
  page
    .locator(".tv-page")
    .filter({ has: page.locator(".tv-ad-details") })
    .last();

test("a signed-in visitor opens an item from home, swipes its pictures, views one, favourites and shares it", async ({
  page,
  server,
  shot,
}) => {
  // An init script runs before the page's own scripts on every load, so it has to be added before
  // the sign-in opens the app.
  await page.addInitScript(() => {
    const shared: string[] = [];
    // The array hangs on `window` so that the test can read it later with `evaluate`.
    Object.assign(window, { sharedTexts: shared });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: (data: { text?: string }) => {
        shared.push(data.text ?? "");
        // A resolved promise tells the app that sharing succeeded, with no system sheet opening.
        return Promise.resolve();
      },
    });
    Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
  });
  const resident = server.fixtures!.users.resident;
  await signIn(page, resident);

  // The item may be linked from more than one place on home, and a click needs a single match.
  await page.getByRole("link", { name: "Maruti Alto 800 2016" }).first().click();
  const item = itemPage(page);
  await expect(item.getByRole("heading", { name: "Maruti Alto 800 2016" })).toBeVisible();
  await expect(item.getByText("₹210000.0")).toBeVisible();
  await expect(item.getByRole("button", { name: "Biju Neighbour" })).toBeVisible();
  await picturesShown(page);
  await shot(page, "visitor-item-page");

  // Swipe to the second picture: the second dot becomes the current one.
  const dots = item.getByTestId("picture-dot");
  await expect(dots).toHaveCount(3);
  const box = (await item.getByTestId("picture-pager").boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await swipeLeft(cdp, box.y + box.height / 2);
  await expect(dots.nth(1)).toHaveClass(/tv-ad-details__dot--current/);

  // The picture opens the full-screen gallery; back returns to the item.
  await item.getByRole("button", { name: `${template.picture} 2`, exact: true }).click();
  await expect(page.locator(".tv-gallery")).toBeVisible();
  await shot(page, "gallery-viewer");
  await page.goBack();
  await expect(item.getByRole("heading", { name: "Maruti Alto 800 2016" })).toBeVisible();

  // Favourite it: the heart fills and the server lists it.
  const heart = item.locator(".tv-ad-details__fav").getByRole("button");
  // The click toggles, so the test first makes sure the item is not a favourite yet.
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  await heart.click();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  const favourites = await page.request.get(`${server.url}api/get-favourite-item?page=1`, {
    headers: { Authorization: `Bearer ${resident.token}` },
  });
  expect(JSON.stringify(await favourites.json())).toContain("Maruti Alto 800 2016");

  // Share it: the device's share sheet gets the item's link.
  await item.getByRole("button", { name: template.share }).first().click();
  // Share is pressed twice: first on the item page, then on the last button of that name in the
  // document.
  await page.getByRole("button", { name: template.share }).last().click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts.join("")))
    .toContain("/product-details/");
});

test("the owner's page of an item", async ({ page, server, shot }) => {
  // The Alto is the neighbour's own item.
  await signIn(page, server.fixtures!.users.neighbour);
  await page.getByRole("link", { name: "Maruti Alto 800 2016" }).first().click();
  const item = itemPage(page);
  await expect(item.getByRole("heading", { name: "Maruti Alto 800 2016" })).toBeVisible();
  // Given a list, `toHaveText` also checks number and order: exactly two buttons, edit before sold
  // out.
  await expect(item.locator(".tv-ad-details__bottom").getByRole("button")).toHaveText([
    template.editBtnLbl,
    template.soldOut,
  ]);
  await expect(item.getByLabel(template.views, { exact: true })).toBeVisible();
  await expect(item.getByText(template.makeAnOffer, { exact: true })).toHaveCount(0);
  await picturesShown(page);
  await shot(page, "owner-item-page");
  // The page body scrolls in its own element, so that element is moved, not the window.
  await item.locator(".tv-ad-details__body").evaluate((el) => el.scrollTo(0, 400));
  await picturesShown(page);
  await shot(page, "owner-item-page-lower");
});
