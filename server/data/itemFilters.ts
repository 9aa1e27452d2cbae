import type { Database } from "better-sqlite3";
import { HttpError } from "../lib/errors";
import { finiteNumber, lookup, nonEmpty, positiveInt } from "../lib/numbers";
import { queryList, queryText } from "../lib/query";
import { descendantIds } from "./categories";
import type { Clause } from "./items";

// The filters of the item lists, read from the request's query as the app sends it.

// The full-text index holds every run of three characters, so it finds any part of a name or a
// description at least that long.
const INDEXED_SEARCH_LENGTH = 3;
// A text found in at most this many items is read through the index and its items sorted; a commoner
// one is checked item by item along the list's order, where its matches come soon.
export const SEARCH_INDEX_ROWS = 1000;

/** The text as one phrase of the full-text query language, where only `"` needs escaping. */
function searchPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

const MATCHING = "i.id IN (SELECT rowid FROM items_search WHERE items_search MATCH ?)";

/** LIKE treats % and _ as wildcards; a search for them means the characters themselves. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * A GLOB pattern for a text anywhere in a field, in either letter case, any alphabet's: each letter
 * with its other case as a class ("[éÉ]"), and GLOB's own characters as classes of themselves.
 */
function anyCaseGlob(text: string): string {
  let pattern = "*";
  for (const ch of text) {
    const cases = [...new Set([ch, ch.toLowerCase(), ch.toUpperCase()])].filter((c) => [...c].length === 1);
    pattern += cases.length > 1 || "*?[".includes(ch) ? `[${cases.join("")}]` : ch;
  }
  return `${pattern}*`;
}

/** Narrows to items whose name or description holds the text, in any letter case. */
function searchFor(db: Database, clause: Clause, text: string): void {
  // LIKE is quicker, but it ignores the case of ASCII letters alone.
  // eslint-disable-next-line no-control-regex
  const ascii = /^[\x00-\x7f]*$/.test(text);
  const pattern = ascii ? likePattern(text) : anyCaseGlob(text);
  const holds: [string, string, string] = ascii
    ? ["i.name LIKE ? ESCAPE '\\' OR i.description LIKE ? ESCAPE '\\'", pattern, pattern]
    : ["i.name GLOB ? OR i.description GLOB ?", pattern, pattern];
  // Shorter than the index's pieces: only a look at each item finds it.
  if ([...text].length < INDEXED_SEARCH_LENGTH) {
    clause.add(...holds);
    return;
  }
  const phrase = searchPhrase(text);
  const found = db
    .prepare("SELECT COUNT(*) FROM (SELECT 1 FROM items_search WHERE items_search MATCH ? LIMIT ?)")
    .pluck()
    .get(phrase, SEARCH_INDEX_ROWS + 1) as number;
  if (found <= SEARCH_INDEX_ROWS) clause.add(MATCHING, phrase);
  else clause.addCounted(holds, [MATCHING, phrase]);
}

// Dates such as "today" follow the Merdal's clock (India, UTC+05:30, no summer time), whatever the
// server's own time zone is.
const MERDAL_UTC_OFFSET_MS = 330 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
// How far back each "posted_since" value reaches, in days; "today" starts at the Merdal's midnight.
const POSTED_WITHIN = {
  "all-time": null,
  today: "today",
  "within-1-week": 7,
  "within-2-week": 14,
  "within-1-month": 30,
  "within-3-month": 90,
} satisfies Record<string, number | "today" | null>;

export const POSTED_SINCE_VALUES = Object.keys(POSTED_WITHIN);

const postedWithinDays = lookup<number | "today" | null>(POSTED_WITHIN);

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

const DEG = 180 / Math.PI;
// A hair wider than the circle, so rounding never leaves out an item on its edge.
const BOX_MARGIN = 1.001;

/**
 * Conditions on latitude and longitude that hold for every point within `radius` km of a point: the
 * circle's reach north and south, and, unless it takes in a pole, its widest reach east and west,
 * which lies poleward of its centre. Across the ±180° meridian the longitudes are two runs.
 */
function boxAround(latitude: number, longitude: number, radius: number): [string, ...number[]][] {
  const angle = radius / EARTH_RADIUS_KM;
  const dLat = angle * DEG * BOX_MARGIN;
  const box: [string, ...number[]][] = [["i.latitude BETWEEN ? AND ?", latitude - dLat, latitude + dLat]];
  if (latitude + dLat >= 90 || latitude - dLat <= -90 || angle >= Math.PI / 2) return box;
  const reach = Math.sin(angle) / Math.cos(latitude / DEG);
  if (reach >= 1) return box;
  const dLon = Math.asin(reach) * DEG * BOX_MARGIN;
  if (dLon >= 180) return box;
  const west = longitude - dLon;
  const east = longitude + dLon;
  if (west < -180) box.push(["i.longitude >= ? OR i.longitude <= ?", west + 360, east]);
  else if (east > 180) box.push(["i.longitude >= ? OR i.longitude <= ?", west, east - 360]);
  else box.push(["i.longitude BETWEEN ? AND ?", west, east]);
  return box;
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
    // The box lets the index skip far-away rows; the distance decides inside it.
    for (const [sql, ...params] of boxAround(latitude, longitude, radius)) clause.add(sql, ...params);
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
  if (search !== null && search.trim() !== "") searchFor(db, clause, search.trim());

  const minPrice = finiteNumber(queryText(query, "min_price"));
  if (minPrice !== null) clause.add("i.price >= ?", minPrice);
  const maxPrice = finiteNumber(queryText(query, "max_price"));
  if (maxPrice !== null) clause.add("i.price <= ?", maxPrice);

  const since = postedSinceStart(queryText(query, "posted_since"), now);
  if (since !== null) clause.addAsOf("i.created_at >= ?", since);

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

