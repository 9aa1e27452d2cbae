import type { Database } from "better-sqlite3";
import type { JsonContext } from "../lib/storage";

/** How many notifications one page of "get-notification-list" holds. */
export const NOTIFICATIONS_PER_PAGE = 15;

export interface NotificationRow {
  id: number;
  user_id: number;
  title: string;
  message: string;
  image: string;
  type: string;
  send_type: number;
  items_id: number | null;
  created_at: string;
}

export interface NewNotification {
  title: string;
  message: string;
  image?: string;
  /** What it is about: "chat", "offer", "item-update", "payment", "notice", "general" ... */
  type: string;
  /** 0: sent to chosen users, 1: sent to everyone (as the council's panel names them). */
  sendType?: number;
  itemId?: number | null;
  at?: string;
}

/** Keeps one notification in each listed user's list; gives the new rows' ids. */
export function recordNotification(db: Database, userIds: readonly number[], n: NewNotification): number[] {
  const insert = db.prepare(
    `INSERT INTO notifications (user_id, title, message, image, type, send_type, items_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const at = n.at ?? new Date().toISOString();
  return userIds.map((userId) =>
    Number(
      insert.run(userId, n.title, n.message, n.image ?? "", n.type, n.sendType ?? 0, n.itemId ?? null, at)
        .lastInsertRowid,
    ),
  );
}

/** One page of a user's notifications, newest first, with the count over all pages. */
export function notificationsOf(
  db: Database,
  userId: number,
  page: number,
  perPage = NOTIFICATIONS_PER_PAGE,
): { rows: NotificationRow[]; total: number } {
  const total = db.prepare("SELECT COUNT(*) FROM notifications WHERE user_id = ?").pluck().get(userId) as number;
  const rows = db
    .prepare(
      "SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
    )
    .all(userId, perPage, (page - 1) * perPage) as NotificationRow[];
  return { rows, total };
}

export function notificationJson(row: NotificationRow, ctx: JsonContext) {
  return {
    id: row.id,
    title: row.title,
    message: row.message,
    image: ctx.url(row.image),
    type: row.type,
    send_type: row.send_type,
    customers_id: String(row.user_id),
    items_id: row.items_id,
    created_at: row.created_at,
    created: row.created_at.slice(0, 10),
  };
}
