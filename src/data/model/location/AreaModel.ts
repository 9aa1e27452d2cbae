/*
 * The record type, the reader and the writer all derive from the one key table, so a key added
 * there is typed, read and written together.
 */
import { readPlace, writePlace, type PlaceFields } from "./placeFields";

const SCHEMA = {
  id: "int",
  name: "text",
  city_id: "int",
  state_id: "int",
  state_code: "text",
  country_id: "int",
  created_at: "text",
  updated_at: "text",
} as const;

/** A ward of a Merdal. */
export type AreaModel = PlaceFields<typeof SCHEMA>;

export const AreaModel = {
  fromJson: (json: unknown): AreaModel => readPlace(SCHEMA, json, "area"),
  toJson: (model: AreaModel) => writePlace(SCHEMA, model),
};
