import { asJsonMap, optInt, optText, type JsonMap } from "../item/jsonFields";

/** The JSON kind of each key of a place record, in the order the record writes them. */
export type PlaceSchema = Readonly<Record<string, "int" | "text">>;

/** A place record: one optional field per key, an integer or a text as the schema says. */
export type PlaceFields<S extends PlaceSchema> = {
  readonly [K in keyof S]?: S[K] extends "int" ? number : string;
};

/**
 * Reads a record strictly: a missing key or null leaves the field empty, any other kind than the
 * schema's fails the whole read (and so the whole page it came in).
 */
export function readPlace<S extends PlaceSchema>(schema: S, value: unknown, owner: string): PlaceFields<S> {
  const json: JsonMap = asJsonMap(value, owner);
  const out: Record<string, string | number> = {};
  for (const [key, kind] of Object.entries(schema)) {
    const read = kind === "int" ? optInt(json, key, owner) : optText(json, key, owner);
    if (read !== undefined) out[key] = read;
  }
  return out as PlaceFields<S>;
}

/** Every key of the schema, in its order, with empty fields as null. */
export function writePlace<S extends PlaceSchema>(schema: S, place: PlaceFields<S>): Record<string, string | number | null> {
  const out: Record<string, string | number | null> = {};
  for (const key of Object.keys(schema)) out[key] = (place[key] as string | number | undefined) ?? null;
  return out;
}
