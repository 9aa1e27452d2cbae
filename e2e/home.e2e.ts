import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { picturesShown } from "./pictures";
import { putStoreEntry } from "./store";

/** A one-finger drag through the browser's own touch input, in `steps` moves. */
async function drag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Waits until every picture on screen has loaded and faded in, so a screenshot shows them. */

const home = (page: Page) => page.locator('.tv-main__page[data-tab="home"]');

test("a guest browses the home tab: sections, pictures, pull to refresh, a banner, see all", async ({
  page,
  server,
  shot,
}) => {
  // A fourth product brings a banner carousel into the product strip, and two more banners give
  // that carousel somewhere to go.
  server.db
    .prepare(
      `INSERT INTO products (name, title, image, email, phone, address, sequence)
       SELECT 'Jackfruit Halwa', title, image, email, phone, address, 9 FROM products LIMIT 1`,
    )
    .run();
  for (const n of [2, 3]) {
    server.db
      .prepare(
        "INSERT INTO banners (image, alt, sequence) SELECT image, ?, sequence + ? FROM banners LIMIT 1",
      )
      .run(`banner ${n}`, n);
  }

  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).click();
  const tab = home(page);
  await expect(tab.getByRole("heading", { name: "Most viewed" })).toBeVisible();
  await expect(tab.getByRole("heading", { name: "Services" })).toBeVisible();

  // The cards of the first section carry their pictures.
  const firstCard = tab.locator(".tv-home-section .tv-item-card").first();
  await expect(firstCard).toBeVisible();
  await expect
    .poll(() =>
      firstCard.locator("img.tv-net-picture__img").evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(tab.locator(".tv-slider__slide img").first()).toBeVisible();
  await picturesShown(page);
  await shot(page, "home-light-top");

  // Pull to refresh asks for the sections again.
  const cdp = await page.context().newCDPSession(page);
  const body = tab.locator(".tv-home__body");
  const box = (await body.boundingBox())!;
  const again = page.waitForRequest((r) => r.url().includes("/api/get-featured-section"));
  await drag(cdp, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 300 });
  await again;
  await expect(tab.getByRole("heading", { name: "Most viewed" })).toBeVisible();

  // A banner carousel turns under the finger. A drag towards the end goes back a banner, which the
  // auto-turn never does, so the move is the finger's.
  const banner = tab.locator(".tv-banner").filter({ has: page.locator(".tv-banner__slide") });
  const slides = banner.locator(".tv-banner__slide");
  await expect(slides).toHaveCount(3);
  await banner.scrollIntoViewIfNeeded();
  const current = () =>
    slides.evaluateAll((all) => all.findIndex((s) => s.getAttribute("aria-current") === "true"));
  const start = await current();
  const bannerBox = (await banner.boundingBox())!;
  const y = bannerBox.y + bannerBox.height / 2;
  await drag(
    cdp,
    { x: bannerBox.x + bannerBox.width * 0.15, y },
    { x: bannerBox.x + bannerBox.width * 0.85, y },
  );
  expect(await current()).toBe((start + 2) % 3);
  await shot(page, "home-light-banner");

  await tab.locator(".tv-home__body").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(tab.getByText("Powered by MIRVAX")).toBeVisible();
  await picturesShown(page);
  await shot(page, "home-light-bottom");

  // "See all" of a section opens that section's list page.
  await tab.locator(".tv-home__body").evaluate((el) => el.scrollTo(0, 0));
  await tab.locator(".tv-home-section").first().getByRole("button").first().click();
  await expect(page.locator('.tv-page[data-route="/sectionWiseItemsScreen"]')).toBeVisible();
});

test("the home tab in the dark theme", async ({ page, shot }) => {
  await page.goto("/");
  // The first start writes its own defaults; the returning user's entries go in after them.
  await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
  await putStoreEntry(page, "authBox", "isUserFirstTime", false);
  await putStoreEntry(page, "authBox", "isUserSkip", true);
  await putStoreEntry(page, "themeBox", "currentTheme", "dark");
  await page.reload();
  const tab = home(page);
  await expect(page.locator(".tv-app")).toHaveAttribute("data-theme", "dark");
  await expect(tab.getByRole("heading", { name: "Most viewed" })).toBeVisible();
  await expect(tab.locator(".tv-products__row").first()).toBeVisible();
  await picturesShown(page);
  await shot(page, "home-dark-top");
  await tab.locator(".tv-home__body").evaluate((el) => el.scrollTo(0, 520));
  await picturesShown(page);
  await shot(page, "home-dark-products");

  await tab.getByRole("button", { name: "Coir Mats" }).click();
  await expect(page.getByRole("heading", { name: "Product Detail" })).toBeVisible();
  await expect(page.getByText("coir@fixture.tavolin.test")).toBeVisible();
  await picturesShown(page);
  await shot(page, "product-detail-dark");
});
