/*
 * Loads the home page's active sections and turns a section's stored filter into query terms.
 * applySection changes the clause it is given and returns the sort order, so the caller needs both
 * for the item query.
 */
import type { Database } from "better-sqlite3";
import { idList } from "../lib/numbers";
import { descendantIds } from "./categories";
import { featuredNow, type Clause, type ItemOrder } from "./items";

export interface SectionRow {
  id: number;
  title: string;
  slug: string;
  style: string;
  filter: string;
  value: string | null;
  min_price: number | null;
  max_price: number | null;
  sequence: number;
  status: number;
}

/** Narrows to a home section's rule and gives the order the section shows its items in. */
export function applySection(db: Database, section: SectionRow, clause: Clause, now: Date): ItemOrder {
  switch (section.filter) {
    case "price_criteria":
      // Each bound is inclusive and optional: a minimum of 100 with a null maximum adds only
      // "price >= 100".
      if (section.min_price !== null) clause.add("i.price >= ?", section.min_price);
      if (section.max_price !== null) clause.add("i.price <= ?", section.max_price);
      return "new-to-old";
    case "category_criteria": {
      const ids = idList(section.value);
      // The ids travel as one JSON parameter, so the SQL stays the same for any number of
      // categories; an empty list matches no item.
      clause.add("i.category_id IN (SELECT value FROM json_each(?))", JSON.stringify(descendantIds(db, ids)));
      return "new-to-old";
    }
    case "featured_ads":
      featuredNow(clause, now);
      return "new-to-old";
    case "most_viewed":
      // This case and the next add no condition; they only change the order.
      return "popular_items";
    case "most_liked":
      return "most_liked";
    default:
      return "new-to-old";
  }
}


export function activeSections(db: Database): SectionRow[] {
  return db.prepare("SELECT * FROM featured_sections WHERE status = 1 ORDER BY sequence, id").all() as SectionRow[];
}

export function activeSection(db: Database, id: number | null): SectionRow | null {
  if (id === null) return null;
  return (
    (db.prepare("SELECT * FROM featured_sections WHERE id = ? AND status = 1").get(id) as SectionRow | undefined) ??
    null
  );
}
