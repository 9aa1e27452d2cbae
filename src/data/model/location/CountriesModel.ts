/*
 * Turns country JSON into a typed record and back, with one key table driving the type, the reader
 * and the writer.
 */
import { readPlace, writePlace, type PlaceFields } from "./placeFields";

/**
 * "timezones" and "translations" are plain text here, so a reply that nests a list or an object
 * under them fails the read.
 */
const SCHEMA = {
  id: "int",
  name: "text",
  iso3: "text",
  numeric_code: "text",
  iso2: "text",
  phonecode: "text",
  capital: "text",
  currency: "text",
  currency_name: "text",
  currency_symbol: "text",
  tld: "text",
  native: "text",
  region: "text",
  region_id: "int",
  subregion: "text",
  subregion_id: "int",
  nationality: "text",
  timezones: "text",
  translations: "text",
  latitude: "text",
  longitude: "text",
  emoji: "text",
  emojiU: "text",
  created_at: "text",
  updated_at: "text",
  flag: "int",
  wikiDataId: "text",
} as const;

export type CountriesModel = PlaceFields<typeof SCHEMA>;

export const CountriesModel = {
  fromJson: (json: unknown): CountriesModel => readPlace(SCHEMA, json, "country"),
  toJson: (model: CountriesModel) => writePlace(SCHEMA, model),
};
