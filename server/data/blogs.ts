/*
 * Reads published blogs from the database one page at a time and shapes each row for JSON,
 * returning the page along with the count of all published blogs.
 */
import type { Database } from "better-sqlite3";
import { offsetOf } from "../lib/paging";
import type { JsonContext } from "../lib/storage";

export const BLOGS_PER_PAGE = 10;

interface BlogRow {
  id: number;
  title: string;
  slug: string;
  description: string;
  image: string | null;
  tags: string;
  views: number;
  category_id: number | null;
  created_at: string;
  updated_at: string;
  tr_title: string | null;
  tr_description: string | null;
}

/** One page of the published blogs, newest first, in the asked language where it has them. */
export function blogPage(db: Database, out: JsonContext, page: number) {
  const total = db.prepare("SELECT COUNT(*) FROM blogs WHERE status = 1").pluck().get() as number;
  // The LEFT JOIN keeps a blog that has no translation in this language, leaving its tr_ columns
  // null. The id settles ties in created_at, so blogs made at the same moment keep a fixed order
  // across pages.
  const rows = db
    .prepare(
      `SELECT b.*, tr.title AS tr_title, tr.description AS tr_description FROM blogs b
       LEFT JOIN blog_translations tr ON tr.blog_id = b.id AND tr.language_code = ?
       WHERE b.status = 1 ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`,
    )
    .all(out.language, BLOGS_PER_PAGE, offsetOf(page, BLOGS_PER_PAGE)) as BlogRow[];
  // The || fallback also covers an empty translated title or description, which ?? would let
  // through.
  const blogs = rows.map((r) => ({
    id: r.id,
    title: r.tr_title || r.title,
    slug: r.slug,
    description: r.tr_description || r.description,
    image: r.image ? out.url(r.image) : null,
    tags: JSON.parse(r.tags) as string[],
    views: r.views,
    category_id: r.category_id,
    created_at: r.created_at,
    updated_at: r.updated_at,
  }));
  return { blogs, total };
}
