/*
 * Fills a marketplace database with demo rows and draws SVG pictures for them. A MarketSeeder is
 * bound to one open database, and its insert methods, favourites aside, return the new row's id
 * for the caller to pass into later calls. That sets the order: parent categories before children,
 * categories before custom fields and items, items before the favourites and sliders that point at
 * them. Pictures named after a row's id are drawn after the insert, and an update then fills in
 * the image column. Category parents and item slugs are remembered in memory, so they cover only
 * what this instance has inserted.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Database, Statement } from "better-sqlite3";
import {
  bannerSvg,
  categoryIconSvg,
  itemPictureSvg,
  productSvg,
  sliderSvg,
  type ArtKind,
  type PosterArt,
} from "./marketArt";
import { AREAS, CITIES, COUNTRY, STATE, areaCentre } from "./marketPlaces";

/** Deterministic pseudo-random numbers (mulberry32), so every seeded database looks the same. */
export function randomSource(seed: number): () => number {
  // The state lives in the closure, so two generators with the same seed give the same sequence
  // without disturbing each other. The shift turns the seed into an unsigned 32-bit integer: -1
  // becomes 4294967295 and a fraction is dropped.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so adding it modulo 2^32 visits every 32-bit state once before the sequence
    // repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before it is divided by 2^32, so the result is at least 0
    // and always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each run of characters other than a-z and 0-9 becomes one hyphen, and hyphens at the ends are
 * cut: "Teak Table, 6 seats!" gives "teak-table-6-seats".
 */
function slugify(text: string): string {
  const slug = text
    .toLowerCase()
    .normalize("NFKD")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  // A name with no Latin letter or digit, such as one written wholly in Malayalam, leaves nothing
  // behind and falls back to "item".
  return slug || "item";
}

/**
 * The caller passes the clock in, so one reading can date a whole batch of rows. The result is in
 * UTC: with now at noon on the 10th and 2 * DAY, it is noon UTC on the 8th.
 */
export function isoAgo(now: number, ms: number): string {
  return new Date(now - ms).toISOString();
}

export const DAY = 24 * 60 * 60 * 1000;

/**
 * A parentId must be an id that category() has already returned; absent or null makes a top-level
 * category.
 */
export interface CategorySeed {
  name: string;
  /**
   * Stored as given and also used as the picture's file name, so two categories sharing a slug
   * would share one picture file.
   */
  slug: string;
  description?: string;
  kind: ArtKind;
  hue: number;
  parentId?: number | null;
  sequence?: number;
  translations?: Partial<Record<"ml" | "ar", string>>;
}

/**
 * The choices in values are stored as a JSON array, "[]" when absent, and a limit left out is
 * stored as null.
 */
export interface CustomFieldSeed {
  name: string;
  type: "textbox" | "dropdown" | "number" | "checkbox" | "radio" | "fileinput";
  values?: string[];
  required?: boolean;
  minLength?: number | null;
  maxLength?: number | null;
  sequence?: number;
  categoryIds: number[];
}

/**
 * Only the owner, category, texts, price, area, creation time and art must be given; item()
 * supplies defaults for the rest.
 */
export interface ItemSeed {
  userId: number;
  categoryId: number;
  name: string;
  description: string;
  price: number;
  /** Area id from the places seed; the item takes its city, state and country from it. */
  areaId: number;
  /** Exact position; absent puts the item at its area's centre. */
  position?: { latitude: number; longitude: number };
  address?: string;
  contact?: string;
  videoLink?: string;
  status?: string;
  active?: boolean;
  rejectedReason?: string;
  createdAt: string;
  clicks?: number;
  totalLikes?: number;
  /** Answers by custom field id. */
  answers?: Record<number, string[]>;
  art: { kind: ArtKind; hue: number };
  /** Number of extra pictures. */
  gallery?: number;
  featured?: boolean;
}

/**
 * The picture's file name comes from the row id, so a slider needs no name of its own. Both link
 * and model may be absent.
 */
export interface SliderSeed {
  sequence: number;
  art: PosterArt;
  link?: string;
  model?: { type: "Item" | "Category"; id: number };
}

export interface BannerSeed {
  sequence: number;
  alt: string;
  art: PosterArt;
}

export interface SectionSeed {
  title: string;
  style: "style_1" | "style_2" | "style_3" | "style_4";
  filter: "newest" | "most_liked" | "most_viewed" | "price_criteria" | "category_criteria" | "featured_ads";
  categoryIds?: number[];
  minPrice?: number;
  maxPrice?: number;
  sequence: number;
}

export interface ProductSeed {
  name: string;
  title: string;
  email: string;
  phone: string;
  address: string;
  kind: ArtKind;
  hue: number;
}

/** Writes the market's rows and draws its pictures into the uploads folder beside the database. */
export class MarketSeeder {
  /**
   * Null for an in-memory database: rows still get their picture paths, but no file is written.
   */
  private readonly uploadsDir: string | null;
  /**
   * Holds item slugs only; category and section slugs do not pass through it.
   */
  private readonly slugs = new Set<string>();
  /**
   * Maps each category inserted here to its parent, so categoryPath can climb the tree without
   * querying.
   */
  private readonly parents = new Map<number, number | null>();
  private readonly insertItemRow: Statement;
  private readonly insertImage: Statement;
  private readonly insertAnswer: Statement;
  private readonly insertFeatured: Statement;
  private readonly madeDirs = new Set<string>();

  constructor(private readonly db: Database) {
    // The server keeps uploads in "uploads" next to its database file; seeded pictures live there
    // too, under seed/, so they are served like any other stored file and never enter the repository.
    const file = db.name;
    // A database at data/market.db puts the uploads in data/uploads.
    this.uploadsDir = file && file !== ":memory:" ? path.join(path.dirname(file), "uploads") : null;
    // Both image columns start as NULL because the pictures are named after the id this insert
    // produces. The created_at parameter is bound twice, so a new item's updated_at equals its
    // creation time.
    this.insertItemRow = db.prepare(
      `INSERT INTO items (user_id, category_id, all_category_ids, name, slug, description, price, image, watermark_image,
         contact, video_link, address, latitude, longitude, country, state, city, area_id, status, active, rejected_reason,
         clicks, total_likes, created_at, updated_at)
       VALUES (@user_id, @category_id, @all_category_ids, @name, @slug, @description, @price, NULL, NULL,
         @contact, @video_link, @address, @latitude, @longitude, @country, @state, @city, @area_id, @status, @active,
         @rejected_reason, @clicks, @total_likes, @created_at, @created_at)`,
    );
    this.insertImage = db.prepare(
      "INSERT INTO item_images (item_id, image, created_at, updated_at) VALUES (?, ?, ?, ?)",
    );
    this.insertAnswer = db.prepare(
      "INSERT INTO item_custom_field_values (item_id, custom_field_id, value) VALUES (?, ?, ?)",
    );
    this.insertFeatured = db.prepare(
      "INSERT INTO featured_items (item_id, start_date, end_date) VALUES (?, ?, NULL)",
    );
  }

  /** Stores one picture and returns its path under /storage/. */
  writePicture(folder: string, name: string, svgText: string): string {
    // The stored path always uses forward slashes, while the path on disk is built with path.join
    // to suit the platform.
    const stored = `seed/${folder}/${name}.svg`;
    if (this.uploadsDir) {
      const dir = path.join(this.uploadsDir, "seed", folder);
      // Remembers folders already made, so a run of many pictures creates each folder once.
      if (!this.madeDirs.has(dir)) {
        mkdirSync(dir, { recursive: true });
        this.madeDirs.add(dir);
      }
      writeFileSync(path.join(dir, `${name}.svg`), svgText);
    }
    return stored;
  }

  category(seed: CategorySeed): number {
    const image = this.writePicture("categories", seed.slug, categoryIconSvg(seed.kind, seed.hue));
    const result = this.db
      .prepare(
        `INSERT INTO categories (parent_category_id, name, slug, description, image, sequence)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(seed.parentId ?? null, seed.name, seed.slug, seed.description ?? "", image, seed.sequence ?? 0);
    const id = Number(result.lastInsertRowid);
    // Recorded straight after the insert, so children and items added later can find their way up
    // through this category.
    this.parents.set(id, seed.parentId ?? null);
    const translate = this.db.prepare(
      "INSERT INTO category_translations (category_id, language_code, name) VALUES (?, ?, ?)",
    );
    for (const [code, name] of Object.entries(seed.translations ?? {})) {
      if (name) translate.run(id, code, name);
    }
    return id;
  }

  /**
   * Inserts the field, then one link row per category id; an empty categoryIds leaves the field
   * linked to no category.
   */
  customField(seed: CustomFieldSeed): number {
    const result = this.db
      .prepare(
        `INSERT INTO custom_fields (name, type, "values", required, min_length, max_length, sequence)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        seed.name,
        seed.type,
        JSON.stringify(seed.values ?? []),
        seed.required ? 1 : 0,
        seed.minLength ?? null,
        seed.maxLength ?? null,
        seed.sequence ?? 0,
      );
    const id = Number(result.lastInsertRowid);
    const link = this.db.prepare(
      "INSERT INTO custom_field_categories (custom_field_id, category_id) VALUES (?, ?)",
    );
    for (const categoryId of seed.categoryIds) link.run(id, categoryId);
    return id;
  }

  /** The category path from the top down to `categoryId`, comma-joined. */
  categoryPath(categoryId: number): string {
    const path: number[] = [];
    let current: number | null | undefined = categoryId;
    // The climb ends at a top-level category (null) or at an id this seeder never inserted
    // (undefined). The cap of 20 ends it even if parents formed a loop. With 7 under 3 under 1,
    // the result is "1,3,7".
    while (current != null && path.length < 20) {
      path.unshift(current);
      current = this.parents.get(current);
    }
    return path.join(",");
  }

  private uniqueSlug(name: string): string {
    const base = slugify(name);
    let slug = base;
    // The number is always added to the base, so suffixes never pile up: three items named "Red
    // Bike" get red-bike, red-bike-2 and red-bike-3.
    for (let n = 2; this.slugs.has(slug); n++) slug = `${base}-${n}`;
    this.slugs.add(slug);
    return slug;
  }

  item(seed: ItemSeed): number {
    // The area is looked up first, so an unknown id throws before a row, slug or picture has been
    // made.
    const area = AREAS.find((a) => a.id === seed.areaId);
    if (!area) throw new Error(`Unknown area ${seed.areaId}`);
    const position = seed.position ?? areaCentre(area);
    const result = this.insertItemRow.run({
      user_id: seed.userId,
      category_id: seed.categoryId,
      all_category_ids: this.categoryPath(seed.categoryId),
      name: seed.name,
      slug: this.uniqueSlug(seed.name),
      description: seed.description,
      price: seed.price,
      contact: seed.contact ?? null,
      video_link: seed.videoLink ?? "",
      address: seed.address ?? `${area.name}, ${CITIES[area.city].name}, ${STATE.name}`,
      latitude: position.latitude,
      longitude: position.longitude,
      country: COUNTRY.name,
      state: STATE.name,
      city: CITIES[area.city].name,
      area_id: area.id,
      status: seed.status ?? "approved",
      active: seed.active === false ? 0 : 1,
      rejected_reason: seed.rejectedReason ?? null,
      clicks: seed.clicks ?? 0,
      total_likes: seed.totalLikes ?? 0,
      created_at: seed.createdAt,
    });
    const id = Number(result.lastInsertRowid);
    // Variant 0 is the main picture and fills both image columns; item 12 gets
    // seed/items/12-0.svg.
    const main = this.writePicture("items", `${id}-0`, itemPictureSvg({ ...seed.art, variant: 0 }));
    this.db.prepare("UPDATE items SET image = ?, watermark_image = ? WHERE id = ?").run(main, main, id);
    // Gallery pictures count on from the main one: gallery 2 on item 12 adds 12-1 and 12-2, and an
    // absent gallery adds none.
    for (let v = 1; v <= (seed.gallery ?? 0); v++) {
      const picture = this.writePicture("items", `${id}-${v}`, itemPictureSvg({ ...seed.art, variant: v }));
      this.insertImage.run(id, picture, seed.createdAt, seed.createdAt);
    }
    // Object keys come back as strings, so the field id is turned into a number again before it is
    // bound.
    for (const [fieldId, values] of Object.entries(seed.answers ?? {})) {
      this.insertAnswer.run(id, Number(fieldId), JSON.stringify(values));
    }
    if (seed.featured) this.insertFeatured.run(id, seed.createdAt);
    return id;
  }

  /**
   * Adds only the favourite row; an item's total_likes comes from its own seed and is not raised
   * here.
   */
  favourite(userId: number, itemId: number, createdAt: string): void {
    this.db
      .prepare("INSERT INTO favourites (user_id, item_id, created_at) VALUES (?, ?, ?)")
      .run(userId, itemId, createdAt);
  }

  /**
   * The row goes in with an empty image because its file name needs the id. A slider without a
   * model stores an empty type and a null id.
   */
  slider(seed: SliderSeed): number {
    const result = this.db
      .prepare(
        "INSERT INTO sliders (image, sequence, third_party_link, model_type, model_id) VALUES ('', ?, ?, ?, ?)",
      )
      .run(seed.sequence, seed.link ?? "", seed.model?.type ?? "", seed.model?.id ?? null);
    const id = Number(result.lastInsertRowid);
    const image = this.writePicture("sliders", `slider-${id}`, sliderSvg(seed.art));
    this.db.prepare("UPDATE sliders SET image = ? WHERE id = ?").run(image, id);
    return id;
  }

  banner(seed: BannerSeed): number {
    const result = this.db
      .prepare("INSERT INTO banners (image, alt, sequence, is_active) VALUES ('', ?, ?, 1)")
      .run(seed.alt, seed.sequence);
    const id = Number(result.lastInsertRowid);
    const image = this.writePicture("banners", `banner-${id}`, bannerSvg(seed.art));
    this.db.prepare("UPDATE banners SET image = ? WHERE id = ?").run(image, id);
    return id;
  }

  /**
   * Categories are stored comma-joined, so [3, 5] becomes "3,5". The slug comes straight from the
   * title without the numbering items get, so equal titles give equal slugs.
   */
  section(seed: SectionSeed): number {
    const result = this.db
      .prepare(
        `INSERT INTO featured_sections (title, slug, style, filter, value, min_price, max_price, sequence)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        seed.title,
        slugify(seed.title),
        seed.style,
        seed.filter,
        seed.categoryIds ? seed.categoryIds.join(",") : null,
        seed.minPrice ?? null,
        seed.maxPrice ?? null,
        seed.sequence,
      );
    return Number(result.lastInsertRowid);
  }

  /**
   * The position is a separate argument, so the caller can number products as it goes through a
   * list.
   */
  product(seed: ProductSeed, sequence: number): number {
    const result = this.db
      .prepare(
        "INSERT INTO products (name, title, image, email, phone, address, sequence) VALUES (?, ?, '', ?, ?, ?, ?)",
      )
      .run(seed.name, seed.title, seed.email, seed.phone, seed.address, sequence);
    const id = Number(result.lastInsertRowid);
    const image = this.writePicture("products", `product-${id}`, productSvg(seed.kind, seed.hue));
    this.db.prepare("UPDATE products SET image = ? WHERE id = ?").run(image, id);
    return id;
  }
}
