/*
 * Measures rendered boxes in the browser to prove that three parts of the app are not cut off: the
 * recent searches, a blog's banner and a chat bubble. One signed-in session visits them in turn,
 * going back to the main tabs between them. Each part is brought on screen first, then compared by
 * its position, proportions or distance from the edge.
 */
import type { Locator, Page } from "@playwright/test";
import { template } from "./texts";
import { expect, test } from "./fixtures";
import { openSignedIn } from "./store";
import { picturesShown } from "./pictures";

const onPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`).last();
/**
 * boundingBox gives null for an element that isn't visible, so wait for the element before
 * measuring it.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

test("nothing is cut off: the first recent search below its field, a blog's whole banner, a chat bubble clear of the edge", async ({
  page,
  server,
  shot,
}) => {
  const { resident } = server.fixtures!.users;
  await openSignedIn(page, resident);

  // A search opened from its result becomes a recent search.
  await page.locator(".tv-home-search").click({ timeout: 15_000 });
  const search = onPage(page, "/searchScreenRoute");
  await search.getByRole("searchbox").fill("chair");
  await search.getByRole("link", { name: "Teak Easy Chair" }).click();
  await page.goBack();
  // Emptying the field takes the results away and lets the recent searches show.
  await search.getByRole("searchbox").fill("");
  const recent = search.getByRole("region", { name: template.recentSearches });
  const firstRow = recent.getByRole("listitem").first();
  await expect(firstRow).toBeVisible();
  const field = await box(search.getByRole("searchbox"));
  const heading = await box(recent.locator(".tv-history__head"));
  // A field at y = 60 that is 48 high ends at 108, so the heading may start at 108 or lower.
  expect(heading.y).toBeGreaterThanOrEqual(field.y + field.height);
  // One pixel of overlap is allowed, which leaves room for fractional positions.
  expect((await box(firstRow)).y).toBeGreaterThanOrEqual(heading.y + heading.height - 1);
  await shot(page, "recent-searches");
  await page.goBack();

  await page
    .getByRole("navigation", { name: template.mainTabs })
    .getByRole("button", { name: template.profileTab })
    .click();
  await page.locator('section[data-tab="profile"]').getByRole("button", { name: template.blogs }).click();
  await onPage(page, "blogsScreenRoute")
    .getByRole("button", { name: /Drains before the rain/ })
    .click();
  const blog = onPage(page, "/blogDetailsScreenRoute");
  const banner = blog.locator(".tv-blog-details__picture img");
  await expect(banner).toBeVisible();
  await picturesShown(page);
  // Cropped to fill, in a box of the banner's own shape, so nothing of the banner is cut away.
  const shown = await banner.evaluate((img: HTMLImageElement) => ({
    fit: getComputedStyle(img).objectFit,
    natural: img.naturalWidth / img.naturalHeight,
    box: img.clientWidth / img.clientHeight,
  }));
  expect(shown.fit).toBe("cover");
  // A 1600 by 900 picture has the ratio 1.778; a 360 by 203 box has 1.773 and passes, while 360 by
  // 240 has 1.5 and would lose its sides. An image that hasn't loaded has no natural size to
  // compare, hence the wait above.
  expect(Math.abs(shown.natural - shown.box)).toBeLessThan(0.02);
  await shot(page, "blog-banner");
  await page.goBack();
  await page.goBack();

  // A long message of the resident's own, on the end side.
  const alto = server.fixtures!.market!.items.alto;
  // Clears the resident's earlier offers on this item before the chat is opened, so that it
  // doesn't continue an old conversation.
  server.db.prepare("DELETE FROM item_offers WHERE item_id = ? AND buyer_id = ?").run(alto.id, resident.id);
  await page
    .getByRole("navigation", { name: template.mainTabs })
    .getByRole("button", { name: template.homeTab })
    .click();
  await page.getByRole("link", { name: "Maruti Alto 800 2016" }).first().click();
  await page.getByRole("button", { name: template.chat, exact: true }).click();
  const chat = page.locator(".tv-chat").last();
  await chat
    .getByRole("textbox", { name: template.writeHere })
    .fill("Is the car still for sale? I could come and see it on Saturday morning near the Merdal office.");
  await chat.getByRole("button", { name: template.send, exact: true }).click();
  const bubble = chat.getByTestId("chat-message").last().locator(".tv-bubble");
  await expect(bubble).toBeVisible();
  const edge = await box(bubble);
  // The right edge must stay at least 14 pixels inside the viewport: at a width of 390, that is
  // 376 or less.
  expect(edge.x + edge.width).toBeLessThanOrEqual(page.viewportSize()!.width - 14);
  await shot(page, "chat-bubble");
});
