/*
 * Walks one signed-in resident through the services directory, a call, a chat, a blog and the FAQs
 * in a single browser session. Copied item rows go straight into the server's database first, so
 * that the directory has a second page to scroll to. The session is then written into the app's
 * store and the page reloaded to pick it up. The steps depend on their order, since the way back
 * passes through the pages opened earlier. The copied rows are deleted at the end, whether the
 * steps pass or fail.
 */
import type { Page } from "@playwright/test";
import { civicContentFixture } from "../server/db/seed/civicContent";
import { marketFixture } from "../server/db/seed/marketFixture";
import { expect, test } from "./fixtures";
import { putStoreEntry } from "./store";
import { template } from "./texts";
import { backTo } from "./back";

const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** Every link the app hands to the phone (tel:, sms:) is kept on the window instead of being followed. */
async function catchPhoneLinks(page: Page): Promise<void> {
  // An init script runs before the page's own code on every load, so it has to be added before the
  // first goto. A reload runs it again and starts with an empty list.
  await page.addInitScript(() => {
    const followed: string[] = [];
    (window as unknown as { followedLinks: string[] }).followedLinks = followed;
    const click = HTMLAnchorElement.prototype.click;
    // Catches links that the app clicks from code through the anchor's click method. Other schemes
    // go on to the saved original, so ordinary links still work.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|sms):/.test(this.href)) followed.push(this.href);
      else click.call(this);
    };
  });
}

test("a resident opens a service category from the home tab, pages to its end and calls a service, then reads a blog and the FAQs", async ({
  page,
  server,
  shot,
}) => {
  const m = marketFixture(server.fixtures!);
  // Fourteen plumbers in Vehicles' sub-category Cars make the directory run to a second page.
  const columns = (server.db.prepare("PRAGMA table_info(items)").all() as Array<{ name: string }>)
    .map((c) => c.name)
    .filter((c) => c !== "id");
  // Gives the SQL expression for one column; a column without a case here copies its own value, so
  // the owner stays the same. The casts keep a number bound as a float from showing a decimal
  // point. For n = 14 the name becomes Plumbing Works 14, the contact +91 94460 00114 and the date
  // 314 days back, older than the other copies.
  const copy = (c: string) =>
    c === "slug"
      ? "slug || '-svc-' || @n"
      : c === "name"
        ? "'Plumbing Works ' || CAST(@n AS INTEGER)"
        : c === "created_at"
          ? "strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-' || (300 + @n) || ' days')"
          : c === "contact"
            ? "'+91 94460 00' || CAST(100 + @n AS INTEGER)"
            : c;
  // The id is left out of the column list, so SQLite gives each copy its own.
  const insert = server.db.prepare(
    `INSERT INTO items (${columns.join(", ")}) SELECT ${columns.map(copy).join(", ")} FROM items WHERE id = ${m.items.alto.id}`,
  );
  for (let n = 1; n <= 14; n++) insert.run({ n });
  await catchPhoneLinks(page);

  try {
    // A signed-in resident whose chosen Merdal is Puzhakkara.
    const resident = server.fixtures!.users.resident;
    // The page must be open at the app's origin before its store can be written; the reload after
    // the entries makes the app start from them.
    await page.goto("/");
    const entries: Array<[string, string, unknown]> = [
      ["authBox", "isUserFirstTime", false],
      ["authBox", "isAuthenticated", true],
      ["userDetailsBox", "id", resident.id],
      ["userDetailsBox", "name", resident.name],
      ["userDetailsBox", "token", resident.token],
      ["userDetailsBox", "cityKey", "Puzhakkara"],
    ];
    for (const [box, key, value] of entries) await putStoreEntry(page, box, key, value);
    await page.reload();
    await page.locator(".tv-category-strip").getByRole("button", { name: "Vehicles" }).click();

    const list = onPage(page, "/servicesScreen");
    await expect(list.getByRole("heading", { name: `${template.servicesIn} Puzhakkara` })).toBeVisible();
    await expect(list.getByRole("button", { name: new RegExp(m.items.alto.name) })).toBeVisible();
    await shot(page, "services-list");

    // The last entry arrives only with the second page.
    const last = list.getByRole("button", { name: /Plumbing Works 14\b/ });
    const scroller = list.locator(".tv-list-page__scroll");
    // The list grows when the second page arrives, so one scroll to the bottom may stop short.
    // Each try scrolls to the current end and waits a second for the last entry, for 15 seconds in
    // all.
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(last).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await shot(page, "services-list-end");

    await last.click();
    const detail = onPage(page, "/servicesDetailScreen");
    await expect(detail.getByRole("heading", { name: "Plumbing Works 14", level: 1 })).toBeVisible();
    await expect(detail.getByText(template.aboutThisService)).toBeVisible();
    await expect(detail.getByText("Puzhakkara, Kerala, India")).toBeVisible();
    await shot(page, "service-detail");
    await detail.getByRole("button", { name: template.call }).click();
    // Polled because the link may be followed a moment after the click. The whole list is
    // compared, so a second tel: or sms: link would fail here too; the number is copy 14's contact
    // without its spaces.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { followedLinks: string[] }).followedLinks))
      .toEqual(["tel:+919446000114"]);

    // The chat button opens a conversation with the service's owner about this service.
    const { neighbour } = server.fixtures!.users;
    // An exact name keeps longer labels that contain the same word from matching.
    await detail.getByRole("button", { name: template.chat, exact: true }).click();
    const chat = page.locator(".tv-chat").last();
    await expect(chat.getByRole("heading", { name: neighbour.name })).toBeVisible();
    await expect(chat.getByText("Plumbing Works 14")).toBeVisible();
    await chat.getByRole("textbox", { name: template.writeHere }).fill("Are you free on Monday?");
    await chat.getByRole("button", { name: template.send, exact: true }).click();
    // The sending mark has to be gone before the database is read below.
    await expect(chat.getByRole("img", { name: template.sending })).toHaveCount(0);
    await shot(page, "service-chat");
    const conversation = server.db
      .prepare(
        `SELECT o.seller_id, o.buyer_id, c.message FROM item_offers o JOIN items i ON i.id = o.item_id
         JOIN chats c ON c.item_offer_id = o.id WHERE i.name = 'Plumbing Works 14'`,
      )
      .all();
    // One row means one conversation with one message: the copied item's owner is the seller, the
    // resident the buyer.
    expect(conversation).toEqual([
      { seller_id: neighbour.id, buyer_id: resident.id, message: "Are you free on Monday?" },
    ]);

    // Back on the main frame, the profile tab leads to the blogs and the FAQs.
    await backTo(page, "/servicesDetailScreen");
    await expect(detail.getByRole("heading", { name: "Plumbing Works 14", level: 1 })).toBeVisible();
    await backTo(page, "/servicesScreen");
    await backTo(page, "main");
    await page
      .getByRole("navigation", { name: template.mainTabs })
      .getByRole("button", { name: template.profileTab })
      .click();
    const profile = page.locator('section[data-tab="profile"]');
    await profile.getByRole("button", { name: template.blogs }).click();
    const blogs = onPage(page, "blogsScreenRoute");
    const { blogs: titles } = civicContentFixture(server.fixtures);
    const first = blogs.getByRole("button", { name: /Drains before the rain/ });
    await expect(first).toBeVisible();
    await expect(blogs.getByRole("button", { name: new RegExp(titles[2]) })).toBeVisible();
    await shot(page, "blogs");
    await first.click();
    const blog = onPage(page, "/blogDetailsScreenRoute");
    await expect(blog.getByRole("heading", { name: "Drains before the rain" })).toBeVisible();
    // Finding a real b element shows that the blog's body is rendered as HTML and not printed as
    // text.
    await expect(blog.locator(".tv-html b")).toHaveText("drains");
    await shot(page, "blog-detail");
    // With this rel value the opened page gets neither a handle on the app's window nor its
    // address as referrer.
    await expect(blog.getByRole("link", { name: "Read more" })).toHaveAttribute("rel", "noopener noreferrer");
    await backTo(page, "blogsScreenRoute");
    await backTo(page, "main");

    await profile.getByRole("button", { name: template.faqsLbl }).click();
    const faqs = onPage(page, "/faqsScreen");
    const { faqs: questions } = civicContentFixture(server.fixtures);
    const question = faqs.getByRole("button", { name: questions[1].question });
    await question.click();
    await expect(question).toHaveAttribute("aria-expanded", "true");
    // The region carries the question as its name, so the answer is checked in that question's own
    // panel.
    await expect(faqs.getByRole("region", { name: questions[1].question })).toContainText(
      questions[1].answer,
    );
    await shot(page, "faqs");
  } finally {
    // The '-svc-' put into each copied slug is what this pattern finds. Running it in finally
    // keeps the copies out of later tests that use the same database.
    server.db.prepare("DELETE FROM items WHERE slug LIKE '%-svc-%'").run();
  }
});
