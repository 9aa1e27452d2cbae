/*
 * Checks how values are written on screen: shortened prices, currency symbols, payment statuses,
 * lines joined by tabs, and Arabic month names. The first test changes a setting and a price in
 * the shared database, follows that price from the home card to the item page, and restores both
 * at the end. The second loads the Arabic texts and reads the dates on the item page and the
 * seller page.
 */
import type { Locator, Page } from "@playwright/test";
import { setSetting } from "../server/app";
import { expect, test } from "./fixtures";
import { picturesShown } from "./pictures";
import { openSignedIn, putStoreEntry, arabicLanguage } from "./store";
import { template } from "./texts";

/**
 * Several pages can be stacked at once, so this keeps those that hold item details and takes the
 * topmost.
 */
const itemPage = (page: Page) =>
  page
    .locator(".tv-page")
    .filter({ has: page.locator(".tv-ad-details") })
    .last();

const homeTab = (page: Page) => page.locator('.tv-main__page[data-tab="home"]');

/**
 * How much wider a line shows than the same line with each tab written as a blank, in blanks: a tab
 * that reads as one space gives about 0.
 */
const tabExcess = (line: Locator) =>
  line.evaluate((el) => {
    // Measures the text through a range, because an element's own box may fill its whole row
    // however short the text is.
    const width = (node: Element) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return range.getBoundingClientRect().width;
    };
    // The twin sits right after the original and so takes the same styles from its parent, which
    // keeps font and size equal. Setting `textContent` flattens any child elements into one text.
    const twin = el.cloneNode(true) as Element;
    twin.textContent = (el.textContent ?? "").replace(/\t/g, " ");
    el.after(twin);
    // A no-break space is used since an ordinary blank at the end of a line collapses and would
    // add no width. The twin's width with it, less the width without it, is one blank in this
    // font.
    const blank = document.createElement("span");
    blank.textContent = "\u00a0";
    twin.append(blank);
    const space = width(twin);
    blank.remove();
    const plain = width(twin);
    twin.remove();
    // With the line at 122 px, the twin at 120 and the twin plus a blank at 124, the result is 2 /
    // 4 = 0.5 blanks.
    return (width(el) - plain) / (space - plain);
  });

test("every price reads its symbol right before the number, shortened to the amount it is; tabs read as one blank", async ({
  page,
  server,
  shot,
}) => {
  const db = server.db;
  const { resident } = server.fixtures!.users;
  const priceOf = db.prepare("SELECT price FROM items WHERE name = ?");
  const before = (priceOf.get("Maruti Alto 800 2016") as { price: number }).price;
  // Both changes are made before the app is opened, so it loads with them. With suffixes on, 23500
  // is divided by 1000 and shown as "₹23.5K".
  setSetting(db, "number_with_suffix", "1");
  db.prepare("UPDATE items SET price = 23500 WHERE name = ?").run("Maruti Alto 800 2016");
  try {
    await openSignedIn(page, resident);
    const card = homeTab(page).locator(".tv-item-card", { hasText: "Maruti Alto 800 2016" }).first();
    await expect(card.locator(".tv-price")).toHaveText("₹23.5K", { timeout: 15_000 });
    await card.scrollIntoViewIfNeeded();
    await picturesShown(page);
    await shot(page, "card");

    await card.getByRole("link", { name: "Maruti Alto 800 2016" }).click();
    const item = itemPage(page);
    await expect(item.locator(".tv-ad-details__price")).toHaveText("₹23.5K");
    await picturesShown(page);
    await shot(page, "item-page");

    // The seller's "member since" line joins its parts with a tab.
    await item.getByRole("button", { name: /^Biju Neighbour/ }).click();
    const since = page.locator(".tv-seller").last().getByTestId("member-since");
    await expect(since).toContainText(`${template.memberSince}\t`);
    // An excess of 1 would mean the tab shows as two blanks. The absolute value also rejects a tab
    // that collapses to nothing.
    expect(Math.abs(await tabExcess(since))).toBeLessThan(0.6);

    // Once from the seller to the item and once from the item to the main frame, where the tab bar
    // is.
    await page.goBack();
    await page.goBack();
    await page
      .getByRole("navigation", { name: template.mainTabs })
      .getByRole("button", { name: template.profileTab })
      .click();
    await page.getByRole("button", { name: template.transactionHistory }).click();
    const payments = page.locator(".tv-transaction");
    await expect(payments.first()).toBeVisible();
    // `allTextContents` does not wait for elements, so the visibility check above has to come
    // first. The length check below keeps the loop from passing on an empty list.
    const amounts = await payments.locator(".tv-transaction__amount").allTextContents();
    expect(amounts.length).toBeGreaterThan(0);
    for (const amount of amounts) expect(amount).toMatch(/^₹[0-9]/);
    const statuses = await payments.locator(".tv-transaction__status").allTextContents();
    expect(statuses).toContain(template.paymentStatusSucceed);
    // Array items are compared whole and by case, so this fails if the plain status word is shown
    // in place of the template's text.
    expect(statuses).not.toContain("Succeed");
    await shot(page, "transactions");
  } finally {
    // The setting returns to a fixed "0", the price to the value read at the start.
    setSetting(db, "number_with_suffix", "0");
    db.prepare("UPDATE items SET price = ? WHERE name = ?").run(before, "Maruti Alto 800 2016");
  }
});

test("in Arabic the item page's date and a member's first month are written with Arabic month names", async ({
  page,
  server,
  shot,
}) => {
  const { entries: arabicEntries } = await arabicLanguage(server.url);
  await openSignedIn(page, server.fixtures!.users.resident, [...arabicEntries]);
  // The theme is written after the app has started, so it takes the reload below for the app to
  // start with it.
  await putStoreEntry(page, "themeBox", "currentTheme", "dark");
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  // Lists all twelve months, so the test does not depend on the date it runs. As a pattern it may
  // match anywhere in the line.
  const arabicMonth = /(يناير|فبراير|مارس|أبريل|مايو|يونيو|يوليو|أغسطس|سبتمبر|أكتوبر|نوفمبر|ديسمبر)/;

  await homeTab(page).getByRole("link", { name: "Maruti Alto 800 2016" }).first().click({ timeout: 15_000 });
  const item = itemPage(page);
  await expect(item.locator(".tv-ad-details__date")).toHaveText(arabicMonth);
  await item.getByRole("button", { name: /^Biju Neighbour/ }).click();
  const since = page.locator(".tv-seller").last().getByTestId("member-since");
  await expect(since).toHaveText(arabicMonth);
  await picturesShown(page);
  await shot(page, "seller-arabic");
});
