/*
 * Writes demo notifications through recordNotification, dating each one back from a single clock
 * reading. Messages for everyone go to the users present when it runs, so users must be seeded
 * first. The demo account's messages are built from its own items, so those must exist too.
 */
import type { Database } from "better-sqlite3";
import { recordNotification } from "../../data/notifications";

const HOUR = 3_600_000;

interface ItemPick {
  id: number;
  name: string;
  image: string | null;
}

/**
 * The demo's notifications: a welcome and the council's notices for everyone, and for the demo
 * account more than a page of them (its items approved and sold, payments, notices), so its list pages.
 */
export function seedNotificationsDemo(db: Database): void {
  const now = Date.now();
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  // pluck() makes the query return bare ids instead of row objects, which is the list
  // recordNotification is given.
  const users = db
    .prepare("SELECT id FROM users WHERE deleted_at IS NULL ORDER BY id")
    .pluck()
    .all() as number[];
  recordNotification(db, users, {
    title: "Welcome to Tavolin",
    message: "Buy, sell and reach your Merdal's services from one place.",
    type: "general",
    sendType: 1,
    at: at(24 * 20),
  });
  const notices = [
    [
      "Ward sabha on Saturday",
      "The ward sabha meets at the Merdal hall at 10 am this Saturday. Every resident is welcome.",
    ],
    [
      "Water supply interrupted",
      "Water supply in wards 3 to 6 will be interrupted on Tuesday from 9 am to 2 pm for pipeline work.",
    ],
    [
      "Property tax due",
      "Property tax for the first half-year can be paid at the Merdal office or online until the 30th.",
    ],
  ];
  // The notices are spaced four days apart, at 12, 8 and 4 days ago, all later than the welcome at
  // 20 days.
  notices.forEach(([title, message], i) =>
    recordNotification(db, users, { title, message, type: "notice", sendType: 1, at: at(24 * (12 - i * 4)) }),
  );
  const anitha = db
    .prepare("SELECT id FROM users WHERE email = ?")
    .pluck()
    .get("anitha.varghese@tavolin.example") as number | undefined;
  // Without the demo account, only the messages for everyone are written.
  if (anitha === undefined) return;
  const items = db
    .prepare("SELECT id, name, image FROM items WHERE user_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 8")
    .all(anitha) as ItemPick[];
  // Approvals start 216 hours back and move 7 hours nearer with each item, so an eighth item's is
  // 167 hours old.
  items.forEach((item, i) => {
    recordNotification(db, [anitha], {
      title: "Your ad is approved",
      message: `"${item.name}" is now listed for buyers in your Merdal.`,
      image: item.image ?? "",
      type: "item-update",
      itemId: item.id,
      at: at(24 * 9 - i * 7),
    });
    // Picks the second, fifth and eighth items. Their messages are 139, 124 and 109 hours old,
    // each later than the same item's approval.
    if (i % 3 === 1)
      recordNotification(db, [anitha], {
        title: "someone is interested",
        message: `a buyer asked about "${item.name}".`,
        image: item.image ?? "",
        type: "offer",
        itemId: item.id,
        at: at(24 * 6 - i * 5),
      });
  });
  // At 30 and 5 hours old, the two payment messages are newer than everything above.
  recordNotification(db, [anitha], {
    title: "Payment received",
    message: "Your payment for the spotlight package was received. Feature an ad from its page.",
    type: "payment",
    at: at(30),
  });
  recordNotification(db, [anitha], {
    title: "Package ends soon",
    message: "Your free listing package ends in three days. Renew it to keep posting ads.",
    type: "payment",
    at: at(5),
  });
}
