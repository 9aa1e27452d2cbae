import type { Database } from "better-sqlite3";
import { offsetOf } from "../lib/paging";

export const PLACES_PER_PAGE = 10;

type Level = "countries" | "states" | "cities" | "areas";

// Every key the app reads of a level, in its order; columns the table does not keep go out as null.
const KEYS: Record<Level, readonly string[]> = {
  countries: [
    "id", "name", "iso3", "numeric_code", "iso2", "phonecode", "capital", "currency", "currency_name",
    "currency_symbol", "tld", "native", "region", "region_id", "subregion", "subregion_id", "nationality",
    "timezones", "translations", "latitude", "longitude", "emoji", "emojiU", "created_at", "updated_at",
    "flag", "wikiDataId",
  ],
  states: [
    "id", "name", "country_id", "country_code", "fips_code", "iso2", "type", "latitude", "longitude",
    "created_at", "updated_at", "flag", "wikiDataId",
  ],
  cities: [
    "id", "name", "state_id", "state_code", "country_id", "country_code", "latitude", "longitude",
    "created_at", "updated_at", "flag", "wikiDataId",
  ],
  areas: ["id", "name", "city_id", "state_id", "state_code", "country_id", "created_at", "updated_at"],
};

/** The parent column of each level below the countries. */
const PARENT: Record<Level, string | null> = {
  countries: null,
  states: "country_id",
  cities: "state_id",
  areas: "city_id",
};

function rowJson(level: Level, row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of KEYS[level]) {
    if (key === "flag") out[key] = 1;
    else out[key] = row[key] ?? null;
  }
  return out;
}

function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface PlacePage {
  rows: Record<string, unknown>[];
  total: number;
}

/** One page of a level, by name, narrowed to a parent and to names holding the search text. */
export function placePage(
  db: Database,
  level: Level,
  options: { parentId: number | null; search: string; page: number },
): PlacePage {
  const where: string[] = [];
  const params: unknown[] = [];
  const parent = PARENT[level];
  if (parent !== null) {
    where.push(`${parent} = ?`);
    params.push(options.parentId);
  }
  if (options.search !== "") {
    where.push("name LIKE ? ESCAPE '\\'");
    params.push(likePattern(options.search));
  }
  const clause = where.length > 0 ? `WHERE ${where.join(" AND ")}` : "";
  // Not user input: the level is one of four table names.
  const total = db.prepare(`SELECT COUNT(*) FROM ${level} ${clause}`).pluck().get(...params) as number;
  const rows = db
    .prepare(`SELECT * FROM ${level} ${clause} ORDER BY name COLLATE NOCASE, id LIMIT ? OFFSET ?`)
    .all(...params, PLACES_PER_PAGE, offsetOf(options.page, PLACES_PER_PAGE)) as Record<string, unknown>[];
  return { rows: rows.map((row) => rowJson(level, row)), total };
}

export interface Placemark {
  subLocality: string;
  locality: string;
  administrativeArea: string;
  country: string;
}

/** A Merdal is named for a point only within this distance of its centre or one of its wards. */
const NEAR_KM = 12;

interface PointRow {
  kind: "city" | "area";
  city_id: number;
  area: string | null;
  latitude: number;
  longitude: number;
}

/**
 * Stands in for a reverse geocoder: the nearest Merdal centre or ward, when one is near enough, gives
 * the locality (and the ward its sub-locality); farther out the point only has a state and country.
 */
export function reverseGeocode(db: Database, latitude: number, longitude: number): Placemark[] {
  const points = db
    .prepare(
      // Wards first, so a ward at its Merdal's very centre names the point.
      `SELECT 'area' AS kind, city_id, name AS area, latitude, longitude FROM areas
       UNION ALL
       SELECT 'city', id, NULL, CAST(latitude AS REAL), CAST(longitude AS REAL) FROM cities`,
    )
    .all() as PointRow[];
  let best: { point: PointRow; km: number } | null = null;
  for (const point of points) {
    const km = distanceKm(latitude, longitude, point.latitude, point.longitude);
    if (!best || km < best.km) best = { point, km };
  }
  if (!best) return [];
  const place = db
    .prepare(
      `SELECT c.name AS city, s.name AS state, n.name AS country FROM cities c
       JOIN states s ON s.id = c.state_id JOIN countries n ON n.id = c.country_id WHERE c.id = ?`,
    )
    .get(best.point.city_id) as { city: string; state: string; country: string };
  const near = best.km <= NEAR_KM;
  return [
    {
      subLocality: near && best.point.kind === "area" && best.km <= NEAR_KM / 3 ? (best.point.area ?? "") : "",
      locality: near ? place.city : "",
      administrativeArea: best.km <= 300 ? place.state : "",
      country: best.km <= 1500 ? place.country : "",
    },
  ];
}

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}
