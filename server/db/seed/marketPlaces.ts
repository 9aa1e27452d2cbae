import type { Database } from "better-sqlite3";
import { BASE_SETTINGS } from "./settings";

// The Merdal and its neighbour as places: India > Kerala > Puzhakkara (the Merdal) and Kaithakkal, each
// with its areas. The Merdal's centre is the settings' default point, so a fresh install opens on it.
export const CENTRE = {
  latitude: Number(BASE_SETTINGS.default_latitude),
  longitude: Number(BASE_SETTINGS.default_longitude),
};

export const COUNTRY = { id: 101, name: "India" };
// The app's place settings name this state: the pickers search for "Kerala", the profile form's
// Merdal picker asks for the cities of state 4028.
export const STATE = { id: 4028, name: "Kerala", code: "KL" };
export const CITIES = {
  puzhakkara: { id: 1, name: "Puzhakkara" },
  kaithakkal: { id: 2, name: "Kaithakkal" },
} as const;

type CityKey = keyof typeof CITIES;

export interface AreaSeed {
  id: number;
  key: string;
  name: string;
  city: CityKey;
  /** Offset of the area's centre from the Merdal's centre, in km (north, east). */
  north: number;
  east: number;
}

export const AREAS: AreaSeed[] = [
  { id: 1, key: "marketRoad", name: "Market Road", city: "puzhakkara", north: 0, east: 0 },
  { id: 2, key: "chempakassery", name: "Chempakassery", city: "puzhakkara", north: 3, east: 0 },
  { id: 3, key: "kavumpuram", name: "Kavumpuram", city: "puzhakkara", north: 0, east: 6 },
  { id: 4, key: "thazhathangadi", name: "Thazhathangadi", city: "puzhakkara", north: -2, east: -1.5 },
  { id: 5, key: "panamkulam", name: "Panamkulam", city: "puzhakkara", north: 1.5, east: -3 },
  { id: 6, key: "vadakkekara", name: "Vadakkekara", city: "puzhakkara", north: 5, east: 2 },
  { id: 7, key: "puthenpura", name: "Puthenpura", city: "puzhakkara", north: -4, east: 2.5 },
  { id: 8, key: "kadavu", name: "Kadavu", city: "puzhakkara", north: -1, east: -4.5 },
  { id: 9, key: "ellikkal", name: "Ellikkal", city: "puzhakkara", north: 2.5, east: 3 },
  { id: 10, key: "aalthara", name: "Aalthara", city: "puzhakkara", north: -3, east: -2.5 },
  { id: 11, key: "kaithakkalJunction", name: "Kaithakkal Junction", city: "kaithakkal", north: -15, east: 0 },
  { id: 12, key: "pallippuram", name: "Pallippuram", city: "kaithakkal", north: -16, east: 1.5 },
];

const KM_PER_DEGREE_LAT = 111.2;

/** The point `north` and `east` km away from the Merdal's centre. */
export function offsetPoint(north: number, east: number): { latitude: number; longitude: number } {
  const kmPerDegreeLon = 111.32 * Math.cos((CENTRE.latitude * Math.PI) / 180);
  return {
    latitude: Number((CENTRE.latitude + north / KM_PER_DEGREE_LAT).toFixed(6)),
    longitude: Number((CENTRE.longitude + east / kmPerDegreeLon).toFixed(6)),
  };
}

export function areaCentre(area: AreaSeed): { latitude: number; longitude: number } {
  return offsetPoint(area.north, area.east);
}

export function seedPlaces(db: Database): void {
  db.prepare(
    `INSERT INTO countries (id, name, iso2, iso3, phonecode, currency, currency_symbol, latitude, longitude, emoji)
     VALUES (?, ?, 'IN', 'IND', '91', 'INR', '₹', '20.00000000', '77.00000000', '🇮🇳')`,
  ).run(COUNTRY.id, COUNTRY.name);
  db.prepare(
    `INSERT INTO states (id, name, country_id, country_code, iso2, latitude, longitude)
     VALUES (?, ?, ?, 'IN', ?, '10.85051590', '76.27108330')`,
  ).run(STATE.id, STATE.name, COUNTRY.id, STATE.code);
  const city = db.prepare(
    `INSERT INTO cities (id, name, state_id, state_code, country_id, country_code, latitude, longitude)
     VALUES (?, ?, ?, ?, ?, 'IN', ?, ?)`,
  );
  for (const key of Object.keys(CITIES) as CityKey[]) {
    const centre = AREAS.find((a) => a.city === key);
    const point = centre ? areaCentre(centre) : CENTRE;
    city.run(
      CITIES[key].id,
      CITIES[key].name,
      STATE.id,
      STATE.code,
      COUNTRY.id,
      point.latitude.toFixed(6),
      point.longitude.toFixed(6),
    );
  }
  const area = db.prepare(
    `INSERT INTO areas (id, name, city_id, state_id, state_code, country_id, latitude, longitude)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of AREAS) {
    const point = areaCentre(a);
    area.run(
      a.id,
      a.name,
      CITIES[a.city].id,
      STATE.id,
      STATE.code,
      COUNTRY.id,
      point.latitude,
      point.longitude,
    );
  }
}
