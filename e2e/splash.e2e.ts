/*
 * Checks that the splash painted by the page's own HTML and the one the app draws look the same,
 * and that no frame between them is without a splash. `readSplash` takes the measurements of
 * either one, first on a page with scripts turned off and then in the running app, and
 * `expectSameLook` compares them. A recorder installed before the app loads notes which splash
 * each frame shows.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * Positions and sizes are CSS pixels from the viewport's corner, so two looks compare only at
 * equal viewport sizes. Colours and font are computed styles kept as text.
 */
interface SplashLook {
  background: string;
  logo: { x: number; y: number; width: number; height: number };
  name: { x: number; y: number; width: number; height: number };
  nameColor: string;
  nameFont: string;
}

/** Where the splash's logo and name sit and how they look, from whichever splash is on the page. */
function readSplash(page: Page, boxSelector: string): Promise<SplashLook> {
  // The function runs inside the browser and cannot see variables of the test, so the selector is
  // passed in as its argument.
  return page.evaluate((selector) => {
    const box = document.querySelector(selector)!;
    const rect = (element: Element) => {
      const r = element.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const name = box.querySelector("h1")!;
    const nameStyle = getComputedStyle(name);
    return {
      background: getComputedStyle(box).backgroundColor,
      logo: rect(box.querySelector("img")!),
      name: rect(name),
      nameColor: nameStyle.color,
      nameFont: `${nameStyle.fontFamily} ${nameStyle.fontSize} ${nameStyle.fontWeight} ${nameStyle.lineHeight}`,
    };
  }, boxSelector);
}

function expectSameLook(actual: SplashLook, expected: SplashLook): void {
  expect(actual.background).toBe(expected.background);
  expect(actual.nameColor).toBe(expected.nameColor);
  expect(actual.nameFont).toBe(expected.nameFont);
  for (const part of ["logo", "name"] as const) {
    for (const side of ["x", "y", "width", "height"] as const) {
      // Half a pixel is allowed for rounding in layout: 100.0 against 100.4 passes, 100.0 against
      // 100.5 does not.
      expect(Math.abs(actual[part][side] - expected[part][side]), `${part} ${side}`).toBeLessThan(0.5);
    }
  }
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 900, height: 700 },
]) {
  test(`the page paints the splash itself and the app takes over the same view (${viewport.width} x ${viewport.height})`, async ({
    page,
    browser,
    baseURL,
    shot,
  }) => {
    await page.setViewportSize(viewport);
    // The page as it paints before any script: no script may run.
    const bare = await browser.newPage({ viewport, javaScriptEnabled: false });
    await bare.goto(baseURL!);
    // The logo's box may still change until the image has loaded, so the measuring waits for it,
    // here and in the app.
    await expect(bare.locator(".tv-boot img")).toHaveJSProperty("complete", true);
    await expect(bare.getByRole("heading", { name: "Tavolin" })).toBeVisible();
    const painted = await readSplash(bare, ".tv-boot");
    await bare.close();

    // Every frame from the first one on shows one splash or the other, never a page without it.
    await page.addInitScript(() => {
      // The array itself is put on `window`, so frames added later are still visible to the test.
      const frames: string[] = [];
      (window as unknown as { splashFrames: string[] }).splashFrames = frames;
      const look = () => {
        const shown = document.querySelector(".tv-boot, .tv-page[data-route='splash'] .tv-splash");
        frames.push(shown ? shown.className : "none");
        // The frame is recorded before this check, so the first frame with the app's splash is
        // also the last entry, and the loop ends there.
        if (!document.querySelector(".tv-page[data-route='splash'] .tv-splash")) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto("/");
    const appSplash = page.locator('.tv-page[data-route="splash"] .tv-splash');
    await expect(appSplash).toBeVisible();
    await expect(appSplash.locator("img")).toHaveJSProperty("complete", true);
    expectSameLook(await readSplash(page, '.tv-page[data-route="splash"] .tv-splash'), painted);
    await shot(page, "app-splash");

    const frames = await page.evaluate(() => (window as unknown as { splashFrames: string[] }).splashFrames);
    // A good run reads like "tv-boot", "tv-boot", "tv-splash". Whole class names are compared, so
    // an additional class on either element would fail the two checks below.
    expect(frames).not.toContain("none");
    expect(frames[0]).toBe("tv-boot");
    expect(frames[frames.length - 1]).toBe("tv-splash");
  });
}
