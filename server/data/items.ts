import type { Database } from "better-sqlite3";
import { rowsById, rowWhere } from "./rows";
import { lookup } from "../lib/numbers";
import { EXPIRED_SQL, INACTIVE_SQL, RUNNING_SQL, UNAPPROVED_SQL } from "./itemStatus";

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

/** A WHERE clause over items "i" built from parts, every outside value bound as a parameter. */
export class Clause {
  private readonly parts: string[] = [];
  readonly params: unknown[] = [];
  private readonly countParts: string[] = [];
  readonly countParams: unknown[] = [];
  // Positions of parameters that are the moment of the request (or follow from it).
  private readonly moments = new Set<number>();

  add(sql: string, ...params: unknown[]): this {
    return this.addCounted([sql, ...params], [sql, ...params]);
  }

  /**
   * A part written one way for reading a page in the list's order and another way, selecting the
   * same rows, for counting them all, where each form has its cheaper plan.
   */
  addCounted([sql, ...params]: [string, ...unknown[]], [countSql, ...countParams]: [string, ...unknown[]]): this {
    this.parts.push(sql);
    this.params.push(...params);
    this.countParts.push(countSql);
    this.countParams.push(...countParams);
    return this;
  }

  /** A part whose parameters are the request's moment, or times reckoned from it. */
  addAsOf(sql: string, ...times: string[]): this {
    for (let i = 0; i < times.length; i++) this.moments.add(this.params.length + i);
    return this.add(sql, ...times);
  }

  /** Nothing can match (an unknown section, a category without items). */
  never(): this {
    return this.add("0");
  }

  get sql(): string {
    return joined(this.parts);
  }

  get countSql(): string {
    return joined(this.countParts);
  }

  /** Which rows the clause asks for, whatever the moment it is asked at: the same key, the same rule. */
  get key(): string {
    const params = this.params.map((p, i) => (this.moments.has(i) ? { asOf: true } : p));
    return `${this.sql}\n${JSON.stringify(params)}`;
  }
}

function joined(parts: string[]): string {
  return parts.length === 0 ? "1" : parts.map((p) => `(${p})`).join(" AND ");
}

const OWNER_ACTIVE = "EXISTS (SELECT 1 FROM users o WHERE o.id = i.user_id AND o.deleted_at IS NULL)";

/** Items any visitor may see in a list. */
export function listedClause(now: Date): Clause {
  return new Clause().add("i.deleted_at IS NULL").addAsOf(RUNNING_SQL, now.toISOString()).add(OWNER_ACTIVE);
}

/**
 * Items one viewer may open by id or slug, or keep as a favourite: anything once listed, even if sold
 * or withdrawn since, and the viewer's own items in any state; never what is still waiting for approval.
 */
export function viewableClause(viewerId: number | null): Clause {
  return new Clause()
    .add("i.deleted_at IS NULL")
    .add(OWNER_ACTIVE)
    .add(`i.user_id = ? OR (i.active = 1 AND NOT (${UNAPPROVED_SQL}))`, viewerId ?? -1);
}

export function featuredNowSql(alias = "i"): string {
  return `EXISTS (SELECT 1 FROM featured_items f WHERE f.item_id = ${alias}.id AND f.start_date <= ?
    AND (f.end_date IS NULL OR f.end_date > ?))`;
}

/** Featured at this moment. */
export function featuredNow(clause: Clause, now: Date): Clause {
  const iso = now.toISOString();
  return clause.addAsOf(featuredNowSql(), iso, iso);
}

/** An owner's own items in one of the states their list offers; "" or null for all of them. */
export function ownItemsClause(userId: number, status: string | null, now: Date): Clause {
  const clause = new Clause().add("i.user_id = ?", userId).add("i.deleted_at IS NULL");
  const iso = now.toISOString();
  switch (status) {
    case null:
    case "":
      return clause;
    case "featured":
      return featuredNow(clause, now);
    case "approved":
      return clause.addAsOf(RUNNING_SQL, iso);
    case "expired":
      return clause.addAsOf(EXPIRED_SQL, iso);
    case "inactive":
      return clause.add(INACTIVE_SQL);
    default:
      return clause.add("i.status = ?", status);
  }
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

const orderSql = lookup<string>(ORDER_SQL);

/** The orders a list may be asked for by "sort_by" ("most_liked" orders a home section only). */
export const LIST_ORDERS = ["new-to-old", "old-to-new", "price-high-to-low", "price-low-to-high", "popular_items"] as const;

export const listOrder = lookup<ItemOrder>(Object.fromEntries(LIST_ORDERS.map((o) => [o, o])));

export function itemsWhere(db: Database, clause: Clause): ItemRow[] {
  return db.prepare(`SELECT i.* FROM items i WHERE ${clause.sql}`).all(...clause.params) as ItemRow[];
}

export function countWhere(db: Database, clause: Clause): number {
  return db
    .prepare(`SELECT COUNT(*) FROM items i WHERE ${clause.countSql}`)
    .pluck()
    .get(...clause.countParams) as number;
}

export interface ItemPage {
  rows: ItemRow[];
  total: number;
}

// A list's total is counted once and then remembered, per database and rule, until what a list reads
// changes (the triggers move list_changes' generation) or for a short while at most, as a time limit
// running out takes items off a list without any write.
export const KEPT_COUNT_MS = 30_000;
const KEPT_COUNTS = 256;

interface KeptCount {
  count: number;
  generation: number;
  at: number;
}

const keptCounts = new WeakMap<Database, Map<string, KeptCount>>();

function listGeneration(db: Database): number {
  return db.prepare("SELECT generation FROM list_changes WHERE id = 1").pluck().get() as number;
}

/**
 * The number of items a clause lists, given what one page showed: `through` items up to the end of
 * the page, and whether another item follows. A remembered count that disagrees with the page is
 * not used; a page that ends the list tells the count itself.
 */
function listTotal(db: Database, clause: Clause, through: number, more: boolean, pageEmpty: boolean): number {
  let kept = keptCounts.get(db);
  if (!kept) keptCounts.set(db, (kept = new Map()));
  const key = clause.key;
  const generation = listGeneration(db);
  const now = Date.now();
  const found = kept.get(key);
  kept.delete(key);
  if (found && found.generation === generation && now - found.at < KEPT_COUNT_MS) {
    const agrees = more ? found.count > through : pageEmpty ? found.count <= through : found.count === through;
    if (agrees) {
      kept.set(key, found);
      return found.count;
    }
  }
  // Past the end nothing says how far the list reaches; anywhere else the page does.
  const count = more || (pageEmpty && through > 0) ? countWhere(db, clause) : through;
  kept.set(key, { count, generation, at: now });
  if (kept.size > KEPT_COUNTS) kept.delete(kept.keys().next().value as string);
  return count;
}

export function pageOfItems(
  db: Database,
  clause: Clause,
  order: ItemOrder,
  page: number,
  perPage = ITEMS_PER_PAGE,
): ItemPage {
  // One row more than the page shows tells whether another page follows.
  const rows = pageRows(db, clause, order, (page - 1) * perPage, perPage + 1);
  const more = rows.length > perPage;
  if (more) rows.pop();
  const through = (page - 1) * perPage + rows.length;
  return { rows, total: listTotal(db, clause, through, more, rows.length === 0) };
}

/** A page of a list whose total nobody reads (a home section's first items). */
export function firstItems(db: Database, clause: Clause, order: ItemOrder, count: number): ItemRow[] {
  return pageRows(db, clause, order, 0, count);
}

/** The SQL of a page of a list; its parameters are the clause's, then the limit and the offset. */
export function pageSql(clause: Clause, order: ItemOrder): string {
  return `SELECT i.* FROM items i WHERE ${clause.sql} ORDER BY ${orderSql(order) ?? ORDER_SQL["new-to-old"]}
    LIMIT ? OFFSET ?`;
}

function pageRows(db: Database, clause: Clause, order: ItemOrder, offset: number, limit: number): ItemRow[] {
  return db.prepare(pageSql(clause, order)).all(...clause.params, limit, offset) as ItemRow[];
}

/** An item that is not deleted, whoever owns it and whatever its state. */
export function itemById(db: Database, id: number): ItemRow | null {
  return rowWhere<ItemRow>(db, "items", id, "deleted_at IS NULL");
}

export function itemsById(db: Database, ids: Iterable<number>): Map<number, ItemRow> {
  return rowsById<ItemRow>(db, "items", ids);
}

/** Counts one view of an item the viewer may see; false when there is none. */
export function countClick(db: Database, itemId: number, viewerId: number | null): boolean {
  const clause = viewableClause(viewerId).add("i.id = ?", itemId);
  const result = db
    .prepare(`UPDATE items SET clicks = clicks + 1 WHERE id IN (SELECT i.id FROM items i WHERE ${clause.sql})`)
    .run(...clause.params);
  return result.changes > 0;
}

/** Whether an item matches a clause (is listed, is featured now, ...). */
export function matches(db: Database, clause: Clause, itemId: number): boolean {
  return db.prepare(`SELECT 1 FROM items i WHERE ${clause.sql} AND i.id = ?`).get(...clause.params, itemId) !== undefined;
}

export function updateItem(
  db: Database,
  id: number,
  changes: Partial<Pick<ItemRow, "status" | "sold_to" | "expiry_date" | "deleted_at" | "rejected_reason">>,
  now: Date,
): void {
  const keys = Object.keys(changes) as (keyof typeof changes)[];
  const sets = [...keys.map((k) => `${k} = @${k}`), "updated_at = @updated_at"].join(", ");
  db.prepare(`UPDATE items SET ${sets} WHERE id = @id`).run({ ...changes, updated_at: now.toISOString(), id });
}
