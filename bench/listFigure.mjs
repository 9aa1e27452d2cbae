// The long-list figure: one category's item list paged through 1,000 items, with DOM nodes and JS
// heap taken at 100 and at 1,000 loaded items. The list must stay light: only what is near the
// screen is built, so the 1,000-item figures should stay within 1.5x of the 100-item ones.
import { returningGuestPage } from "./browser.mjs";

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
};
export const LIST_BUDGET_RATIO = 1.5;
const TARGETS = [100, 1000];

/**
 * Bench-only data: copies of the demo's items into one leaf of the first top-level category, so that
 * category's list holds at least `count` items. Call it on the bench server's database (`server.db`)
 * before `measureList`. Returns the top-level category's name.
 */
export function addListItems(db, count = 1000) {
  const top = db
    .prepare(
      "SELECT id, name FROM categories WHERE parent_category_id IS NULL AND status = 1 ORDER BY sequence, id LIMIT 1",
    )
    .get();
  const leaf =
    db
      .prepare(
        `WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL SELECT c.id FROM categories c JOIN tree ON c.parent_category_id = tree.id)
         SELECT c.id, c.name FROM categories c WHERE c.id IN (SELECT id FROM tree)
           AND NOT EXISTS (SELECT 1 FROM categories k WHERE k.parent_category_id = c.id) ORDER BY c.id LIMIT 1`,
      )
      .get(top.id) ?? top;
  const path = db
    .prepare("SELECT all_category_ids FROM items WHERE category_id = ? LIMIT 1")
    .pluck()
    .get(leaf.id);
  const columns = db
    .prepare("PRAGMA table_info(items)")
    .all()
    .map((c) => c.name)
    .filter((c) => c !== "id");
  const source = db
    .prepare(
      "SELECT id FROM items WHERE status = 'approved' AND active = 1 AND deleted_at IS NULL ORDER BY id",
    )
    .pluck()
    .all();
  const value = (c) =>
    c === "slug"
      ? "slug || '-bench-' || CAST(@n AS INTEGER)"
      : c === "category_id"
        ? "@leaf"
        : c === "all_category_ids" && path
          ? "@path"
          : c === "created_at"
            ? "strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-' || @n || ' minutes')"
            : c;
  const insert = db.prepare(
    `INSERT INTO items (${columns.join(", ")}) SELECT ${columns.map(value).join(", ")} FROM items WHERE id = @id`,
  );
  db.transaction(() => {
    for (let n = 1; n <= count; n++) insert.run({ id: source[n % source.length], n, leaf: leaf.id, path });
  })();
  return top.name;
}

/** Inside the page: the loaded item count of the list, its DOM size and whether a page is loading. */
function listFigures() {
  const area = document.querySelector(`[data-route="itemsList"] [data-item-count]`);
  return {
    items: area ? Number(area.getAttribute("data-item-count")) : 0,
    loading: area?.getAttribute("data-loading-more") === "true",
    dom: document.getElementsByTagName("*").length,
  };
}

function scrollToEnd() {
  const scroller = document.querySelector(`[data-route="itemsList"] .tv-refresh__scroller`);
  if (scroller) scroller.scrollTop = scroller.scrollHeight;
}

/**
 * Opens the category's list (the first one when `categoryName` is absent) and pages it to 100 and
 * then to 1,000 items; returns the DOM node counts and the JS heap in bytes (after a forced garbage
 * collection) at both points. `cpuSlowdown` throttles the CPU as the other figures do; the counts
 * do not depend on it, it only makes the run longer.
 */
export async function measureList(browser, baseUrl, options = {}) {
  const { categoryName, cpuSlowdown = 1 } = options;
  const context = await browser.newContext(PHONE);
  try {
    const { page, cdp } = await returningGuestPage(context, baseUrl);
    await cdp.send("HeapProfiler.enable");
    await cdp.send("Performance.enable");
    if (cpuSlowdown > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });

    await page.goto(baseUrl, { waitUntil: "load" });
    // The home strip's "more" tile opens the category list; the first category's "all" row its list.
    await page.locator(".tv-category-card").last().click({ timeout: 60_000 });
    const tile = categoryName
      ? page.locator(".tv-cat-tile", { hasText: categoryName }).first()
      : page.locator(".tv-cat-tile").first();
    await tile.click({ timeout: 30_000 });
    await page.locator(".tv-cat-all").click({ timeout: 30_000 });
    await page.waitForSelector("[data-item-count]", { state: "attached", timeout: 30_000 });

    const result = {};
    for (const target of TARGETS) {
      for (let guard = 0; guard < 500; guard++) {
        const now = await page.evaluate(listFigures);
        if (now.items >= target) break;
        if (!now.loading) await page.evaluate(scrollToEnd);
        await page.waitForTimeout(60);
      }
      const reached = await page.evaluate(listFigures);
      if (reached.items < target)
        throw new Error(`the list stopped at ${reached.items} items, short of ${target}`);
      await page.evaluate(scrollToEnd);
      await page.waitForTimeout(500);
      await cdp.send("HeapProfiler.collectGarbage");
      await page.waitForTimeout(200);
      const { metrics } = await cdp.send("Performance.getMetrics");
      const heap = metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? NaN;
      const { dom } = await page.evaluate(listFigures);
      result[`dom${target}`] = dom;
      result[`heap${target}`] = heap;
      result[`items${target}`] = reached.items;
    }
    return {
      dom100: result.dom100,
      dom1000: result.dom1000,
      heap100: result.heap100,
      heap1000: result.heap1000,
      items100: result.items100,
      items1000: result.items1000,
    };
  } finally {
    await context.close();
  }
}
