/*
 * Reads categories, their translations and their custom fields, and shapes them for JSON.
 * Translations for one language are loaded once into a lookup that the JSON builders then share,
 * so naming a category costs no further query. The tree is walked in two ways: in SQL, to collect
 * the ids below some categories, and in memory, to nest the active categories under one parent.
 * JSON builders take the request's context for its language and for turning stored paths into
 * URLs.
 */
import type { Database } from "better-sqlite3";
import { rowsById, rowWhere } from "./rows";
import type { JsonContext } from "../lib/storage";

export const CATEGORIES_PER_PAGE = 20;

export interface CategoryRow {
  id: number;
  /**
   * Null marks a top-level category, the level that categoryLevel gives for a null parentId.
   */
  parent_category_id: number | null;
  name: string;
  slug: string;
  description: string;
  image: string | null;
  sequence: number;
  status: number;
  created_at: string;
  updated_at: string;
}

export interface CustomFieldRow {
  id: number;
  name: string;
  type: string;
  /**
   * JSON text, parsed by customFieldJson; text that is not valid JSON makes it throw.
   */
  values: string;
  image: string | null;
  required: number;
  min_length: number | null;
  max_length: number | null;
  sequence: number;
  status: number;
}

export interface Translations {
  name(row: { id: number; name: string }): string;
  description(row: { id: number; description: string }): string;
}

/** Category names in one language, falling back to the English name where a translation is missing. */
export function categoryTranslations(db: Database, language: string): Translations {
  // All translations of the language are read up front; a language with none gives an empty map,
  // and every lookup falls back to the row's own text.
  const rows = db
    .prepare("SELECT category_id, name, description FROM category_translations WHERE language_code = ?")
    .all(language) as { category_id: number; name: string; description: string | null }[];
  const byId = new Map(rows.map((r) => [r.category_id, r]));
  return {
    // An empty translation counts as missing, because || skips empty strings as well as null.
    name: (row) => byId.get(row.id)?.name || row.name,
    description: (row) => byId.get(row.id)?.description || row.description,
  };
}

/** A category and every category below it, at any depth. */
export function descendantIds(db: Database, ids: readonly number[]): number[] {
  if (ids.length === 0) return [];
  const marks = ids.map(() => "?").join(", ");
  // The given ids are part of the result, and status is not checked, so inactive categories are
  // included. UNION drops ids already found: for 1 and 3, with 3 below 1, the id 3 comes back
  // once, and a loop of parents still ends.
  return db
    .prepare(
      `WITH RECURSIVE tree(id) AS (
         SELECT id FROM categories WHERE id IN (${marks})
         UNION
         SELECT c.id FROM categories c JOIN tree ON c.parent_category_id = tree.id
       )
       SELECT id FROM tree`,
    )
    .pluck()
    .all(...ids) as number[];
}

export function activeCategory(db: Database, id: number | null): CategoryRow | null {
  return id === null ? null : rowWhere<CategoryRow>(db, "categories", id, "status = 1");
}

export function categoriesById(db: Database, ids: Iterable<number>): Map<number, CategoryRow> {
  return rowsById<CategoryRow>(db, "categories", ids);
}

/**
 * Counts direct active children only, not deeper levels.
 */
export function subcategoryCount(db: Database, id: number): number {
  return db
    .prepare("SELECT COUNT(*) FROM categories WHERE parent_category_id = ? AND status = 1")
    .pluck()
    .get(id) as number;
}

export interface CategoryJson {
  id: number;
  name: string;
  translated_name: string;
  slug: string;
  description: string;
  image: string;
  parent_category_id: number | null;
  sequence: number;
  subcategories_count: number;
  subcategories: CategoryJson[];
}

/** One level of the active tree, a page at a time, each category with every level below it nested. */
export function categoryLevel(db: Database, out: JsonContext, parentId: number | null, page: number) {
  const t = categoryTranslations(db, out.language);
  // The whole active tree is small; reading it once lets every level nest its children.
  const all = db
    .prepare("SELECT * FROM categories WHERE status = 1 ORDER BY sequence, id")
    .all() as CategoryRow[];
  // Groups rows by parent id, with top-level rows under null. Rows arrive sorted by sequence and
  // id, so each list keeps that order. An active category under an inactive parent is grouped here
  // but not reached from the top, since its parent is not in the rows.
  const children = new Map<number | null, CategoryRow[]>();
  for (const row of all) {
    const list = children.get(row.parent_category_id) ?? [];
    list.push(row);
    children.set(row.parent_category_id, list);
  }
  const toJson = (row: CategoryRow, depth: number): CategoryJson => {
    // Stops a loop of parents from recursing forever. Listed categories have depth 0, so nesting
    // ends at depth 10, where a category reports no subcategories even if it has some.
    const kids = depth < 10 ? (children.get(row.id) ?? []) : [];
    return {
      id: row.id,
      name: row.name,
      translated_name: t.name(row),
      slug: row.slug,
      description: t.description(row),
      image: out.url(row.image),
      parent_category_id: row.parent_category_id,
      sequence: row.sequence,
      subcategories_count: kids.length,
      subcategories: kids.map((k) => toJson(k, depth + 1)),
    };
  };
  const level = children.get(parentId) ?? [];
  // Pages count from 1: page 3 starts at index 40 and ends before 60. A page past the end gives an
  // empty list with the total unchanged.
  const start = (page - 1) * CATEGORIES_PER_PAGE;
  return {
    data: level.slice(start, start + CATEGORIES_PER_PAGE).map((row) => toJson(row, 0)),
    total: level.length,
  };
}

/** A category as an item carries it. */
export function itemCategoryJson(out: JsonContext, t: Translations, category: CategoryRow) {
  return {
    id: category.id,
    name: category.name,
    translated_name: t.name(category),
    slug: category.slug,
    image: out.url(category.image),
    description: t.description(category),
    parent_category_id: category.parent_category_id,
  };
}

export function customFieldJson(out: JsonContext, row: CustomFieldRow) {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    values: JSON.parse(row.values) as unknown,
    image: row.image ? out.url(row.image) : null,
    required: row.required,
    min_length: row.min_length,
    max_length: row.max_length,
  };
}

/** The extra fields of a set of categories, in their order. */
export function customFieldsOf(db: Database, out: JsonContext, categoryIds: readonly number[]) {
  if (categoryIds.length === 0) return [];
  const marks = categoryIds.map(() => "?").join(", ");
  // DISTINCT keeps a field linked to several of the given categories from appearing more than
  // once.
  const rows = db
    .prepare(
      `SELECT DISTINCT f.* FROM custom_fields f
       JOIN custom_field_categories fc ON fc.custom_field_id = f.id
       WHERE f.status = 1 AND fc.category_id IN (${marks})
       ORDER BY f.sequence, f.id`,
    )
    .all(...categoryIds) as CustomFieldRow[];
  return rows.map((row) => customFieldJson(out, row));
}
