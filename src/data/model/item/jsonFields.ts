import { devLog } from "../../../utils/log";
import { textOf } from "../../../utils/textForm";

export type JsonMap = Record<string, unknown>;

// Typed readers for server objects. A member that is absent or null reads as absent; a member of
// another kind is a fault in the reply and fails the whole read with a TypeError.

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function wrongKind(owner: string, key: string, kind: string, value: unknown): TypeError {
  return new TypeError(`${owner}: "${key}" must be ${kind}, got ${textOf(value)}`);
}

/** The object itself, or a TypeError naming what was expected. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} must be an object, got ${textOf(value)}`);
  return value;
}

function present(json: JsonMap, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

export function optText(json: JsonMap, key: string, owner: string): string | undefined {
  if (!present(json, key)) return undefined;
  const value = json[key];
  if (typeof value !== "string") throw wrongKind(owner, key, "a text", value);
  return value;
}

export function optInt(json: JsonMap, key: string, owner: string): number | undefined {
  if (!present(json, key)) return undefined;
  const value = json[key];
  if (typeof value !== "number" || !Number.isInteger(value)) throw wrongKind(owner, key, "an integer", value);
  return value;
}

/** An integer or a real; a text fails. */
export function optReal(json: JsonMap, key: string, owner: string): number | undefined {
  if (!present(json, key)) return undefined;
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw wrongKind(owner, key, "a number", value);
  return value;
}

export function optBool(json: JsonMap, key: string, owner: string): boolean | undefined {
  if (!present(json, key)) return undefined;
  const value = json[key];
  if (typeof value !== "boolean") throw wrongKind(owner, key, "true or false", value);
  return value;
}

/** A number if the value is one; anything else is simply not there (never fails). */
export function lenientReal(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** A present list, each element read as an object by `read`. */
export function optList<T>(
  json: JsonMap,
  key: string,
  owner: string,
  read: (element: JsonMap) => T,
): T[] | undefined {
  if (!present(json, key)) return undefined;
  const value = json[key];
  if (!Array.isArray(value)) throw wrongKind(owner, key, "a list", value);
  return value.map((element, index) => read(asJsonMap(element, `${owner}: "${key}"[${index}]`)));
}

/**
 * Reads the entries of one list page. An entry that does not read is left out and logged, so one
 * broken record costs that record, not the whole page; a member that is not a list still fails.
 */
export function readEntries<T>(value: unknown, read: (entry: unknown) => T, what: string): T[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list, got ${textOf(value)}`);
  const entries: T[] = [];
  value.forEach((entry, index) => {
    try {
      entries.push(read(entry));
    } catch (error) {
      devLog("Skipped entry", `${what}[${index}]: ${textOf(error)}`);
    }
  });
  return entries;
}
