/*
 * Derives a city's type, strict reader and writer from one key table; latitude and longitude are
 * listed as text, so a numeric coordinate fails the read.
 */
import { readPlace, writePlace, type PlaceFields } from "./placeFields";

const SCHEMA = {
  id: "int",
  name: "text",
  state_id: "int",
  state_code: "text",
  country_id: "int",
  country_code: "text",
  latitude: "text",
  longitude: "text",
  created_at: "text",
  updated_at: "text",
  flag: "int",
  wikiDataId: "text",
} as const;

/** A Merdal. */
export type CityModel = PlaceFields<typeof SCHEMA>;

export const CityModel = {
  fromJson: (json: unknown): CityModel => readPlace(SCHEMA, json, "city"),
  toJson: (model: CityModel) => writePlace(SCHEMA, model),
};
