// The interaction figures: taps on the home tab's item cards and on its search entry, and typing a
// search, each timed from the gesture's own events to the first painted frame that shows the answer.
import { armProbe, probeResult, returningGuestPage } from "./browser.mjs";

const ITEM_PAGE = '.tv-page[data-route="/adDetailsScreen"]';
const SEARCH_PAGE = '.tv-page[data-route="/searchScreenRoute"]';
// A finger rests on the glass about this long in a tap.
const TAP_HOLD_MS = 120;
// What a person takes to see the home tab and reach for a card.
const LOOK_MS = 1000;

/** A tap as a finger makes it: touch down, a short hold, touch up, sent as touch events over DevTools. */
async function fingerTap(page, cdp, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error("the element to tap is not laid out");
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 60) };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(TAP_HOLD_MS);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function waitForProbe(page) {
  const handle = await page.waitForFunction(probeResult, undefined, { timeout: 40_000, polling: 50 });
  return handle.jsonValue();
}

/** Figures of one probe, as milliseconds, with none for a check that was never met. */
function figuresOf(result) {
  const out = {};
  for (const [name, value] of Object.entries(result.found)) out[name] = value;
  return out;
}

/** Opens one item card of the home tab and measures it; then goes back to the tab. */
async function tapItem(page, cdp, card) {
  await page.evaluate(armProbe, [
    { name: "pressed", from: "pointerdown", kind: "pressed", selector: ".tv-bench-tapped", giveUpMs: 500 },
    { name: "firstFrame", from: "pointerup", kind: "present", selector: ITEM_PAGE },
    {
      name: "content",
      from: "pointerup",
      kind: "item",
      selector: ITEM_PAGE,
      title: ".tv-ad-details__title",
      price: ".tv-ad-details__price",
      picture: ".tv-ad-details__pager img",
    },
  ]);
  await fingerTap(page, cdp, card);
  const result = await waitForProbe(page);
  const figures = figuresOf(result);
  const tap = result.events.pointerup;
  figures.firstReply = result.firstReply === null ? null : result.firstReply - tap;
  figures.clickAfterUp = result.events.click === undefined ? null : result.events.click - tap;
  await page.goBack();
  await page.locator(ITEM_PAGE).waitFor({ state: "detached", timeout: 10_000 });
  await page.waitForTimeout(600);
  return figures;
}

/**
 * One run: a fresh phone opens the app as a returning guest, looks at the home tab for a moment,
 * opens an item (its first tap), goes back, opens another (a later tap), goes back, taps search and
 * types a query.
 */
export async function interactionRun(browser, baseUrl, { phone, cpuSlowdown, marks, query }) {
  const context = await browser.newContext(phone);
  try {
    const { page, cdp } = await returningGuestPage(context, baseUrl);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.goto(baseUrl, { waitUntil: "load" });
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, marks.homePainted, {
      timeout: 60_000,
      polling: 100,
    });
    await page.waitForTimeout(LOOK_MS);

    // Cards with a price, in the home tab's sections; the tapped one is marked for the pressed check.
    const cards = page.locator(
      ".tv-home-section .tv-item-card:has(.tv-item-card__price) .tv-item-card__open",
    );
    const pick = async (index) => {
      const card = cards.nth(index);
      await page.evaluate(() =>
        document.querySelector(".tv-bench-tapped")?.classList.remove("tv-bench-tapped"),
      );
      await card.evaluate((element) => element.classList.add("tv-bench-tapped"));
      return card;
    };
    const first = await tapItem(page, cdp, await pick(0));
    const later = await tapItem(page, cdp, await pick(1));

    // Search: the home tab's entry opens the screen with the field focused; then a query is typed.
    await page.evaluate(armProbe, [
      { name: "pressed", from: "pointerdown", kind: "pressed", selector: ".tv-home-search", giveUpMs: 500 },
      { name: "firstFrame", from: "pointerup", kind: "present", selector: SEARCH_PAGE },
      { name: "ready", from: "pointerup", kind: "focused", selector: `${SEARCH_PAGE} input` },
    ]);
    await fingerTap(page, cdp, page.locator(".tv-home-search"));
    const search = figuresOf(await waitForProbe(page));
    await page.waitForTimeout(600);
    await page.evaluate(armProbe, [
      { name: "results", from: "input", kind: "results", selector: `${SEARCH_PAGE} [role="link"]`, query },
    ]);
    await page.keyboard.type(query, { delay: 60 });
    const typed = figuresOf(await waitForProbe(page));
    return { first, later, search, typed };
  } finally {
    await context.close();
  }
}

/** A word of a listed item's name that the search screen's opening list does not start with. */
export function searchWord(db) {
  const names = db
    .prepare(
      "SELECT name FROM items WHERE status = 'approved' AND active = 1 AND deleted_at IS NULL ORDER BY id",
    )
    .pluck()
    .all();
  const words = names
    .flatMap((name) =>
      String(name)
        .toLowerCase()
        .split(/[^a-z]+/),
    )
    .filter((w) => w.length >= 5);
  const counts = new Map();
  for (const word of words) counts.set(word, (counts.get(word) ?? 0) + 1);
  // A word only one item has: the result is that item, which no opening list puts first by chance.
  const single = [...counts].filter(([, n]) => n === 1).map(([w]) => w);
  if (single.length === 0) throw new Error("no item name has a word of its own to search for");
  return single[Math.floor(single.length / 2)];
}
