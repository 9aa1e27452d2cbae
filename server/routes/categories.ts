import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ok } from "../lib/envelope";
import { queryText } from "../lib/query";
import { publicUrl } from "../lib/storage";

export const CATEGORIES_PER_PAGE = 20;

export interface CategoryRow {
  id: number;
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

/** The language a request asks for ("ml-IN" reads as "ml"); English when it names none. */
export function requestLanguage(req: FastifyRequest): string {
  const header = req.headers["content-language"];
  const text = (Array.isArray(header) ? header[0] : header) ?? "";
  const code = text
    .trim()
    .toLowerCase()
    .split(/[-_,;\s]/)[0];
  return code || "en";
}

export interface Translations {
  name(row: { id: number; name: string }): string;
  description(row: { id: number; description: string }): string;
}

/** Category names in one language, falling back to the English name where a translation is missing. */
export function categoryTranslations(db: Database, language: string): Translations {
  const rows = db
    .prepare("SELECT category_id, name, description FROM category_translations WHERE language_code = ?")
    .all(language) as { category_id: number; name: string; description: string | null }[];
  const byId = new Map(rows.map((r) => [r.category_id, r]));
  return {
    name: (row) => byId.get(row.id)?.name || row.name,
    description: (row) => byId.get(row.id)?.description || row.description,
  };
}

/** A category and every category below it, at any depth. */
export function descendantIds(db: Database, ids: readonly number[]): number[] {
  if (ids.length === 0) return [];
  const marks = ids.map(() => "?").join(", ");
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

function positiveInt(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export default async function categoryRoutes(app: FastifyInstance): Promise<void> {
  app.get("/get-categories", async (req) => {
    const { db } = app.ctx;
    const page = positiveInt(queryText(req.query, "page")) ?? 1;
    const parentId = positiveInt(queryText(req.query, "category_id"));
    const t = categoryTranslations(db, requestLanguage(req));

    // The whole active tree is small; reading it once lets every level nest its children.
    const all = db
      .prepare("SELECT * FROM categories WHERE status = 1 ORDER BY sequence, id")
      .all() as CategoryRow[];
    const children = new Map<number | null, CategoryRow[]>();
    for (const row of all) {
      const list = children.get(row.parent_category_id) ?? [];
      list.push(row);
      children.set(row.parent_category_id, list);
    }
    const toJson = (row: CategoryRow, depth: number): CategoryJson => {
      const kids = depth < 10 ? (children.get(row.id) ?? []) : [];
      return {
        id: row.id,
        name: row.name,
        translated_name: t.name(row),
        slug: row.slug,
        description: t.description(row),
        image: publicUrl(req, row.image),
        parent_category_id: row.parent_category_id,
        sequence: row.sequence,
        subcategories_count: kids.length,
        subcategories: kids.map((k) => toJson(k, depth + 1)),
      };
    };

    const level = children.get(parentId) ?? [];
    const start = (page - 1) * CATEGORIES_PER_PAGE;
    const data = level.slice(start, start + CATEGORIES_PER_PAGE).map((row) => toJson(row, 0));
    return ok("Category fetched successfully", {
      current_page: page,
      data,
      per_page: CATEGORIES_PER_PAGE,
      last_page: Math.max(1, Math.ceil(level.length / CATEGORIES_PER_PAGE)),
      total: level.length,
    });
  });

  // The extra fields of a set of categories (the filter and the posting form both ask for them).
  app.get("/get-customfields", async (req) => {
    const { db } = app.ctx;
    const ids = (queryText(req.query, "category_ids") ?? "")
      .split(",")
      .map((part) => positiveInt(part))
      .filter((id): id is number => id !== null);
    if (ids.length === 0) return ok("Custom fields fetched successfully", []);
    const marks = ids.map(() => "?").join(", ");
    const rows = db
      .prepare(
        `SELECT DISTINCT f.* FROM custom_fields f
         JOIN custom_field_categories fc ON fc.custom_field_id = f.id
         WHERE f.status = 1 AND fc.category_id IN (${marks})
         ORDER BY f.sequence, f.id`,
      )
      .all(...ids) as CustomFieldRow[];
    return ok(
      "Custom fields fetched successfully",
      rows.map((row) => customFieldJson(req, row)),
    );
  });
}

export interface CustomFieldRow {
  id: number;
  name: string;
  type: string;
  values: string;
  image: string | null;
  required: number;
  min_length: number | null;
  max_length: number | null;
  sequence: number;
  status: number;
}

export function customFieldJson(req: FastifyRequest, row: CustomFieldRow) {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    values: JSON.parse(row.values) as unknown,
    image: row.image ? publicUrl(req, row.image) : null,
    required: row.required,
    min_length: row.min_length,
    max_length: row.max_length,
  };
}
