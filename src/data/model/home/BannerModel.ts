/*
 * Reads one banner from JSON and writes it back. Wrong types are left to the shared field readers,
 * while the local helpers add that a member must be there and that a date must parse. alt and
 * deleted_at are carried through unchecked.
 */
import { asJsonMap, optBool, optInt, optText, type JsonMap } from "../item/jsonFields";

const OWNER = "BannerModel";

/**
 * Tests for undefined alone, so an id of 0, an empty image text or an is_active of false still
 * counts as given.
 */
function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`${OWNER}: "${key}" is required`);
  return value;
}

function dateOf(json: JsonMap, key: string): Date {
  const text = required(optText(json, key, OWNER), key);
  const date = new Date(text);
  // new Date does not throw on unreadable text but gives an invalid date, which would only fail
  // later, in toISOString.
  if (Number.isNaN(date.getTime())) throw new TypeError(`${OWNER}: "${key}" is not a date-time: ${text}`);
  return date;
}

/** One banner picture shown between the home sections. */
export class BannerModel {
  constructor(
    readonly id: number,
    readonly image: string,
    readonly alt: unknown,
    readonly isActive: boolean,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly deletedAt: unknown,
  ) {}

  static fromJson(input: unknown): BannerModel {
    const json = asJsonMap(input, OWNER);
    return new BannerModel(
      required(optInt(json, "id", OWNER), "id"),
      required(optText(json, "image", OWNER), "image"),
      json.alt,
      required(optBool(json, "is_active", OWNER), "is_active"),
      dateOf(json, "created_at"),
      dateOf(json, "updated_at"),
      json.deleted_at,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      image: this.image,
      alt: this.alt ?? null,
      is_active: this.isActive,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
      deleted_at: this.deletedAt ?? null,
    };
  }
}
