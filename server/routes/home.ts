import type { FastifyInstance } from "fastify";
import { optionalUser } from "../lib/auth";
import { fail, ok } from "../lib/envelope";
import { queryText } from "../lib/query";
import { publicUrl } from "../lib/storage";
import { categoryTranslations, requestLanguage, type CategoryRow } from "./categories";
import {
  applyPlace,
  applySection,
  listedClause,
  pageOfItems,
  positiveInt,
  serializeItems,
  type SectionRow,
} from "./items";

/** How many items a home section carries; its "see all" list pages through the rest. */
export const SECTION_PREVIEW = 6;

interface SliderRow {
  id: number;
  image: string;
  sequence: number;
  third_party_link: string;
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

export default async function homeRoutes(app: FastifyInstance): Promise<void> {
  app.get("/get-slider", async (req) => {
    const { db } = app.ctx;
    const t = categoryTranslations(db, requestLanguage(req));
    const rows = db.prepare("SELECT * FROM sliders ORDER BY sequence, id").all() as SliderRow[];
    const listed = listedClause(new Date());
    const data = [];
    for (const row of rows) {
      let model: Record<string, unknown> | null = null;
      // A slide whose item or category has gone would open nothing, so it is left out.
      if (row.model_type === "Category") {
        const category = db
          .prepare("SELECT * FROM categories WHERE id = ? AND status = 1")
          .get(row.model_id) as CategoryRow | undefined;
        if (!category) continue;
        const count = db
          .prepare("SELECT COUNT(*) FROM categories WHERE parent_category_id = ? AND status = 1")
          .pluck()
          .get(category.id) as number;
        model = {
          id: category.id,
          translated_name: t.name(category),
          subcategories_count: count,
          parent_category_id: category.parent_category_id,
        };
      } else if (row.model_type === "Item") {
        const exists = db
          .prepare(`SELECT 1 FROM items i WHERE ${listed.sql} AND i.id = ?`)
          .get(...listed.params, row.model_id);
        if (!exists) continue;
      }
      data.push({
        id: row.id,
        sequence: String(row.sequence),
        third_party_link: row.third_party_link,
        model_type: row.model_type,
        model_id: row.model_id,
        image: publicUrl(req, row.image),
        model,
      });
    }
    return ok("Slider fetched successfully", data);
  });

  app.get("/banner-images", async (req) => {
    const rows = app.ctx.db
      .prepare("SELECT * FROM banners WHERE is_active = 1 AND deleted_at IS NULL ORDER BY sequence, id")
      .all() as BannerRow[];
    return ok(
      "Banners fetched successfully",
      rows.map((row) => ({
        id: row.id,
        image: publicUrl(req, row.image),
        alt: row.alt,
        is_active: row.is_active === 1,
        created_at: row.created_at,
        updated_at: row.updated_at,
        deleted_at: row.deleted_at,
      })),
    );
  });

  app.get("/get-featured-section", async (req) => {
    const { db } = app.ctx;
    const viewer = optionalUser(req);
    const now = new Date();
    const sections = db
      .prepare("SELECT * FROM featured_sections WHERE status = 1 ORDER BY sequence, id")
      .all() as SectionRow[];
    const data = sections.map((section) => {
      const clause = listedClause(now);
      const order = applySection(db, section, clause, now);
      applyPlace(db, req.query, clause);
      const { rows, total } = pageOfItems(db, clause, order, 1, SECTION_PREVIEW);
      return {
        id: section.id,
        title: section.title,
        slug: section.slug,
        sequence: section.sequence,
        style: section.style,
        filter: section.filter,
        total_data: total,
        section_data: serializeItems(req, rows, viewer),
      };
    });
    return ok("Featured sections fetched successfully", data);
  });

  app.get("/product-list", async (req) => {
    const rows = app.ctx.db.prepare("SELECT * FROM products ORDER BY sequence, id").all() as ProductRow[];
    return ok("Products fetched successfully", {
      data: rows.map((row) => ({
        id: row.id,
        title: row.title,
        name: row.name,
        image_url: publicUrl(req, row.image),
      })),
      total_count: rows.length,
    });
  });

  app.get("/product-detail", async (req) => {
    const id = positiveInt(queryText(req.query, "id"));
    const row =
      id === null
        ? undefined
        : (app.ctx.db.prepare("SELECT * FROM products WHERE id = ?").get(id) as ProductRow | undefined);
    if (!row) return fail("Product not found");
    return ok("Product fetched successfully", {
      id: row.id,
      name: row.name,
      title: row.title,
      image_url: publicUrl(req, row.image),
      email: row.email,
      phone: row.phone,
      address: row.address,
    });
  });
}
