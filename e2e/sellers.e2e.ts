/*
 * Drives a browser through the seller side of the marketplace: paging through a seller's items and
 * reviews, selling an item to a buyer who then rates the seller, and reporting a review before
 * looking at featured ads and payments. Each test prepares its data on the server first, enters
 * the app through `signIn`, and checks the screens; the sale and the report are checked in the
 * database as well. The database outlives a test, so each one undoes its own changes in a
 * `finally` block, and a step that writes something new needs its undo added there.
 */
import type { Page } from "@playwright/test";
import { marketFixture } from "../server/db/seed/marketFixture";
import { sellingFixture } from "../server/db/seed/sellingSeed";
import { authHeaders, copyItem } from "../server/testing";
import { recordTransactions } from "../server/data/transactions";
import { template } from "./texts";
import { expect, test } from "./fixtures";
import { openSignedIn } from "./store";

const signIn = (page: Page, user: { id: number; name: string; token: string }, theme = "light") =>
  openSignedIn(page, user, [["themeBox", "currentTheme", theme]]);

/**
 * The text has to overflow a review card: the first test clicks the card's read-more button, and a
 * review that fits would give it nothing to click.
 */
const LONG_REVIEW =
  "The Alto was exactly as described and the seller met me near the Merdal office on a Sunday. " +
  "He showed me the service book, let me take it for a long drive and even filled the tank.";

/**
 * Pages stack in the DOM, so `last()` takes the topmost match. The browser clamps `scrollHeight`
 * to the furthest scroll position, which is what makes the lists ask for their next page.
 */
const scrollToEnd = (page: Page, selector: string) =>
  page
    .locator(selector)
    .last()
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

test("a visitor opens the seller of an item, pages through their items and their reviews", async ({
  page,
  server,
  shot,
}) => {
  const db = server.db;
  const { neighbour, resident } = server.fixtures!.users;
  const ratings = sellingFixture(server.fixtures!).neighbourRatings;
  // The lowest id among the neighbour's items must be the Alto, because the steps below look for
  // that name on the item link and on the copies.
  const alto = db
    .prepare("SELECT id FROM items WHERE user_id = ? ORDER BY id LIMIT 1")
    .pluck()
    .get(neighbour.id) as number;
  // More than a page of items, and one review long enough to be cut; put back afterwards, as the
  // worker's other tests share this database.
  const copies = copyItem(db, alto, 8);
  // `newestFirst` holds rating ids, and entry 0 is the review expected on the first card. The long
  // text goes to that one so that the first card has the read-more button.
  const newest = ratings.newestFirst[0];
  const oldText = db.prepare("SELECT review FROM seller_ratings WHERE id = ?").pluck().get(newest) as string;
  db.prepare("UPDATE seller_ratings SET review = ? WHERE id = ?").run(LONG_REVIEW, newest);
  try {
    await signIn(page, resident);
    await page.getByRole("link", { name: "Maruti Alto 800 2016" }).first().click();
    await page.getByRole("button", { name: /^Biju Neighbour/ }).click();

    const profile = page.locator(".tv-seller").last();
    await expect(profile.getByRole("heading", { name: "Biju Neighbour" })).toBeVisible();
    // The number and its label are joined by a tab. Playwright folds whitespace when it compares
    // with a string, so this passes for a tab or a blank alike and says nothing about how wide it
    // looks.
    await expect(profile.getByTestId("header-rating")).toContainText(`${ratings.total}\t${template.ratings}`);
    // The 13 is the 8 copies plus 5 live items the neighbour has already, so a change in the
    // seeded items or in the copy count changes this number.
    await expect(profile.getByText(`13\t${template.itemsLive}`)).toBeVisible();
    await expect(profile.locator(".tv-item-card").first()).toBeVisible();
    await shot(page, "seller-items");
    // The wait starts before the scroll and is awaited after it; a request sent before the wait
    // began would be missed and the test would time out.
    const secondPage = page.waitForRequest((r) => /get-item\?page=2&user_id=/.test(r.url()));
    await scrollToEnd(page, ".tv-seller__scroll");
    await secondPage;
    await scrollToEnd(page, ".tv-seller__scroll");
    // This copy is looked for only after the second page was requested. `exact` keeps the name
    // from matching as a part of a longer one, and the check retries until the item has been added
    // to the list.
    await expect(profile.getByRole("link", { name: "Maruti Alto 800 2016 9", exact: true })).toBeVisible();

    await profile.getByRole("tab", { name: template.ratings }).click();
    const summary = profile.getByRole("region", { name: template.ratings });
    await expect(summary).toContainText(ratings.average.toFixed(2));
    // Reviews arrive ten at a time: 10 cards now, and 12 once scrolling to the end has brought the
    // remaining 2.
    await expect(profile.locator(".tv-review-card")).toHaveCount(10);
    const first = profile.locator(".tv-review-card").first();
    await first.getByRole("button", { name: template.readMoreLbl }).click();
    await expect(first.getByRole("button", { name: template.readLessLbl })).toBeVisible();
    await shot(page, "seller-ratings");
    await scrollToEnd(page, ".tv-seller__scroll");
    await expect(profile.locator(".tv-review-card")).toHaveCount(12);
    await shot(page, "seller-ratings-end");
  } finally {
    // The ids are written into the statement itself, giving a list such as `IN (41,42,43)`, since
    // one placeholder binds one value and not a list.
    db.prepare(`DELETE FROM items WHERE id IN (${copies.join(",")})`).run();
    db.prepare("UPDATE seller_ratings SET review = ? WHERE id = ?").run(oldText, newest);
  }
});

test("a seller marks an item sold to the buyer who asked about it, and the buyer then rates the seller", async ({
  page,
  server,
  shot,
}) => {
  const { resident, neighbour } = server.fixtures!.users;
  const chair = marketFixture(server.fixtures!).items.teakChair;
  // The neighbour asks about the resident's chair, so the resident can name them as the buyer.
  const form = new FormData();
  // Form fields travel as text, hence the conversion of the id. The offer must be stored before
  // the resident opens the sold-out page, or there is no buyer to pick.
  form.append("item_id", String(chair.id));
  // `server.url` has to end with a slash, as the path is appended without one.
  const asked = await fetch(`${server.url}api/item-offer`, {
    method: "POST",
    headers: authHeaders(neighbour.token),
    body: form,
  });
  // The API reports its outcome in the body's `error` field, so that is checked rather than the
  // HTTP status.
  expect((await asked.json()).error).toBe(false);
  try {
    await signIn(page, resident);
    await page.goto(`/product-details/${chair.slug}`);
    await page.getByRole("button", { name: template.soldOut, exact: true }).click();

    const soldOut = page.locator(".tv-sold-out").last();
    await expect(soldOut.getByRole("heading", { name: template["whoBought?"] })).toBeVisible();
    // Nothing is chosen yet, so the button must refuse a click; it becomes usable once the buyer
    // is picked below.
    await expect(soldOut.getByRole("button", { name: template.markAsSoldOut })).toBeDisabled();
    await shot(page, "who-bought");
    await soldOut.getByRole("radio", { name: "Biju Neighbour" }).check();
    // Choosing a buyer takes away the "none of above" button, which leaves one way to finish.
    await expect(soldOut.getByRole("button", { name: template.noneOfAbove })).toHaveCount(0);
    await soldOut.getByRole("button", { name: template.markAsSoldOut }).click();
    // The confirmation is looked up on the whole page, not inside `soldOut`.
    await page.getByRole("button", { name: template.comfirmBtnLbl }).click();
    // The sold-out page and the item page close together.
    await expect(page.locator(".tv-sold-out")).toHaveCount(0);
    await expect(page.locator(".tv-ad-details")).toHaveCount(0);
    // The row is read once, without retries. The two checks above hold this back until both pages
    // have closed, which is the sign that the sale went through.
    expect(server.db.prepare("SELECT status, sold_to FROM items WHERE id = ?").get(chair.id)).toEqual({
      status: "sold out",
      sold_to: neighbour.id,
    });
    // The buyer opens their conversation about the item and is asked to rate the seller.
    await signIn(page, neighbour);
    await page.goto(`/product-details/${chair.slug}`);
    await page.getByRole("button", { name: template.chat, exact: true }).click();
    const rating = page.getByRole("dialog", { name: template.rateSeller });
    await expect(rating).toBeVisible();
    await rating.getByRole("button", { name: "4 / 5" }).click();
    // The blanks around the text are deliberate: the stored review is compared without them
    // further down, which proves that it is trimmed on the way.
    await rating.getByRole("textbox").fill("  Solid chair, friendly seller  ");
    await shot(page, "rate-seller");
    await rating.getByRole("button", { name: template.submitBtnLbl }).click();
    await expect(page.getByText("Your review has been submitted")).toBeVisible();
    expect(
      server.db
        .prepare("SELECT seller_id, ratings, review FROM seller_ratings WHERE item_id = ? AND buyer_id = ?")
        .get(chair.id, neighbour.id),
    ).toEqual({ seller_id: resident.id, ratings: 4, review: "Solid chair, friendly seller" });
  } finally {
    const db = server.db;
    // The flow writes to three tables, and all three are put back: the item's status and buyer,
    // the rating, and the offer. Each statement also works when the test stopped before its row
    // was written.
    db.prepare("UPDATE items SET status = 'approved', sold_to = NULL WHERE id = ?").run(chair.id);
    db.prepare("DELETE FROM seller_ratings WHERE item_id = ? AND buyer_id = ?").run(chair.id, neighbour.id);
    db.prepare("DELETE FROM item_offers WHERE item_id = ? AND buyer_id = ?").run(chair.id, neighbour.id);
  }
});

/**
 * Needs the main frame on top, as it goes through the tab bar to the profile tab first. `row` is
 * the visible text of the row's button.
 */
async function openProfileRow(page: Page, row: string) {
  await page
    .getByRole("navigation", { name: template.mainTabs })
    .getByRole("button", { name: template.profileTab })
    .click();
  await page.getByRole("button", { name: row }).click();
}

test("a seller reports a review from their reviews, and looks at their featured ads and payments", async ({
  page,
  server,
  shot,
}) => {
  const { neighbour } = server.fixtures!.users;
  const db = server.db;
  const ratings = sellingFixture(server.fixtures!).neighbourRatings;
  const now = Date.now();
  // The failed payment is dated 86,400,000 ms, one day, before the other, so a list with the
  // newest on top starts with "order_Qx81Lm". The returned ids are kept for the cleanup.
  const paid = recordTransactions(db, neighbour.id, [
    {
      amount: 299,
      gateway: "razorpay",
      orderId: "order_Qx81Lm",
      status: "succeed",
      at: new Date(now).toISOString(),
    },
    {
      amount: 99.5,
      gateway: "stripe",
      orderId: null,
      status: "failed",
      at: new Date(now - 86_400_000).toISOString(),
    },
  ]);
  try {
    await signIn(page, neighbour);
    await openProfileRow(page, template.myReview);
    const reviews = page.locator(".tv-my-reviews").last();
    await expect(reviews.getByRole("heading", { name: template.myReview })).toBeVisible();
    await expect(reviews.getByRole("region", { name: template.ratings })).toContainText(
      ratings.average.toFixed(2),
    );
    // Position 1 is the second card, which has to be the review `newestFirst[1]`: the database
    // check and the cleanup both use that index. The locator goes by position, so the card must
    // also stay second after the report.
    const card = reviews.locator(".tv-review-card").nth(1);
    await card.getByRole("button", { name: template.reportReview }).click();
    const dialog = page.getByRole("dialog", { name: template.reportReview });
    await expect(dialog.getByRole("button", { name: template.submitBtnLbl })).toBeDisabled();
    await dialog.getByRole("textbox").fill("  Not a buyer of mine  ");
    await shot(page, "report-review");
    await dialog.getByRole("button", { name: template.submitBtnLbl }).click();
    await expect(page.getByText("Review reported successfully")).toBeVisible();
    await expect(card).toContainText(`${template.reportReason}: Not a buyer of mine`);
    await expect(card.getByRole("button", { name: template.reportReview })).toHaveCount(0);
    await shot(page, "my-reviews");
    expect(
      db
        .prepare("SELECT reason FROM seller_review_reports WHERE seller_review_id = ?")
        .pluck()
        .get(ratings.newestFirst[1]),
    ).toBe("Not a buyer of mine");

    // Going back lands on the profile tab, where the next row can be clicked directly without
    // `openProfileRow`.
    await page.goBack();
    await page.getByRole("button", { name: template.myFeaturedAds }).click();
    await expect(page.getByRole("link", { name: "Hyundai i20 Diesel 2019" })).toBeVisible();
    await shot(page, "featured-ads");

    await page.goBack();
    await page.getByRole("button", { name: template.transactionHistory }).click();
    const payments = page.locator(".tv-transaction");
    // Exactly the two payments recorded above, so the neighbour must have no others, whether
    // seeded or left behind by another test.
    await expect(payments).toHaveCount(2);
    await expect(payments.first()).toContainText("order_Qx81Lm");
    await shot(page, "transactions");
  } finally {
    db.prepare("DELETE FROM seller_review_reports WHERE seller_review_id = ?").run(ratings.newestFirst[1]);
    db.prepare(`DELETE FROM payment_transactions WHERE id IN (${paid.join(",")})`).run();
  }
});
