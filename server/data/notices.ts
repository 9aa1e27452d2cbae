import type { Database } from "better-sqlite3";
import type { JsonContext } from "../lib/storage";

export interface NoticeRow {
  id: number;
  title: string;
  body: string;
  image_path: string | null;
  city_id: number | null;
  created_by: number | null;
  type: string;
  link: string | null;
  created_at: string;
  updated_at: string;
}

/** A notice as "send-notification" answers it. */
export function sentNoticeJson(out: JsonContext, row: NoticeRow) {
  return {
    title: row.title,
    body: row.body,
    image_path: row.image_path ? out.url(row.image_path) : null,
    city_id: row.city_id,
    created_by: row.created_by,
    created_at: row.created_at,
    updated_at: row.updated_at,
    id: row.id,
  };
}

/** A notice as "notification-lists" gives it. */
export function listedNoticeJson(out: JsonContext, row: NoticeRow) {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    type: row.type,
    link: row.link,
    image_path: row.image_path ? out.url(row.image_path) : null,
    created_at: row.created_at,
  };
}

export function addNotice(
  db: Database,
  notice: { title: string; body: string; imagePath: string | null; cityId: number; createdBy: number; type: string },
): NoticeRow {
  const id = Number(
    db
      .prepare(
        `INSERT INTO notices (title, body, image_path, city_id, created_by, type) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(notice.title, notice.body, notice.imagePath, notice.cityId, notice.createdBy, notice.type)
      .lastInsertRowid,
  );
  return db.prepare("SELECT * FROM notices WHERE id = ?").get(id) as NoticeRow;
}

/** Notices in the order they were written; of one type when a type is given. */
export function listNotices(db: Database, type: string | null): NoticeRow[] {
  return (
    type === null
      ? db.prepare("SELECT * FROM notices ORDER BY created_at, id").all()
      : db.prepare("SELECT * FROM notices WHERE type = ? ORDER BY created_at, id").all(type)
  ) as NoticeRow[];
}

interface ServiceRow {
  id: number;
  title: string;
  url: string;
  icon: string | null;
  is_active: number;
  created_at: string;
  updated_at: string;
}

/**
 * The council's e-services in their order. A service address or icon kept as a path of this server
 * ("/portal/...") is given whole, from the public origin.
 */
export function serviceListJson(db: Database, origin: string, out: JsonContext) {
  const rows = db.prepare("SELECT * FROM council_services ORDER BY sort_order, id").all() as ServiceRow[];
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    url: row.url.startsWith("/") ? `${origin}${row.url}` : row.url,
    icon: row.icon === null ? null : row.icon === "" ? "" : out.url(row.icon),
    is_active: row.is_active,
    created_at: row.created_at,
    updated_at: row.updated_at,
  }));
}
