/*
 * Builds the JSON for the home screen's slider, banners and products from their tables. Each
 * function reads its rows in the stored sequence, with the id settling ties, and passes image
 * paths through the context's `url`. Slides also depend on the categories and items they point to,
 * so their rows are checked one by one, while banners are filtered in SQL and products are not
 * filtered.
 */
import type { Database } from "better-sqlite3";
import type { JsonContext } from "../lib/storage";
import { activeCategory, categoryTranslations, subcategoryCount } from "./categories";
import { listedClause, matches } from "./items";

interface SliderRow {
  id: number;
  image: string;
  sequence: number;
  third_party_link: string;
  /**
   * An empty type marks a slide tied to neither an item nor a category; it skips both checks in
   * slidesJson and is kept with a null model.
   */
  model_type: "" | "Item" | "Category";
  model_id: number | null;
}

interface BannerRow {
  id: number;
  image: string;
  alt: string | null;
  is_active: number;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

interface ProductRow {
  id: number;
  name: string;
  title: string;
  image: string;
  email: string;
  phone: string;
  address: string;
}

/** The home slider; a slide whose item or category has gone would open nothing, so it is left out. */
export function slidesJson(db: Database, out: JsonContext) {
  const t = categoryTranslations(db, out.language);
  const rows = db.prepare("SELECT * FROM sliders ORDER BY sequence, id").all() as SliderRow[];
  // Built once before the loop, so all item slides are judged against the same moment.
  const listed = listedClause(new Date());
  const data = [];
  for (const row of rows) {
    let model: Record<string, unknown> | null = null;
    if (row.model_type === "Category") {
      const category = activeCategory(db, row.model_id);
      if (!category) continue;
      model = {
        id: category.id,
        translated_name: t.name(category),
        subcategories_count: subcategoryCount(db, category.id),
        parent_category_id: category.parent_category_id,
      };
    } else if (row.model_type === "Item") {
      // An item slide only needs its item to be listed. Its `model` stays null, and the client
      // gets just the type and id.
      if (row.model_id === null || !matches(db, listed, row.model_id)) continue;
    }
    // The sequence is sent as text although the table holds a number.
    data.push({
      id: row.id,
      sequence: String(row.sequence),
      third_party_link: row.third_party_link,
      model_type: row.model_type,
      model_id: row.model_id,
      image: out.url(row.image),
      model,
    });
  }
  return data;
}

export function bannersJson(db: Database, out: JsonContext) {
  const rows = db
    .prepare("SELECT * FROM banners WHERE is_active = 1 AND deleted_at IS NULL ORDER BY sequence, id")
    .all() as BannerRow[];
  // SQLite has no boolean type, so the stored 0 or 1 is turned into true or false here.
  return rows.map((row) => ({
    id: row.id,
    image: out.url(row.image),
    alt: row.alt,
    is_active: row.is_active === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
  }));
}

export function productsJson(db: Database, out: JsonContext) {
  const rows = db.prepare("SELECT * FROM products ORDER BY sequence, id").all() as ProductRow[];
  // The list leaves out e-mail, phone and address, which only productJson gives.
  return rows.map((row) => ({ id: row.id, title: row.title, name: row.name, image_url: out.url(row.image) }));
}

/**
 * A null id and an id with no row both give null, and the null id does so without a query.
 */
export function productJson(db: Database, out: JsonContext, id: number | null) {
  const row =
    id === null ? undefined : (db.prepare("SELECT * FROM products WHERE id = ?").get(id) as ProductRow | undefined);
  if (!row) return null;
  return {
    id: row.id,
    name: row.name,
    title: row.title,
    image_url: out.url(row.image),
    email: row.email,
    phone: row.phone,
    address: row.address,
  };
}
