import type { Database } from "better-sqlite3";
import type { JsonContext } from "../lib/storage";

interface CityRow {
  id: number;
  name: string;
  state_id: number;
  state_code: string | null;
  country_id: number;
  country_code: string | null;
  latitude: string | null;
  longitude: string | null;
}

interface OfficialRow {
  id: number;
  city_id: number;
  name: string;
  email: string;
  phone: string;
  designation: string;
  image_path: string;
}

/**
 * The Merdal of this name, matched without regard to case (the place pickers store the name as the
 * server sent it, but a name typed elsewhere may differ); the lowest id wins when two states share one.
 */
export function merdalByName(db: Database, name: string): CityRow | null {
  return (
    (db
      .prepare("SELECT * FROM cities WHERE name = ? COLLATE NOCASE ORDER BY id LIMIT 1")
      .get(name.trim()) as CityRow | undefined) ?? null
  );
}

/** The name of the Merdal with this id, or null. */
export function merdalName(db: Database, cityId: number | null): string | null {
  if (cityId === null) return null;
  const row = db.prepare("SELECT name FROM cities WHERE id = ?").get(cityId) as { name: string } | undefined;
  return row?.name ?? null;
}

/**
 * Whether an item lies in this Merdal: its area's Merdal, or, for an item placed without an area, the
 * Merdal its city names.
 */
export function isItemOfMerdal(db: Database, itemId: number, cityId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM items i JOIN cities c ON c.id = ? LEFT JOIN areas a ON a.id = i.area_id
         WHERE i.id = ? AND (a.city_id = c.id OR (a.id IS NULL AND trim(i.city) = c.name COLLATE NOCASE))`,
      )
      .get(cityId, itemId) !== undefined
  );
}

/** Whether a Merdal of exactly this name exists. */
export function isMerdalName(db: Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM cities WHERE name = ? LIMIT 1").get(name) !== undefined;
}

/** The "merdal-information" data: the Merdal, its officials in council order and its description. */
export function merdalInformationJson(db: Database, out: JsonContext, city: CityRow) {
  const officials = db
    .prepare("SELECT * FROM merdal_officials WHERE city_id = ? ORDER BY sort_order, id")
    .all(city.id) as OfficialRow[];
  const details = db.prepare("SELECT city_id, description FROM merdal_details WHERE city_id = ?").get(city.id) as
    | { city_id: number; description: string }
    | undefined;
  return {
    id: city.id,
    name: city.name,
    state_id: city.state_id,
    state_code: city.state_code ?? "",
    country_id: city.country_id,
    country_code: city.country_code ?? "",
    latitude: city.latitude ?? "",
    longitude: city.longitude ?? "",
    merdal_officials: officials.map((o) => ({
      id: o.id,
      city_id: o.city_id,
      name: o.name,
      email: o.email,
      phone: o.phone,
      designation: o.designation,
      image_path: out.url(o.image_path),
    })),
    merdal_details: details ? { city_id: details.city_id, description: details.description } : null,
  };
}
