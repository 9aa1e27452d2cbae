import { expect, type Page } from "@playwright/test";

/** Waits until every picture in view has finished loading, so a screenshot shows them. */
export async function picturesShown(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll("img")]
          .filter((img) => {
            const r = img.getBoundingClientRect();
            return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
          })
          .every((img) => img.complete),
      ),
    )
    .toBe(true);
  await motionSettled(page);
}

/**
 * Waits until the page's animations and transitions that end have ended (a spinner's endless one
 * does not count), so a screenshot or a check of colours sees the page where it comes to rest.
 */
export async function motionSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity)
            .length,
      ),
    )
    .toBe(0);
}
