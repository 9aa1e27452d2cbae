import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { optionalUser, type UserRow } from "../lib/auth";
import { HttpError } from "../lib/errors";
import { fail, ok } from "../lib/envelope";
import { positiveInt, queryList, queryText } from "../lib/query";
import { publicUrl } from "../lib/storage";
import {
  categoryTranslations,
  customFieldJson,
  descendantIds,
  requestLanguage,
  type CategoryRow,
  type CustomFieldRow,
} from "./categories";
import { postedFields } from "./forms";

export { positiveInt };
import { ratingsJson, type RatingRow } from "./ratings";

export const ITEMS_PER_PAGE = 10;

export interface ItemRow {
  id: number;
  user_id: number;
  category_id: number;
  all_category_ids: string;
  name: string;
  slug: string;
  description: string;
  price: number;
  image: string | null;
  watermark_image: string | null;
  contact: string | null;
  video_link: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  country: string | null;
  state: string | null;
  city: string | null;
  area_id: number | null;
  status: string;
  active: number;
  rejected_reason: string | null;
  clicks: number;
  total_likes: number;
  show_only_to_premium: number;
  sold_to: number | null;
  expiry_date: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

/** A WHERE clause built from parts, every outside value bound as a parameter. */
export class Clause {
  private readonly parts: string[] = [];
  readonly params: unknown[] = [];

  add(sql: string, ...params: unknown[]): this {
    this.parts.push(sql);
    this.params.push(...params);
    return this;
  }

  /** Nothing can match (an unknown section, a category without items). */
  never(): this {
    return this.add("0");
  }

  get sql(): string {
    return this.parts.length === 0 ? "1" : this.parts.map((p) => `(${p})`).join(" AND ");
  }
}

const LISTED_STATUSES = ["approved", "active"];

/** Items any visitor may see in a list. */
export function listedClause(now: Date): Clause {
  const iso = now.toISOString();
  return new Clause()
    .add("i.deleted_at IS NULL AND i.active = 1")
    .add(`i.status IN (${LISTED_STATUSES.map(() => "?").join(", ")})`, ...LISTED_STATUSES)
    .add("i.expiry_date IS NULL OR i.expiry_date > ?", iso)
    .add("EXISTS (SELECT 1 FROM users o WHERE o.id = i.user_id AND o.deleted_at IS NULL)");
}

/**
 * Items one viewer may open by id or slug, or keep as a favourite: anything once listed, even if sold
 * or withdrawn since, and the viewer's own items in any state; never what is still waiting for approval.
 */
export function viewableClause(viewerId: number | null): Clause {
  return new Clause()
    .add("i.deleted_at IS NULL")
    .add("EXISTS (SELECT 1 FROM users o WHERE o.id = i.user_id AND o.deleted_at IS NULL)")
    .add("i.user_id = ? OR (i.active = 1 AND i.status NOT IN ('review', 'rejected'))", viewerId ?? -1);
}

export function featuredNowSql(alias = "i"): string {
  return `EXISTS (SELECT 1 FROM featured_items f WHERE f.item_id = ${alias}.id AND f.start_date <= ?
    AND (f.end_date IS NULL OR f.end_date > ?))`;
}

const ORDER_SQL = {
  "new-to-old": "i.created_at DESC, i.id DESC",
  "old-to-new": "i.created_at ASC, i.id ASC",
  "price-high-to-low": "i.price DESC, i.id DESC",
  "price-low-to-high": "i.price ASC, i.id ASC",
  popular_items: "i.clicks DESC, i.total_likes DESC, i.id DESC",
  most_liked: "i.total_likes DESC, i.clicks DESC, i.id DESC",
} as const;

export type ItemOrder = keyof typeof ORDER_SQL;

/**
 * A lookup that knows only its own keys: "__proto__", "constructor" or "toString" are not keys of it,
 * so no request text can pick an inherited member (or reach an SQL string through one).
 */
export function lookup<V>(entries: Record<string, V>): (key: string) => V | undefined {
  const map = new Map(Object.entries(entries));
  return (key) => map.get(key);
}

const orderSql = lookup<string>(ORDER_SQL);

// "most_liked" orders a home section only; a list is never asked for it.
const requestOrder = lookup<ItemOrder>({
  "new-to-old": "new-to-old",
  "old-to-new": "old-to-new",
  "price-high-to-low": "price-high-to-low",
  "price-low-to-high": "price-low-to-high",
  popular_items: "popular_items",
});

/** The order a request asks for by "sort_by"; null for none, and a 400 for a value that is no order. */
export function requestedOrder(query: unknown): ItemOrder | null {
  const sortBy = queryText(query, "sort_by");
  if (sortBy === null || sortBy.trim() === "") return null;
  const order = requestOrder(sortBy);
  if (order === undefined) throw new HttpError(400, "The sort_by value is not known.");
  return order;
}

function finiteNumber(text: string | null): number | null {
  if (text === null || text.trim() === "") return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

function nonEmpty(text: string | null): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/** LIKE treats % and _ as wildcards; a search for them means the characters themselves. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

// Dates such as "today" follow the Merdal's clock (India, UTC+05:30, no summer time), whatever the
// server's own time zone is.
const MERDAL_UTC_OFFSET_MS = 330 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
// How far back each "posted_since" value reaches, in days; "today" starts at the Merdal's midnight.
const postedWithinDays = lookup<number | "today" | null>({
  "all-time": null,
  today: "today",
  "within-1-week": 7,
  "within-2-week": 14,
  "within-1-month": 30,
  "within-3-month": 90,
});

/** The earliest creation time a "posted_since" value allows, or null for no limit; a 400 for an unknown value. */
export function postedSinceStart(value: string | null, now: Date): string | null {
  if (value === null || value.trim() === "") return null;
  const days = postedWithinDays(value);
  if (days === undefined) throw new HttpError(400, "The posted_since value is not known.");
  if (days === null) return null;
  const t = now.getTime();
  if (days === "today") {
    const local = t + MERDAL_UTC_OFFSET_MS;
    return new Date(local - (local % DAY_MS) - MERDAL_UTC_OFFSET_MS).toISOString();
  }
  return new Date(t - days * DAY_MS).toISOString();
}

const EARTH_RADIUS_KM = 6371;
const distanceReady = new WeakSet<Database>();

/** Registers distance_km(lat1, lon1, lat2, lon2) (great-circle, in km) on the connection once. */
export function ensureDistanceFunction(db: Database): void {
  if (distanceReady.has(db)) return;
  // Four named parameters: the function's arity is what SQLite checks calls against.
  db.function(
    "distance_km",
    { deterministic: true },
    (lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown) => {
      if (![lat1, lon1, lat2, lon2].every((v) => typeof v === "number" && Number.isFinite(v))) return null;
      const [a1, o1, a2, o2] = [lat1, lon1, lat2, lon2] as number[];
      const rad = Math.PI / 180;
      const h =
        Math.sin(((a2 - a1) * rad) / 2) ** 2 +
        Math.cos(a1 * rad) * Math.cos(a2 * rad) * Math.sin(((o2 - o1) * rad) / 2) ** 2;
      return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
    },
  );
  distanceReady.add(db);
}

/**
 * Narrows to a place: by distance when a radius and both coordinates are given, otherwise by the
 * place names and area that are given. Bare or empty keys do not narrow.
 */
export function applyPlace(db: Database, query: unknown, clause: Clause): void {
  const radius = finiteNumber(queryText(query, "radius"));
  const latitude = finiteNumber(queryText(query, "latitude"));
  const longitude = finiteNumber(queryText(query, "longitude"));
  if (
    radius !== null &&
    radius > 0 &&
    latitude !== null &&
    longitude !== null &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  ) {
    ensureDistanceFunction(db);
    // The box lets the index skip far-away rows; the distance decides at its edges.
    const dLat = (radius / 111) * 1.01;
    const dLon = (radius / (111.32 * Math.max(0.01, Math.cos((latitude * Math.PI) / 180)))) * 1.01;
    clause.add("i.latitude BETWEEN ? AND ?", latitude - dLat, latitude + dLat);
    if (dLon < 180) clause.add("i.longitude BETWEEN ? AND ?", longitude - dLon, longitude + dLon);
    clause.add("distance_km(?, ?, i.latitude, i.longitude) <= ?", latitude, longitude, radius);
    return;
  }
  for (const key of ["country", "state", "city"] as const) {
    const value = nonEmpty(queryText(query, key));
    if (value !== null) clause.add(`i.${key} = ? COLLATE NOCASE`, value);
  }
  const areaId = positiveInt(queryText(query, "area_id"));
  if (areaId !== null) clause.add("i.area_id = ?", areaId);
}

const CUSTOM_FIELD_KEY = /^custom_fields\[(\d+)\]$/;

// A list of several choices arrives joined with ",", yet a choice may itself hold a comma ("Red, blue").
// Every run of neighbouring parts is a candidate, so either reading finds its items.
const MAX_PARTS = 40;

function commaRuns(raw: string): string[] {
  const parts = raw.split(/(,\s*)/).slice(0, MAX_PARTS * 2);
  const runs: string[] = [];
  for (let from = 0; from < parts.length; from += 2) {
    let run = "";
    for (let to = from; to < parts.length; to += 2) {
      run += (to > from ? parts[to - 1] : "") + parts[to];
      runs.push(run.trim());
    }
  }
  return runs.filter((r) => r !== "");
}

/** The answers asked for per custom field: a key may repeat, and one value may join several with ",". */
export function customFieldAnswers(query: unknown): Map<number, string[]> {
  const answers = new Map<number, string[]>();
  if (query === null || typeof query !== "object") return answers;
  for (const key of Object.keys(query)) {
    const match = CUSTOM_FIELD_KEY.exec(key);
    if (!match) continue;
    const wanted = new Set<string>();
    for (const raw of queryList(query, key)) for (const run of commaRuns(raw)) wanted.add(run);
    if (wanted.size > 0) answers.set(Number(match[1]), [...wanted]);
  }
  return answers;
}

/** The filters of the item lists: category path, search text, price, age, place and custom fields. */
export function applyListFilters(db: Database, query: unknown, clause: Clause, now: Date): void {
  const categoryId = positiveInt(queryText(query, "category_id"));
  if (categoryId !== null) {
    clause.add(
      "i.category_id IN (SELECT value FROM json_each(?))",
      JSON.stringify(descendantIds(db, [categoryId])),
    );
  }

  const search = queryText(query, "search");
  if (search !== null && search.trim() !== "") {
    const pattern = likePattern(search.trim());
    clause.add("i.name LIKE ? ESCAPE '\\' OR i.description LIKE ? ESCAPE '\\'", pattern, pattern);
  }

  const minPrice = finiteNumber(queryText(query, "min_price"));
  if (minPrice !== null) clause.add("i.price >= ?", minPrice);
  const maxPrice = finiteNumber(queryText(query, "max_price"));
  if (maxPrice !== null) clause.add("i.price <= ?", maxPrice);

  const since = postedSinceStart(queryText(query, "posted_since"), now);
  if (since !== null) clause.add("i.created_at >= ?", since);

  applyPlace(db, query, clause);

  // A seller's own list on their profile.
  const userId = positiveInt(queryText(query, "user_id"));
  if (userId !== null) clause.add("i.user_id = ?", userId);

  for (const [fieldId, values] of customFieldAnswers(query)) {
    clause.add(
      `EXISTS (SELECT 1 FROM item_custom_field_values v, json_each(v.value) a
        WHERE v.item_id = i.id AND v.custom_field_id = ? AND a.value IN (SELECT value FROM json_each(?)))`,
      fieldId,
      JSON.stringify(values),
    );
  }
}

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
      if (section.min_price !== null) clause.add("i.price >= ?", section.min_price);
      if (section.max_price !== null) clause.add("i.price <= ?", section.max_price);
      return "new-to-old";
    case "category_criteria": {
      const ids = (section.value ?? "")
        .split(",")
        .map((part) => positiveInt(part))
        .filter((id): id is number => id !== null);
      clause.add("i.category_id IN (SELECT value FROM json_each(?))", JSON.stringify(descendantIds(db, ids)));
      return "new-to-old";
    }
    case "featured_ads": {
      const iso = now.toISOString();
      clause.add(featuredNowSql(), iso, iso);
      return "new-to-old";
    }
    case "most_viewed":
      return "popular_items";
    case "most_liked":
      return "most_liked";
    default:
      return "new-to-old";
  }
}

export interface ItemPage {
  rows: ItemRow[];
  total: number;
}

export function pageOfItems(
  db: Database,
  clause: Clause,
  order: ItemOrder,
  page: number,
  perPage = ITEMS_PER_PAGE,
): ItemPage {
  const total = db
    .prepare(`SELECT COUNT(*) FROM items i WHERE ${clause.sql}`)
    .pluck()
    .get(...clause.params) as number;
  const rows = db
    .prepare(
      `SELECT i.* FROM items i WHERE ${clause.sql} ORDER BY ${orderSql(order) ?? ORDER_SQL["new-to-old"]} LIMIT ? OFFSET ?`,
    )
    .all(...clause.params, perPage, (page - 1) * perPage) as ItemRow[];
  return { rows, total };
}

export function pagedReply(
  message: string,
  items: unknown[],
  total: number,
  page: number,
  perPage = ITEMS_PER_PAGE,
) {
  return ok(message, {
    current_page: page,
    data: items,
    per_page: perPage,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    total,
  });
}

export function requestedPage(query: unknown): number {
  return Math.min(positiveInt(queryText(query, "page")) ?? 1, 1_000_000);
}

/** The item's owner as any visitor may see them: contact details only when the owner shares them. */
function ownerJson(req: FastifyRequest, row: UserRow) {
  const shares = row.show_personal_details === 1;
  return {
    id: row.id,
    name: row.name,
    mobile: shares ? row.mobile : null,
    country_code: shares ? row.country_code : null,
    email: shares ? row.email : null,
    type: row.type,
    profile: row.profile ? publicUrl(req, row.profile) : null,
    firebase_id: row.firebase_id,
    status: row.status,
    address: shares ? row.address : null,
    created_at: row.created_at,
    updated_at: row.updated_at,
    show_personal_details: row.show_personal_details,
    is_verified: row.is_verified,
  };
}

interface ImageRow {
  id: number;
  item_id: number;
  image: string;
  created_at: string;
  updated_at: string;
}

type AnswerRow = CustomFieldRow & { item_id: number; answer: string };

interface ItemOfferRow {
  id: number;
  item_id: number;
  seller_id: number;
  buyer_id: number;
  amount: number | null;
  created_at: string;
  updated_at: string;
}

/** Item objects as the app reads them, for one viewer (whose favourites set "is_liked"). */
export function serializeItems(req: FastifyRequest, rows: ItemRow[], viewer: UserRow | null) {
  if (rows.length === 0) return [];
  const { db } = req.server.ctx;
  const ids = JSON.stringify(rows.map((r) => r.id));
  const byItem = <T extends { item_id: number }>(list: T[]) => {
    const map = new Map<number, T[]>();
    for (const entry of list) map.set(entry.item_id, [...(map.get(entry.item_id) ?? []), entry]);
    return map;
  };

  const owners = new Map(
    (
      db
        .prepare("SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))")
        .all(JSON.stringify([...new Set(rows.map((r) => r.user_id))])) as UserRow[]
    ).map((u) => [u.id, u]),
  );
  const categories = new Map(
    (
      db
        .prepare("SELECT * FROM categories WHERE id IN (SELECT value FROM json_each(?))")
        .all(JSON.stringify([...new Set(rows.map((r) => r.category_id))])) as CategoryRow[]
    ).map((c) => [c.id, c]),
  );
  const areas = new Map(
    (
      db
        .prepare("SELECT id, name FROM areas WHERE id IN (SELECT value FROM json_each(?))")
        .all(JSON.stringify(rows.map((r) => r.area_id).filter((a) => a !== null))) as {
        id: number;
        name: string;
      }[]
    ).map((a) => [a.id, a]),
  );
  const gallery = byItem(
    db
      .prepare("SELECT * FROM item_images WHERE item_id IN (SELECT value FROM json_each(?)) ORDER BY id")
      .all(ids) as ImageRow[],
  );
  const answers = byItem(
    db
      .prepare(
        `SELECT f.*, v.item_id, v.value AS answer FROM item_custom_field_values v
         JOIN custom_fields f ON f.id = v.custom_field_id
         WHERE v.item_id IN (SELECT value FROM json_each(?)) ORDER BY f.sequence, f.id`,
      )
      .all(ids) as AnswerRow[],
  );
  const liked = new Set(
    viewer
      ? (db
          .prepare(
            "SELECT item_id FROM favourites WHERE user_id = ? AND item_id IN (SELECT value FROM json_each(?))",
          )
          .pluck()
          .all(viewer.id, ids) as number[])
      : [],
  );
  const iso = new Date().toISOString();
  const featured = new Set(
    db
      .prepare(
        `SELECT i.id FROM items i WHERE i.id IN (SELECT value FROM json_each(?)) AND ${featuredNowSql()}`,
      )
      .pluck()
      .all(ids, iso, iso) as number[],
  );
  // What only the viewer has done with an item: the owner sees every offer and review on it, anyone
  // else only their own.
  const viewerId = viewer?.id ?? -1;
  const offers = byItem(
    db
      .prepare(
        `SELECT o.* FROM item_offers o WHERE o.item_id IN (SELECT value FROM json_each(?))
         AND (o.buyer_id = ? OR o.seller_id = ?) ORDER BY o.id`,
      )
      .all(ids, viewerId, viewerId) as ItemOfferRow[],
  );
  const reviews = byItem(
    db
      .prepare(
        `SELECT r.* FROM seller_ratings r WHERE r.item_id IN (SELECT value FROM json_each(?))
         AND (r.buyer_id = ? OR r.seller_id = ?) ORDER BY r.created_at DESC, r.id DESC`,
      )
      .all(ids, viewerId, viewerId) as RatingRow[],
  );
  const reported = new Set(
    db
      .prepare(
        "SELECT item_id FROM user_reports WHERE user_id = ? AND item_id IN (SELECT value FROM json_each(?))",
      )
      .pluck()
      .all(viewerId, ids) as number[],
  );
  const t = categoryTranslations(db, requestLanguage(req));

  return rows.map((row) => {
    const owner = owners.get(row.user_id);
    const category = categories.get(row.category_id);
    const area = row.area_id === null ? undefined : areas.get(row.area_id);
    const isFeatured = featured.has(row.id);
    return {
      id: row.id,
      name: row.name,
      slug: row.slug,
      description: row.description,
      price: row.price,
      image: publicUrl(req, row.image),
      watermark_image: row.watermark_image ? publicUrl(req, row.watermark_image) : null,
      latitude: row.latitude,
      longitude: row.longitude,
      address: row.address,
      contact: row.contact,
      total_likes: row.total_likes,
      clicks: row.clicks,
      // A live item whose time has run out is shown as expired, so its owner is offered a renewal.
      status:
        LISTED_STATUSES.includes(row.status) && row.expiry_date !== null && row.expiry_date <= iso
          ? "expired"
          : row.status,
      active: row.active,
      video_link: row.video_link ?? "",
      show_only_to_premium: row.show_only_to_premium,
      sold_to: row.sold_to,
      expiry_date: row.expiry_date,
      is_liked: liked.has(row.id),
      is_feature: isFeatured,
      is_featured: isFeatured ? 1 : 0,
      is_already_offered: (offers.get(row.id) ?? []).some((o) => o.buyer_id === viewerId),
      is_already_reported: reported.has(row.id),
      is_purchased: viewer !== null && row.sold_to === viewer.id ? 1 : 0,
      item_offers: (offers.get(row.id) ?? []).map((o) => ({
        id: o.id,
        seller_id: o.seller_id,
        buyer_id: o.buyer_id,
        created_at: o.created_at,
        updated_at: o.updated_at,
        amount: o.amount,
      })),
      review: ratingsJson(req, reviews.get(row.id) ?? []),
      created_at: row.created_at,
      updated_at: row.updated_at,
      user_id: row.user_id,
      category_id: row.category_id,
      all_category_ids: row.all_category_ids,
      rejected_reason: row.rejected_reason,
      area_id: row.area_id,
      area: area ? { id: area.id, name: area.name } : null,
      city: row.city,
      state: row.state,
      country: row.country,
      user: owner ? ownerJson(req, owner) : null,
      category: category
        ? {
            id: category.id,
            name: category.name,
            translated_name: t.name(category),
            slug: category.slug,
            image: publicUrl(req, category.image),
            description: t.description(category),
            parent_category_id: category.parent_category_id,
          }
        : null,
      gallery_images: (gallery.get(row.id) ?? []).map((g) => ({
        id: g.id,
        image: publicUrl(req, g.image),
        item_id: g.item_id,
        created_at: g.created_at,
        updated_at: g.updated_at,
      })),
      custom_fields: (answers.get(row.id) ?? []).map((a) => ({
        ...customFieldJson(req, a),
        value: JSON.parse(a.answer) as unknown,
      })),
    };
  });
}

export default async function itemRoutes(app: FastifyInstance): Promise<void> {
  app.get("/get-item", async (req) => {
    const { db } = app.ctx;
    const viewer = optionalUser(req);
    const query = req.query;

    const idText = queryText(query, "id");
    if (idText !== null) {
      const id = positiveInt(idText);
      if (id === null) return fail("The id must be a positive whole number.");
      const clause = viewableClause(viewer?.id ?? null).add("i.id = ?", id);
      const rows = db
        .prepare(`SELECT i.* FROM items i WHERE ${clause.sql}`)
        .all(...clause.params) as ItemRow[];
      return ok("Item fetched successfully", serializeItems(req, rows, viewer));
    }

    const slug = queryText(query, "slug");
    if (slug !== null) {
      const clause = viewableClause(viewer?.id ?? null).add("i.slug = ?", slug);
      const rows = db
        .prepare(`SELECT i.* FROM items i WHERE ${clause.sql}`)
        .all(...clause.params) as ItemRow[];
      return pagedReply("Item fetched successfully", serializeItems(req, rows, viewer), rows.length, 1);
    }

    const now = new Date();
    const clause = listedClause(now);
    let order: ItemOrder = "new-to-old";
    const sectionId = queryText(query, "featured_section_id");
    if (sectionId !== null) {
      const id = positiveInt(sectionId);
      const section =
        id === null
          ? undefined
          : (db.prepare("SELECT * FROM featured_sections WHERE id = ? AND status = 1").get(id) as
              SectionRow | undefined);
      if (section) order = applySection(db, section, clause, now);
      else clause.never();
    }
    applyListFilters(db, query, clause, now);
    order = requestedOrder(query) ?? order;
    const page = requestedPage(query);
    const { rows, total } = pageOfItems(db, clause, order, page);
    // An empty page is still a success here: only search and favourites treat "No Data Found" as empty.
    return pagedReply("Item fetched successfully", serializeItems(req, rows, viewer), total, page);
  });

  app.post("/set-item-total-click", async (req) => {
    const { db } = app.ctx;
    const itemId = postedFields(req).int("item_id");
    if (itemId === null) return fail("The item id field is required.");
    const clause = viewableClause(optionalUser(req)?.id ?? null).add("i.id = ?", itemId);
    const result = db
      .prepare(
        `UPDATE items SET clicks = clicks + 1 WHERE id IN (SELECT i.id FROM items i WHERE ${clause.sql})`,
      )
      .run(...clause.params);
    if (result.changes === 0) return fail("Item not found");
    return ok("Item clicks updated", null);
  });
}
