// @vitest-environment node
import BetterSqlite3 from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { applyMigrations } from "../db/migrations";
import type { JsonContext } from "../lib/storage";
import { conversationsJson } from "./chat";
import type { OfferRow } from "./offers";

/**
 * Returns paths unchanged and a missing path as an empty string, so the tests need no file
 * storage.
 */
const out: JsonContext = { url: (path) => path ?? "", language: "en" };

/**
 * One seller, two buyers who each talk about both of the seller's items; the cot went to the first
 * buyer. Each buyer reviewed one item: the first the cot, the second the lamp.
 */
function market() {
  // Each call builds its own in-memory database through the migrations, so the tests share no rows
  // and the queries run against the migrated schema.
  const db = new BetterSqlite3(":memory:");
  applyMigrations(db);
  const user = (name: string) => Number(db.prepare("INSERT INTO users (name) VALUES (?)").run(name).lastInsertRowid);
  const seller = user("Seller");
  const first = user("First buyer");
  const second = user("Second buyer");
  const category = db.prepare("INSERT INTO categories (name, slug) VALUES ('Home', 'home')").run().lastInsertRowid;
  const item = (name: string, soldTo: number | null) =>
    Number(
      db
        .prepare("INSERT INTO items (user_id, category_id, name, slug, status, sold_to) VALUES (?, ?, ?, ?, ?, ?)")
        .run(seller, category, name, name, soldTo === null ? "approved" : "sold out", soldTo).lastInsertRowid,
    );
  const cot = item("cot", first);
  const lamp = item("lamp", null);
  // RETURNING * hands back the stored row with its defaults filled in, ready to pass to
  // conversationsJson.
  const offer = (itemId: number, buyerId: number) =>
    db
      .prepare("INSERT INTO item_offers (item_id, seller_id, buyer_id) VALUES (?, ?, ?) RETURNING *")
      .get(itemId, seller, buyerId) as OfferRow;
  // The expected list below relies on this order, because conversationsJson answers in the order
  // of its input.
  const offers = [offer(cot, first), offer(cot, second), offer(lamp, first), offer(lamp, second)];
  const review = db.prepare(
    "INSERT INTO seller_ratings (seller_id, buyer_id, item_id, review, ratings) VALUES (?, ?, ?, ?, ?)",
  );
  // The reviews lie crosswise on purpose: matching by item alone would show the first buyer's cot
  // review to the second buyer, and matching by buyer alone would show it on the lamp.
  review.run(seller, first, cot, "first on the cot", 4);
  review.run(seller, second, lamp, "second on the lamp", 2);
  return { db, offers };
}

describe("conversations", () => {
  it("carry only their own buyer's review of their own item, and whether that buyer bought it", () => {
    const { db, offers } = market();
    const shown = conversationsJson(db, out, offers).map((c) => ({
      item: c.item?.name,
      buyer: c.buyer?.name,
      review: c.item?.review?.review ?? null,
      isPurchased: c.item?.is_purchased,
    }));
    // The last row has a review but isPurchased 0: the flag comes from the item's sold_to, not
    // from a review being there.
    expect(shown).toEqual([
      { item: "cot", buyer: "First buyer", review: "first on the cot", isPurchased: 1 },
      { item: "cot", buyer: "Second buyer", review: null, isPurchased: 0 },
      { item: "lamp", buyer: "First buyer", review: null, isPurchased: 0 },
      { item: "lamp", buyer: "Second buyer", review: "second on the lamp", isPurchased: 0 },
    ]);
  });

  it("read one conversation alone the same as among the others", () => {
    const { db, offers } = market();
    const together = conversationsJson(db, out, offers);
    // Reviews and users are loaded for the whole batch, so a conversation that picked up a
    // neighbour's data would differ from its result when read alone.
    offers.forEach((offer, i) => expect(conversationsJson(db, out, [offer])).toEqual([together[i]]));
  });
});
