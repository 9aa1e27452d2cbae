/*
 * Turns item rows into the JSON objects the app reads, joining on what other tables hold about
 * them. Related rows are fetched first for the whole list, kind by kind, and kept in maps and sets
 * keyed by id. The rows are then mapped in the order they came, each looking up its own entries,
 * so paging and sorting stay the caller's work. One viewer and one moment apply to the whole list.
 */
import type { Database } from "better-sqlite3";
import { pageJson } from "../lib/paging";
import type { JsonContext } from "../lib/storage";
import {
  categoriesById,
  categoryTranslations,
  customFieldJson,
  itemCategoryJson,
  type CustomFieldRow,
} from "./categories";
import { featuredNowSql, type ItemPage, type ItemRow } from "./items";
import type { OfferRow } from "./offers";
import { shownStatus } from "./itemStatus";
import { ownerJson } from "./people";
import { ratingsJson, type RatingRow } from "./ratings";
import { usersById, type UserRow } from "./users";

// The one place an item becomes JSON: in full for lists and the item page, in brief inside conversations.

/** What every view of an item starts with. */
export function itemBriefJson(out: JsonContext, row: ItemRow) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    price: row.price,
    image: out.url(row.image),
  };
}

interface ImageRow {
  id: number;
  item_id: number;
  image: string;
  created_at: string;
  updated_at: string;
}

/**
 * One answer joined to its field's definition. The id is the custom field's, so item_id is what
 * ties the answer to its item.
 */
type AnswerRow = CustomFieldRow & { item_id: number; answer: string };

/** Item objects as the app reads them, for one viewer (whose favourites set "is_liked"). */
export function serializeItems(db: Database, out: JsonContext, rows: ItemRow[], viewer: UserRow | null) {
  // An empty page needs none of the queries below.
  if (rows.length === 0) return [];
  // The ids travel as one JSON text that json_each unpacks, so each statement has the same SQL and
  // the same number of parameters however long the list is.
  const ids = JSON.stringify(rows.map((r) => r.id));
  // Groups rows by item and keeps their order within each group, so the ORDER BY of each query
  // below decides the order of the arrays in the JSON. An item without rows gets no entry, which
  // is why the lookups fall back to an empty list.
  const byItem = <T extends { item_id: number }>(list: T[]) => {
    const map = new Map<number, T[]>();
    for (const entry of list) {
      const entries = map.get(entry.item_id);
      if (entries) entries.push(entry);
      else map.set(entry.item_id, [entry]);
    }
    return map;
  };

  const owners = usersById(
    db,
    rows.map((r) => r.user_id),
  );
  const categories = categoriesById(
    db,
    rows.map((r) => r.category_id),
  );
  // Items without an area are left out of the lookup, and an area that is not found becomes null
  // in the JSON.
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
  // The fields' own sequence orders the answers, and the field id settles ties. The stored value
  // is renamed to answer and is still JSON text at this point.
  const answers = byItem(
    db
      .prepare(
        `SELECT f.*, v.item_id, v.value AS answer FROM item_custom_field_values v
         JOIN custom_fields f ON f.id = v.custom_field_id
         WHERE v.item_id IN (SELECT value FROM json_each(?)) ORDER BY f.sequence, f.id`,
      )
      .all(ids) as AnswerRow[],
  );
  // Without a viewer no query runs, and the empty set makes is_liked false for every item.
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
  // The featured query and shownStatus share this one moment, so an item's end cannot fall between
  // the two checks.
  const now = new Date();
  const iso = now.toISOString();
  // The moment is bound twice because featuredNowSql compares it with both the start and the end.
  // A feature counts from its start time itself, and no longer at its end time.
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
  // The same id is tried as buyer and as seller, which is how an owner gets all offers and a buyer
  // only their own.
  const offers = byItem(
    db
      .prepare(
        `SELECT o.* FROM item_offers o WHERE o.item_id IN (SELECT value FROM json_each(?))
         AND (o.buyer_id = ? OR o.seller_id = ?) ORDER BY o.id`,
      )
      .all(ids, viewerId, viewerId) as OfferRow[],
  );
  // Newest first, with the id deciding between reviews of the same time.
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
  // Read once for the request's language and reused for each item's category.
  const t = categoryTranslations(db, out.language);

  return rows.map((row) => {
    const owner = owners.get(row.user_id);
    const category = categories.get(row.category_id);
    const area = row.area_id === null ? undefined : areas.get(row.area_id);
    const isFeatured = featured.has(row.id);
    // The owner's offers include those of other buyers, so is_already_offered checks the buyer
    // again instead of testing for a non-empty list. With offers from buyers 5 and 6, the owner 9
    // sees both in item_offers, yet the flag stays false.
    return {
      ...itemBriefJson(out, row),
      slug: row.slug,
      watermark_image: row.watermark_image ? out.url(row.watermark_image) : null,
      latitude: row.latitude,
      longitude: row.longitude,
      address: row.address,
      contact: row.contact,
      total_likes: row.total_likes,
      clicks: row.clicks,
      status: shownStatus(row, now),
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
      review: ratingsJson(db, out, reviews.get(row.id) ?? []),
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
      user: owner ? ownerJson(out, owner) : null,
      category: category ? itemCategoryJson(out, t, category) : null,
      gallery_images: (gallery.get(row.id) ?? []).map((g) => ({
        id: g.id,
        image: out.url(g.image),
        item_id: g.item_id,
        created_at: g.created_at,
        updated_at: g.updated_at,
      })),
      custom_fields: (answers.get(row.id) ?? []).map((a) => {
        // The stored text must be valid JSON, as a parse error here would fail the whole list and
        // not just this item.
        const value = JSON.parse(a.answer) as unknown;
        // A file answer is kept as the stored file's path and read as its address.
        const shown =
          a.type === "fileinput" && Array.isArray(value) ? value.map((v) => out.url(String(v))) : value;
        // The value comes last so that it wins over a key of the same name from the field's
        // definition.
        return { ...customFieldJson(out, a), value: shown };
      }),
    };
  });
}


/** A page of items as the app reads it. */
export function itemPageJson(
  db: Database,
  out: JsonContext,
  { rows, total }: ItemPage,
  page: number,
  perPage: number,
  viewer: UserRow | null,
) {
  return pageJson(serializeItems(db, out, rows, viewer), total, page, perPage);
}
