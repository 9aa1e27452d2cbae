import type { Database } from "better-sqlite3";
import type { JsonContext } from "../lib/storage";

export type PackageType = "item_listing" | "advertisement";

export interface PackageRow {
  id: number;
  ios_product_id: string;
  name: string;
  price: number;
  discount_in_percentage: number;
  final_price: number;
  duration: string;
  item_limit: string;
  type: PackageType;
  icon: string | null;
  description: string;
  status: number;
  created_at: string;
  updated_at: string;
}

export interface PurchaseRow {
  id: number;
  user_id: number;
  package_id: number;
  start_date: string;
  end_date: string | null;
  total_limit: number | null;
  used_limit: number;
  created_at: string;
  updated_at: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function daysFrom(now: Date, days: number): string {
  return new Date(now.getTime() + days * DAY_MS).toISOString();
}

export function packageType(text: string | null): PackageType | null {
  return text === "item_listing" || text === "advertisement" ? text : null;
}

/** Days as a number, or null for "unlimited" (and anything else that is not a whole number). */
function limitNumber(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

// A hold counts while its time has not run out and it has ads left; the one ending first is used first.
const USABLE = `p.user_id = ? AND (p.end_date IS NULL OR p.end_date > ?)
  AND (p.total_limit IS NULL OR p.used_limit < p.total_limit)`;

/** The user's hold on a package of this type that can pay for one more ad now, if any. */
export function usablePurchase(
  db: Database,
  userId: number,
  type: PackageType,
  now: Date,
  packageId?: number,
): PurchaseRow | null {
  const row = db
    .prepare(
      `SELECT p.* FROM user_purchased_packages p JOIN packages k ON k.id = p.package_id
       WHERE ${USABLE} AND k.type = ? AND (? IS NULL OR k.id = ?)
       ORDER BY p.end_date IS NULL, p.end_date, p.id LIMIT 1`,
    )
    .get(userId, now.toISOString(), type, packageId ?? null, packageId ?? null) as PurchaseRow | undefined;
  return row ?? null;
}

export function useOnePurchase(db: Database, purchase: PurchaseRow, now: Date): void {
  db.prepare(
    "UPDATE user_purchased_packages SET used_limit = used_limit + 1, updated_at = ? WHERE id = ?",
  ).run(now.toISOString(), purchase.id);
}

/** When a period of the package's duration that starts now ends; null for "unlimited". */
export function periodEnd(pkg: PackageRow, now: Date): string | null {
  const days = limitNumber(pkg.duration);
  return days === null ? null : daysFrom(now, days);
}

export function grantPackage(db: Database, userId: number, pkg: PackageRow, now: Date): PurchaseRow {
  const id = db
    .prepare(
      `INSERT INTO user_purchased_packages (user_id, package_id, start_date, end_date, total_limit)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(userId, pkg.id, now.toISOString(), periodEnd(pkg, now), limitNumber(pkg.item_limit)).lastInsertRowid;
  return db.prepare("SELECT * FROM user_purchased_packages WHERE id = ?").get(id) as PurchaseRow;
}

export function purchaseJson(row: PurchaseRow, now: Date) {
  const daysLeft =
    row.end_date === null
      ? "unlimited"
      : Math.max(0, Math.ceil((Date.parse(row.end_date) - now.getTime()) / DAY_MS));
  return {
    ...row,
    remaining_days: daysLeft,
    remaining_item_limit:
      row.total_limit === null ? "unlimited" : Math.max(0, row.total_limit - row.used_limit),
  };
}

function packageJson(out: JsonContext, pkg: PackageRow, held: PurchaseRow[], now: Date) {
  const usable = held.some((p) => p.total_limit === null || p.used_limit < p.total_limit);
  return {
    id: pkg.id,
    ios_product_id: pkg.ios_product_id,
    name: pkg.name,
    price: pkg.price,
    discount_in_percentage: pkg.discount_in_percentage,
    final_price: pkg.final_price,
    duration: pkg.duration,
    item_limit: pkg.item_limit,
    type: pkg.type,
    icon: out.url(pkg.icon),
    description: pkg.description,
    status: pkg.status,
    created_at: pkg.created_at,
    updated_at: pkg.updated_at,
    is_active: usable,
    user_purchased_packages: held.map((p) => purchaseJson(p, now)),
  };
}


/** Active packages of a type, each with the viewer's holds on it whose time is still running. */
export function packagesFor(db: Database, out: JsonContext, type: PackageType, viewerId: number | null, now: Date) {
  const packages = db
    .prepare("SELECT * FROM packages WHERE type = ? AND status = 1 ORDER BY final_price, id")
    .all(type) as PackageRow[];
  // Holds whose time is still running, limit used up or not: the sheet shows what is left of them.
  const held =
    viewerId === null
      ? []
      : (db
          .prepare(
            `SELECT * FROM user_purchased_packages WHERE user_id = ? AND (end_date IS NULL OR end_date > ?)
             ORDER BY id`,
          )
          .all(viewerId, now.toISOString()) as PurchaseRow[]);
  return packages.map((pkg) =>
    packageJson(
      out,
      pkg,
      held.filter((p) => p.package_id === pkg.id),
      now,
    ),
  );
}

export function activePackage(db: Database, id: number): PackageRow | null {
  return (db.prepare("SELECT * FROM packages WHERE id = ? AND status = 1").get(id) as PackageRow | undefined) ?? null;
}

export function packageById(db: Database, id: number): PackageRow | null {
  return (db.prepare("SELECT * FROM packages WHERE id = ?").get(id) as PackageRow | undefined) ?? null;
}

/** Whether the user has ever held this package (a free one is taken once). */
export function everHeld(db: Database, userId: number, packageId: number): boolean {
  return (
    db.prepare("SELECT 1 FROM user_purchased_packages WHERE user_id = ? AND package_id = ?").get(userId, packageId) !==
    undefined
  );
}

/** Features an item for one period of the package, paid with one ad of the user's hold on it. */
export function featureItem(db: Database, itemId: number, purchase: PurchaseRow, pkg: PackageRow, now: Date): void {
  db.transaction(() => {
    useOnePurchase(db, purchase, now);
    db.prepare("INSERT INTO featured_items (item_id, start_date, end_date) VALUES (?, ?, ?)").run(
      itemId,
      now.toISOString(),
      periodEnd(pkg, now),
    );
  })();
}

/** Puts an expired item back on sale for one period of the package, paid with one of its ads. */
export function renewItem(db: Database, itemId: number, purchase: PurchaseRow, pkg: PackageRow, now: Date): void {
  db.transaction(() => {
    useOnePurchase(db, purchase, now);
    db.prepare("UPDATE items SET status = 'approved', expiry_date = ?, updated_at = ? WHERE id = ?").run(
      periodEnd(pkg, now),
      now.toISOString(),
      itemId,
    );
  })();
}

/** Gives a resident who never held a listing package the free one, when the council offers one. */
export function welcomeListing(db: Database, userId: number, now: Date): void {
  const heldAny = db
    .prepare(
      `SELECT 1 FROM user_purchased_packages p JOIN packages k ON k.id = p.package_id
       WHERE p.user_id = ? AND k.type = 'item_listing'`,
    )
    .get(userId);
  if (heldAny) return;
  const free = db
    .prepare("SELECT * FROM packages WHERE type = 'item_listing' AND status = 1 AND final_price <= 0 ORDER BY id LIMIT 1")
    .get() as PackageRow | undefined;
  if (free) grantPackage(db, userId, free, now);
}
