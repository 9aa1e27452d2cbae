import { parseDateTime } from "../../../utils/extensions";
import { textOf } from "../../../utils/textForm";
import { asJsonMap, isJsonMap, optInt, optText, type JsonMap } from "../item/jsonFields";

// The service directory reads each entry as the marketplace sends an item, checks every member it
// knows and keeps only what the directory shows. A member of another kind spoils the whole reply.

/** The text when it reads as a date and time; none otherwise (never a failure). */
function readableDate(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    parseDateTime(text);
    return text;
  } catch {
    return undefined;
  }
}

function checkDecimal(json: JsonMap, key: string, owner: string): void {
  const value = json[key];
  if (value === undefined || value === null) return;
  const text = textOf(value).trim();
  if (text === "" || !Number.isFinite(Number(text)) || typeof value === "boolean") {
    throw new TypeError(`${owner}: "${key}" must be a decimal number, got ${textOf(value)}`);
  }
}

/** "price" is taken as it comes: a number, or the text of one; anything else is no price. */
function looseDecimal(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

function optMap(json: JsonMap, key: string, owner: string): JsonMap | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new TypeError(`${owner}: "${key}" must be an object, got ${textOf(value)}`);
  return value;
}

/** The owner of a directory entry: the name and number the detail screen shows, and who to chat with. */
export class User {
  constructor(
    readonly name: string = "",
    readonly mobile: string = "",
    readonly id: number = 0,
    /** The owner's picture address; the empty text when none. */
    readonly profile: string = "",
  ) {}

  static fromJson(input: unknown): User {
    const owner = "service user";
    const json = asJsonMap(input, owner);
    for (const key of ["email", "country_code", "created_at"]) optText(json, key, owner);
    for (const key of ["is_verified", "show_personal_details", "reviews_count"]) optInt(json, key, owner);
    const reviews = json.seller_review;
    if (reviews !== undefined && reviews !== null && !Array.isArray(reviews)) {
      throw new TypeError(`${owner}: "seller_review" must be a list`);
    }
    return new User(
      optText(json, "name", owner) ?? "",
      optText(json, "mobile", owner) ?? "",
      optInt(json, "id", owner) ?? 0,
      optText(json, "profile", owner) ?? "",
    );
  }
}

/** An entry's category: read to check the reply, nothing of it is kept. */
class Category {
  static check(input: unknown): void {
    const owner = "service category";
    const json = asJsonMap(input, owner);
    optInt(json, "id", owner);
    for (const key of ["name", "image", "translated_name"]) optText(json, key, owner);
  }
}

const TEXT_KEYS = ["slug", "description", "status", "rejected_reason", "video_link", "expiry_date"];
const INT_KEYS = ["show_only_to_premium", "is_featured", "user_id", "category_id", "clicks"];

/** One entry of the directory. */
export class Datum {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly image: string,
    readonly address: string,
    readonly city: string,
    readonly state: string,
    readonly country: string,
    /** The service's own number, when its entry gives one. */
    readonly contact: string,
    /** As the server wrote it, when it reads as a date and time; none otherwise. */
    readonly createdAt: string | undefined,
    readonly user: User,
    /** The asking price, when the entry gives one as a number (or the text of one). */
    readonly price: number | undefined = undefined,
    /** The listing's status word, when the entry gives one. */
    readonly status: string | undefined = undefined,
  ) {}

  /** The place as the entry holds it, from the city outwards, leaving out the parts it lacks. */
  placeLine(withCountry: boolean): string {
    const parts = [this.city, this.state, ...(withCountry ? [this.country] : [])];
    return parts.filter((part) => part.trim() !== "").join(", ");
  }

  static fromJson(input: unknown): Datum {
    const owner = "service";
    const json = asJsonMap(input, owner);
    for (const key of TEXT_KEYS) optText(json, key, owner);
    for (const key of INT_KEYS) optInt(json, key, owner);
    checkDecimal(json, "latitude", owner);
    checkDecimal(json, "longitude", owner);
    optText(json, "updated_at", owner);
    const category = optMap(json, "category", owner);
    if (category) Category.check(category);
    const user = optMap(json, "user", owner);
    const text = (key: string) => optText(json, key, owner) ?? "";
    return new Datum(
      optInt(json, "id", owner) ?? 0,
      text("name"),
      text("image"),
      text("address"),
      text("city"),
      text("state"),
      text("country"),
      text("contact"),
      readableDate(optText(json, "created_at", owner)),
      user ? User.fromJson(user) : new User(),
      looseDecimal(json.price),
      optText(json, "status", owner),
    );
  }
}

/** One page of entries, with where it stands in the whole directory. */
export class CategoryData {
  constructor(
    readonly data: Datum[],
    readonly currentPage: number,
    /** Entries over all pages; the page's own length when the reply gives no total. */
    readonly total: number,
  ) {}

  static fromJson(input: unknown): CategoryData {
    const owner = "service page";
    const json = asJsonMap(input, owner);
    const list = json.data;
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new TypeError(`${owner}: "data" must be a list`);
    }
    const data = (list ?? []).map((entry) => Datum.fromJson(entry));
    const currentPage = optInt(json, "current_page", owner) ?? 1;
    return new CategoryData(data, currentPage, optInt(json, "total", owner) ?? data.length);
  }
}

/** The whole reply of a directory page. */
export class CategoryItemsModel {
  constructor(
    readonly error: boolean,
    readonly data: CategoryData,
  ) {}

  static fromJson(input: unknown): CategoryItemsModel {
    const owner = "service reply";
    const json = asJsonMap(input, owner);
    optText(json, "message", owner);
    const error = json.error;
    if (error !== undefined && typeof error !== "boolean") throw new TypeError(`${owner}: "error" must be true or false`);
    return new CategoryItemsModel(error ?? true, CategoryData.fromJson(json.data ?? {}));
  }
}
