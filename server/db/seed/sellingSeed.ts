/*
 * Fills a database with what selling needs: packages, report reasons, safety tips, held packages,
 * seller reviews, payments and chats. There are two ways in. The test variant uses fixed users and
 * items and returns the ids and exact values it made, while the demo variant works from the users
 * and items it finds in the database. Both must therefore run after users and items exist, and
 * both insert the packages first, because holding one reads its row back. Dates count back from
 * one moment taken at the start of each run, so the gaps between them stay exact.
 */
import type { Database } from "better-sqlite3";
import type { MarketFixture } from "./marketFixture";
import { DAY, isoAgo, randomSource } from "./marketSeed";
import type { SeedFixtures } from "./types";
import { recordTransactions } from "../../data/transactions";

/** What the test seed holds for selling, chat, ratings and reports, so tests can name exact values. */
export interface SellingFixture {
  packages: Record<"freeListing" | "listingPro" | "freeSpotlight" | "topOfList", number>;
  /** The report reasons, in the order the server lists them. */
  reasons: { id: number; reason: string }[];
  /** Reviews of the neighbour as a seller, newest first. */
  neighbourRatings: { total: number; average: number; newestFirst: number[] };
  /** The safety tips, in order (English only). */
  tips: string[];
  /** The official's conversation about the neighbour's Alto, with its two messages. */
  altoOffer: { id: number; amount: number; messages: number };
  /** The resident's payments, newest first. */
  residentTransactions: number[];
}

/**
 * Merges an extra field into the interface in types.ts, so that module need not know about
 * selling. The field is optional because not every seed makes the fixture.
 */
declare module "./types" {
  interface SeedFixtures {
    /** Present for the test seed. */
    selling?: SellingFixture;
  }
}

/**
 * Turns the optional field into a definite one. A test run on another seed stops here with a clear
 * message instead of failing later on undefined.
 */
export function sellingFixture(fixtures: SeedFixtures): SellingFixture {
  if (!fixtures.selling) throw new Error("The selling fixture is only made by the fixture seed");
  return fixtures.selling;
}

/**
 * Duration and item limit are text because they may hold a word instead of a number. A value made
 * only of digits is counted later; anything else, such as "unlimited", becomes null in the
 * holder's row.
 */
interface PackageSeed {
  name: string;
  type: "item_listing" | "advertisement";
  price: number;
  discount: number;
  duration: string;
  itemLimit: string;
  description: string;
}

/**
 * The order matters: the ids come back in this order and both seeds pick them out by position.
 * Insert a package in the middle and the names there would point at the wrong rows.
 */
const PACKAGES: PackageSeed[] = [
  {
    name: "free listing",
    type: "item_listing",
    price: 0,
    discount: 0,
    duration: "30",
    itemLimit: "5",
    description: "Five ads for a month, on the Merdal.",
  },
  {
    name: "listing pro",
    type: "item_listing",
    price: 499,
    discount: 20,
    duration: "90",
    itemLimit: "unlimited",
    description: "As many ads as you like for three months.",
  },
  {
    name: "free spotlight",
    type: "advertisement",
    price: 0,
    discount: 0,
    duration: "7",
    itemLimit: "1",
    description: "Feature one ad for a week.",
  },
  {
    name: "top of the list",
    type: "advertisement",
    price: 299,
    discount: 0,
    duration: "30",
    itemLimit: "5",
    description: "Feature five ads for a month.",
  },
];

const TIPS = [
  "Meet the seller in a public place, such as near the Merdal office.",
  "Check the item well before you pay.",
  "Never pay in advance, and never share a code sent to your phone.",
  "Bring a friend along when you meet someone new.",
];

/**
 * Sequence numbers start at 1 and follow the list, so reordering the list reorders the tips.
 */
function seedTips(db: Database): void {
  const insert = db.prepare("INSERT INTO safety_tips (name, sequence) VALUES (?, ?)");
  TIPS.forEach((tip, i) => insert.run(tip, i + 1));
}

const REASONS = ["Wrong category", "Looks like a scam", "Item already sold", "Offensive content"];

function seedPackages(db: Database): number[] {
  const insert = db.prepare(
    `INSERT INTO packages (ios_product_id, name, price, discount_in_percentage, final_price, duration, item_limit,
       type, description) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The final price is worked out in hundredths and then divided: 499 with 20 off gives 499 * 80 =
  // 39920, so 399.2. The product id replaces each run of spaces with one underscore, as in
  // "tavolin.top_of_the_list". The row id is wrapped in Number because the driver types it as
  // number or bigint.
  return PACKAGES.map((p) =>
    Number(
      insert.run(
        `tavolin.${p.name.replace(/\s+/g, "_")}`,
        p.name,
        p.price,
        p.discount,
        Math.round(p.price * (100 - p.discount)) / 100,
        p.duration,
        p.itemLimit,
        p.type,
        p.description,
      ).lastInsertRowid,
    ),
  );
}

/**
 * Returns each new id beside its text, in sequence order, so a test can report by id and check the
 * wording.
 */
function seedReasons(db: Database): { id: number; reason: string }[] {
  const insert = db.prepare("INSERT INTO report_reasons (reason, sequence) VALUES (?, ?)");
  return REASONS.map((reason, i) => ({ id: Number(insert.run(reason, i + 1).lastInsertRowid), reason }));
}

/**
 * Gives a user a package. Here now is the moment the holding starts, not the present, and callers
 * pass a past time to make it look older. The package must already be inserted, since its row is
 * read without a check for a missing one.
 */
function hold(db: Database, userId: number, packageId: number, now: number, used = 0): void {
  const pkg = db.prepare("SELECT duration, item_limit FROM packages WHERE id = ?").get(packageId) as {
    duration: string;
    item_limit: string;
  };
  // A duration of "30" becomes 30 days after the start; a non-numeric one leaves the end date
  // null. The item limit below gets the same test, so listing pro ends after 90 days but has a
  // null total.
  const days = /^\d+$/.test(pkg.duration) ? Number(pkg.duration) : null;
  db.prepare(
    `INSERT INTO user_purchased_packages (user_id, package_id, start_date, end_date, total_limit, used_limit)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    packageId,
    new Date(now).toISOString(),
    days === null ? null : new Date(now + days * DAY).toISOString(),
    /^\d+$/.test(pkg.item_limit) ? Number(pkg.item_limit) : null,
    used,
  );
}

/**
 * An insert that would break a uniqueness rule of the table is skipped without an error, and the
 * returned id is then not that of a new review. A caller that keeps the ids must pass combinations
 * of seller, buyer and item that do not repeat.
 */
function review(
  db: Database,
  r: { sellerId: number; buyerId: number; itemId: number; ratings: number; review: string; at: string },
): number {
  return Number(
    db
      .prepare(
        `INSERT OR IGNORE INTO seller_ratings (seller_id, buyer_id, item_id, review, ratings, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(r.sellerId, r.buyerId, r.itemId, r.review, r.ratings, r.at, r.at).lastInsertRowid,
  );
}

/**
 * Creates the offer, then its messages in the order given, and returns the offer's id. The amount
 * may be null for a chat without a price offer.
 */
function conversation(
  db: Database,
  c: { itemId: number; sellerId: number; buyerId: number; amount: number | null; at: number },
  lines: [from: "buyer" | "seller", text: string][],
): number {
  const start = new Date(c.at).toISOString();
  const id = Number(
    db
      .prepare(
        `INSERT INTO item_offers (item_id, seller_id, buyer_id, amount, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(c.itemId, c.sellerId, c.buyerId, c.amount, start, start).lastInsertRowid,
  );
  const insert = db.prepare(
    "INSERT INTO chats (item_offer_id, sender_id, message, created_at, updated_at) VALUES (?, ?, ?, ?, ?)",
  );
  // Starting from the opening time means that a conversation without lines still gets a valid
  // updated_at.
  let last = start;
  lines.forEach(([from, text], i) => {
    // Messages are seven minutes apart, the first one seven minutes after the offer: an offer at
    // 10:00 has messages at 10:07 and 10:14.
    last = new Date(c.at + (i + 1) * 7 * 60 * 1000).toISOString();
    insert.run(id, from === "buyer" ? c.buyerId : c.sellerId, text, last, last);
  });
  // The offer was inserted with its opening time, so it is moved on to the time of the last
  // message once that is known.
  db.prepare("UPDATE item_offers SET updated_at = ? WHERE id = ?").run(last, id);
  return id;
}

/**
 * Twelve ratings adding up to 48, an average of exactly 4. The first is the newest. The length is
 * tied to the six items reviewed below, two reviews each; a thirteenth rating would find no item.
 */
const NEIGHBOUR_RATINGS = [5, 4, 3, 5, 4, 4, 5, 2, 3, 4, 5, 4];
const REVIEW_TEXTS = [
  "Exactly as described, friendly seller.",
  "Good condition, fair price.",
  "Took a while to reply but all fine.",
  "Met at the market, smooth deal.",
  "Would buy again.",
  "Honest about the small scratches.",
];

export function seedSellingFixture(
  db: Database,
  users: SeedFixtures["users"],
  market: MarketFixture,
): SellingFixture {
  const now = Date.now();
  // Picked out by position, so the names must follow the order of PACKAGES.
  const [freeListing, listingPro, freeSpotlight, topOfList] = seedPackages(db);
  const reasons = seedReasons(db);
  seedTips(db);
  // The resident has used one of five free listings; nobody holds a featuring package yet.
  hold(db, users.resident.id, freeListing, now - 2 * DAY, 1);

  const { items } = market;
  const neighbourItems = [
    items.alto,
    items.i20,
    items.kidsCycle,
    items.plasticChairs,
    items.clayPot,
    items.oldCotSoldOut,
  ].map((i) => i.id);
  // Two neighbouring indexes share an item but have different buyers: 0 is the resident on the
  // Alto, 1 the official on the Alto, 11 the official on the sixth item. No pair of buyer and item
  // repeats, so no review is skipped as a duplicate. Index 0 is dated one day ago and index 11
  // twelve days ago, which makes the ids newest first even though they were inserted in that
  // order.
  const ids = NEIGHBOUR_RATINGS.map((ratings, i) =>
    review(db, {
      sellerId: users.neighbour.id,
      buyerId: i % 2 === 0 ? users.resident.id : users.official.id,
      itemId: neighbourItems[Math.floor(i / 2)],
      ratings,
      review: REVIEW_TEXTS[i % REVIEW_TEXTS.length],
      at: isoAgo(now, (i + 1) * DAY),
    }),
  );

  // The start is ten o'clock in the server's local time zone, so the two messages fall at 10:07
  // and 10:14 on the same day.
  const altoOffer = conversation(
    db,
    {
      itemId: items.alto.id,
      sellerId: users.neighbour.id,
      buyerId: users.official.id,
      amount: 200000,
      // Yesterday morning, so its messages never straddle a midnight whenever the seed runs.
      at: new Date(now - DAY).setHours(10, 0, 0, 0),
    },
    [
      ["buyer", "Is the Alto still available?"],
      ["seller", "Yes, come and see it on Sunday."],
    ],
  );

  // Newest first: a paid renewal, a failed try without an order, and an earlier featuring package.
  const residentTransactions = recordTransactions(db, users.resident.id, [
    {
      amount: 399.2,
      gateway: "razorpay",
      orderId: "order_NfX81kq2LmZ9",
      status: "succeed",
      at: isoAgo(now, DAY),
    },
    { amount: 299, gateway: "stripe", orderId: null, status: "failed", at: isoAgo(now, 3 * DAY) },
    {
      amount: 299,
      gateway: "stripe",
      orderId: "pi_3PLm2aQ9uVx7",
      status: "succeed",
      at: isoAgo(now, 9 * DAY),
    },
  ]);

  // The Alto's amount and message count repeat the values passed to the conversation above, so a
  // change there has to be made here as well. The average is computed from the ratings and follows
  // them by itself.
  return {
    residentTransactions,
    packages: { freeListing, listingPro, freeSpotlight, topOfList },
    reasons,
    tips: TIPS,
    neighbourRatings: {
      total: ids.length,
      average: NEIGHBOUR_RATINGS.reduce((a, b) => a + b, 0) / NEIGHBOUR_RATINGS.length,
      newestFirst: ids,
    },
    altoOffer: { id: altoOffer, amount: 200000, messages: 2 },
  };
}

const DEMO_REVIEWS = [
  "Exactly as described, friendly seller.",
  "Good condition, fair price.",
  "Replied quickly and kept the item for me.",
  "Met near the Merdal office, smooth deal.",
  "Would buy again.",
  "Honest about the small scratches.",
  "Packed it well, thank you!",
  "A little late but all fine.",
];

/** The demo's packages, reasons, reviews and a few conversations between its residents. */
export function seedSellingDemo(db: Database): void {
  const now = Date.now();
  // The gap skips listing pro. The demo hands out only the two free packages.
  const [freeListing, , freeSpotlight] = seedPackages(db);
  seedReasons(db);
  seedTips(db);
  // A fixed seed gives the same ratings on each run as long as the draws happen in the same order.
  // An extra draw anywhere in the loop below shifts the ratings after it.
  const random = randomSource(20240715);
  const userIds = db
    .prepare("SELECT id FROM users WHERE deleted_at IS NULL ORDER BY id")
    .pluck()
    .all() as number[];
  // Started three days ago with nothing used, so 27 of the 30 days are left.
  for (const id of userIds) hold(db, id, freeListing, now - 3 * DAY);
  const byEmail = (email: string) =>
    db.prepare("SELECT id FROM users WHERE email = ?").pluck().get(email) as number | undefined;
  const anitha = byEmail("anitha.varghese@tavolin.example");
  const rahul = byEmail("rahul.menon@tavolin.example");
  const sreeja = byEmail("sreeja.nair@tavolin.example");
  // A missing account only skips its own extras. The expiry change takes the third live ad and
  // leaves the first two alone, which the conversations further down use. With fewer than three
  // live ads the inner query finds nothing and no row changes.
  if (anitha) {
    hold(db, anitha, freeSpotlight, now - DAY);
    // One of her ads ran out two days ago, so the demo shows a renewal.
    db.prepare(
      `UPDATE items SET expiry_date = ? WHERE id = (SELECT id FROM items WHERE user_id = ? AND status = 'approved'
         AND active = 1 AND deleted_at IS NULL ORDER BY id LIMIT 1 OFFSET 2)`,
    ).run(new Date(now - 2 * DAY).toISOString(), anitha);
  }

  // Reviews: each seller with items gets a few from other residents, about their own items; the demo
  // account gets more than a page of them, so its reviews and its seller page show paging.
  const sellers = db
    .prepare("SELECT user_id FROM items WHERE deleted_at IS NULL GROUP BY user_id ORDER BY user_id")
    .pluck()
    .all() as number[];
  // The position s shifts the number of reviews, the buyers, the texts and the dates, so sellers
  // don't all look alike.
  sellers.forEach((sellerId, s) => {
    const sellerItems = db
      .prepare("SELECT id FROM items WHERE user_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 8")
      .pluck()
      .all(sellerId) as number[];
    // Leaves the seller out, so that nobody reviews themselves.
    const buyers = userIds.filter((u) => u !== sellerId);
    // The formula gives 2 to 8: position 3 gives 2 + 9 % 7 = 4. The cap at the number of items,
    // eight at most, keeps an ordinary seller to one review per item. The demo account's 14 go
    // round its items again with other buyers where there are enough.
    const count = sellerId === anitha ? 14 : Math.min(2 + ((s * 3) % 7), sellerItems.length);
    for (let i = 0; i < count && sellerItems.length > 0; i++) {
      // Mostly good, with the odd poor deal among sellers who have had a few.
      const poor = i >= 3 && random() < 0.2;
      // A draw of 0.5 gives 2 stars for a poor deal and 4 for a good one. Reviews lie five days
      // apart, so the fourth one for position 2 is 15 + 2 + 1 = 18 days old.
      review(db, {
        sellerId,
        buyerId: buyers[(s + i) % buyers.length],
        itemId: sellerItems[i % sellerItems.length],
        ratings: poor ? 1 + Math.floor(random() * 2) : 3 + Math.floor(random() * 3),
        review: DEMO_REVIEWS[(s + i) % DEMO_REVIEWS.length],
        at: isoAgo(now, (i * 5 + s + 1) * DAY),
      });
    }
  });

  // A few payments for the demo account's transaction list.
  if (anitha) {
    // Covers the three states, paid, failed and pending, with the newest first. The failed payment
    // has no order id.
    recordTransactions(db, anitha, [
      {
        amount: 299,
        gateway: "razorpay",
        orderId: "order_Nk2Qe7WpT4aX",
        status: "succeed",
        at: isoAgo(now, 2 * DAY),
      },
      {
        amount: 399.2,
        gateway: "stripe",
        orderId: "pi_3QaZ81Lm0Rk2",
        status: "succeed",
        at: isoAgo(now, 20 * DAY),
      },
      { amount: 499, gateway: "paystack", orderId: null, status: "failed", at: isoAgo(now, 21 * DAY) },
      {
        amount: 299,
        gateway: "razorpay",
        orderId: "order_MzP4c9Ys1HvB",
        status: "pending",
        at: isoAgo(now, 40 * DAY),
      },
    ]);
  }

  // Conversations the demo residents can open straight away.
  const firstLiveItemOf = (userId: number | undefined, skip = 0) =>
    userId === undefined
      ? undefined
      : (db
          .prepare(
            `SELECT id, price FROM items WHERE user_id = ? AND status = 'approved' AND active = 1
             AND deleted_at IS NULL ORDER BY id LIMIT 1 OFFSET ?`,
          )
          .get(userId, skip) as { id: number; price: number } | undefined);
  // The skip number picks which of the seller's live items the talk is about, counted from zero.
  // The demo account sells in two talks, on different items.
  const talks: [buyer: number | undefined, seller: number | undefined, skip: number, offer: boolean][] = [
    [anitha, rahul, 0, true],
    [anitha, sreeja, 0, false],
    [rahul, anitha, 0, true],
    [sreeja, anitha, 1, true],
  ];
  talks.forEach(([buyerId, sellerId, skip, offer], t) => {
    const item = firstLiveItemOf(sellerId, skip);
    // A missing resident or too few live items drops just this conversation; the others keep their
    // times because t is the place in the list.
    if (buyerId === undefined || sellerId === undefined || !item) return;
    // Offers 85% of the price, rounded to the nearest ten: 1250 gives 1062.5 and then 1060. A free
    // item, or a talk without an offer, gets null, and the buyer's last line changes to match.
    const amount = offer && item.price > 0 ? Math.round((item.price * 0.85) / 10) * 10 : null;
    // The first talk opened five hours ago and the fourth twenty, so all their messages, the last
    // 21 minutes in, lie in the past.
    conversation(db, { itemId: item.id, sellerId, buyerId, amount, at: now - (t + 1) * 5 * 60 * 60 * 1000 }, [
      ["buyer", "Hello, is this still available?"],
      ["seller", "Yes it is. You can see it this evening."],
      ["buyer", amount !== null ? `Would you take ${amount} for it?` : "Great, I will come by after six."],
    ]);
  });
}
