// @vitest-environment node
import BetterSqlite3 from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { applyListFilters, applyPlace, customFieldAnswers, ensureDistanceFunction } from "./itemFilters";
import { Clause } from "./items";

/**
 * Must agree with the sphere behind distance_km, as the radius cases leave a margin of only 0.1 %.
 * One degree here is 6371 × π / 180, about 111.19 km, the figure expected below.
 */
const EARTH_RADIUS_KM = 6371;
const DEG = 180 / Math.PI;

/** The point `km` away from a point along a bearing (degrees from north), on the same sphere. */
function destination(lat: number, lon: number, km: number, bearing: number): [number, number] {
  // The distance as an angle at the sphere's centre, in radians, as the formulas below need it.
  const d = km / EARTH_RADIUS_KM;
  const [p1, l1, b] = [lat / DEG, lon / DEG, bearing / DEG];
  const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(b));
  const l2 = l1 + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2));
  // Brings the longitude back into -180 to 180 after crossing the meridian. For 180.35: plus 540
  // is 720.35, modulo 360 is 0.35, minus 180 is -179.65. The second modulo keeps a negative
  // remainder from slipping through.
  return [p2 * DEG, ((((l2 * DEG + 540) % 360) + 360) % 360) - 180];
}

/** A table of points, and the ids a place query selects from it. */
function pointsDb(points: [number, number][]) {
  // Ids are given in insertion order from 1, so an expected [1] means the first point passed in.
  const db = new BetterSqlite3(":memory:");
  db.exec("CREATE TABLE items (id INTEGER PRIMARY KEY, latitude REAL, longitude REAL)");
  const add = db.prepare("INSERT INTO items (latitude, longitude) VALUES (?, ?)");
  for (const [lat, lon] of points) add.run(lat, lon);
  return {
    db,
    select(query: Record<string, string>): number[] {
      const clause = new Clause();
      applyPlace(db, query, clause);
      // The table needs the alias `i`, because the clause's conditions name their columns through
      // it.
      return db.prepare(`SELECT id FROM items i WHERE ${clause.sql} ORDER BY id`).pluck().all(...clause.params) as number[];
    },
  };
}

describe("distance_km", () => {
  const db = new BetterSqlite3(":memory:");
  // SQLite functions belong to one connection, so this must run before a statement naming
  // distance_km is prepared on it.
  ensureDistanceFunction(db);
  const distance = (...args: unknown[]) =>
    db.prepare("SELECT distance_km(?, ?, ?, ?)").pluck().get(...args) as number | null;

  it.each<[string, [number, number, number, number], number]>([
    ["London to Paris", [51.5074, -0.1278, 48.8566, 2.3522], 343.5],
    ["New York to Los Angeles", [40.7128, -74.006, 34.0522, -118.2437], 3935.7],
    ["one degree along the equator", [0, 0, 0, 1], 111.19],
    ["across the ±180° meridian", [0, 179.5, 0, -179.5], 111.19],
    ["pole to pole", [90, 0, -90, 0], 20015.1],
    ["a point and its antipode", [10, 20, -10, -160], 20015.1],
    ["a point to itself", [9.93, 76.26, 9.93, 76.26], 0],
  ])("gives the great-circle distance from %s", (_name, points, km) => {
    // A precision of -1 allows an error of 5 km on the long routes, and 0 allows half a kilometre
    // on the short ones.
    expect(distance(...points)).toBeCloseTo(km, km > 1000 ? -1 : 0);
  });

  it.each<[string, unknown[]]>([
    ["a NaN", [NaN, 76.26, 9.93, 76.26]],
    ["an infinity", [9.93, Infinity, 9.93, 76.26]],
    ["a missing coordinate", [9.93, 76.26, null, 76.26]],
    ["a coordinate as text", [9.93, 76.26, "9.93", 76.26]],
  ])("is null for %s, so no such item is near anything", (_name, args) => {
    // Comparing NULL with a radius gives NULL, which WHERE treats as no match, so such a row drops
    // out without an error.
    expect(distance(...args)).toBeNull();
  });
});

describe("applyPlace by radius", () => {
  // Each centre with points at 99.9 % and 100.1 % of the radius, along the bearing where the
  // circle reaches furthest from its centre's box: due north, due east, and the widest longitude.
  it.each<[string, number, number, number, number]>([
    ["in Kerala, due north", 9.93, 76.26, 10, 0],
    ["in Kerala, due east", 9.93, 76.26, 100, 90],
    ["far north, where the circle is widest poleward of its centre", 70, 25, 100, 80],
    ["far north, with a large radius", 60, 10, 1000, 75],
    ["next to the ±180° meridian, eastward across it", 0.5, 179.9, 50, 90],
    ["next to the ±180° meridian, westward across it", -40, -179.95, 30, 270],
    ["near the pole, on its far side", 89.9, 0, 50, 0],
  ])("keeps an item just inside the radius %s, and leaves one just outside", (_name, lat, lon, km, bearing) => {
    // For a radius of 10 km the two points lie at 9.99 and 10.01 km. The first fails if a bounding
    // box is cut too tight, the second if the box is used without the exact distance.
    const inside = destination(lat, lon, km * 0.999, bearing);
    const outside = destination(lat, lon, km * 1.001, bearing);
    const { select } = pointsDb([inside, outside]);
    expect(select({ radius: String(km), latitude: String(lat), longitude: String(lon) })).toEqual([1]);
  });

  it("finds an item beyond the pole, on the opposite meridian", () => {
    // The centre is 0.1° from the pole. The first point is 0.3° away over the top, about 33 km,
    // and the second 0.1°, about 11 km. The third is 1.9° away, some 211 km, and falls outside.
    const { select } = pointsDb([[89.8, 180], [89.8, 0], [88, 0]]);
    expect(select({ radius: "50", latitude: "89.9", longitude: "0" })).toEqual([1, 2]);
  });

  it.each<[string, Record<string, string>]>([
    ["a NaN latitude", { radius: "10", latitude: "NaN", longitude: "76.26" }],
    ["an infinite longitude", { radius: "10", latitude: "9.93", longitude: "Infinity" }],
    ["a latitude past the pole", { radius: "10", latitude: "91", longitude: "76.26" }],
    ["a radius of zero", { radius: "0", latitude: "9.93", longitude: "76.26" }],
    ["a NaN radius", { radius: "NaN", latitude: "9.93", longitude: "76.26" }],
  ])("does not narrow by distance for %s", (_name, query) => {
    // The second point lies thousands of kilometres from the first, so getting both back shows
    // that no distance condition was added.
    const { select } = pointsDb([[9.93, 76.26], [-30, 10]]);
    expect(select(query)).toEqual([1, 2]);
  });
});

describe("customFieldAnswers", () => {
  it("reads every run of neighbouring parts, so a choice holding a comma is found either way", () => {
    // Three parts give 3 × 4 / 2 = 6 runs. Each run is trimmed at its ends but keeps the spacing
    // inside, hence "blue" alone and "Red, blue" with its space.
    expect(customFieldAnswers({ "custom_fields[3]": "Red, blue,Green" }).get(3)).toEqual([
      "Red",
      "Red, blue",
      "Red, blue,Green",
      "blue",
      "blue,Green",
      "Green",
    ]);
  });

  it("reads at most 40 parts of a value, so a long list cannot multiply the work", () => {
    const parts = Array.from({ length: 500 }, (_, i) => `p${i}`);
    const wanted = customFieldAnswers({ "custom_fields[3]": parts.join(",") }).get(3) ?? [];
    expect(wanted).toContain("p39");
    expect(wanted).not.toContain("p40");
    // Forty parts make 820 runs; all 500 would make 125,250.
    expect(wanted).toHaveLength((40 * 41) / 2);
  });
});

describe("applyListFilters search text", () => {
  const db = new BetterSqlite3(":memory:");
  // The trigram tokenizer indexes sequences of three characters, so a shorter text cannot be found
  // through it. That is why the cases below try both "chair" and "ch".
  db.exec("CREATE VIRTUAL TABLE items_search USING fts5(name, description, tokenize = 'trigram')");
  // Returns the SQL along with its parameters, so equal results mean the same condition and the
  // same bound text. The search itself is never run.
  const searchParams = (search: string) => {
    const clause = new Clause();
    applyListFilters(db, { search }, clause, new Date());
    return { sql: clause.sql, params: clause.params };
  };

  it.each<[string, string, string]>([
    ["spaces around a word", "  chair \t", "chair"],
    ["spaces around a short text", " ch ", "ch"],
    ["spaces inside the text", " teak chair ", "teak chair"],
  ])("looks for the text without the %s", (_name, sent, meant) => {
    expect(searchParams(sent)).toEqual(searchParams(meant));
  });

  it("does not narrow for a text of spaces alone", () => {
    // "1" is true for every row, so a blank search leaves the list whole.
    expect(searchParams("   ").sql).toBe("1");
  });
});
