/*
 * Reads and writes a state record through one key table; a key the reply carries but the table
 * lacks is dropped and so is not written back.
 */
import { readPlace, writePlace, type PlaceFields } from "./placeFields";

const SCHEMA = {
  id: "int",
  name: "text",
  country_id: "int",
  country_code: "text",
  fips_code: "text",
  iso2: "text",
  type: "text",
  latitude: "text",
  longitude: "text",
  created_at: "text",
  updated_at: "text",
  flag: "int",
  wikiDataId: "text",
} as const;

export type StatesModel = PlaceFields<typeof SCHEMA>;

export const StatesModel = {
  fromJson: (json: unknown): StatesModel => readPlace(SCHEMA, json, "state"),
  toJson: (model: StatesModel) => writePlace(SCHEMA, model),
};
