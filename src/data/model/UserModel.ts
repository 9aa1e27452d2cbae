/*
 * Holds the user record and two ways to read it from a key-value map. fromJson is strict: a small
 * reader per kind of value gives undefined for an absent or null key and throws for a wrong kind,
 * except for the city and ward ids, which are dropped when unreadable. fromStored first brings
 * each known value to its kind or to undefined and then goes through fromJson, so both build the
 * object in one place. toJson writes the same keys back.
 */
import { textOf } from "../../utils/textForm";

/**
 * Lets a caller of the constructor name any subset of the fields. A new field has to be added
 * here, in the class, its constructor, fromJson, toJson and toString, and its key in TEXT_KEYS or
 * INTEGER_KEYS.
 */
export interface UserModelFields {
  id?: number;
  name?: string;
  email?: string;
  mobile?: string;
  emailVerifiedAt?: string;
  profile?: string;
  type?: string;
  fcmId?: string;
  notification?: number;
  firebaseId?: string;
  address?: string;
  createdAt?: string;
  updatedAt?: string;
  deletedAt?: string;
  countryCode?: string;
  showPersonalDetails?: number;
  isVerified?: number;
  autoApproveItem?: number;
  cityId?: number;
  wardNumber?: number;
  bloodGroup?: string;
  roleId?: number;
  roleName?: string;
}

type JsonMap = Record<string, unknown>;

/**
 * Has to be tested before Number is called, as Number is wider: it reads a blank text as 0, "1e3"
 * as 1000 and "0x10" as 16. This pattern rejects all three, and "12.0" as well, but lets " -2 "
 * and "+1" pass.
 */
const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

function parseInteger(text: string): number | undefined {
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const value = Number(text.trim());
  // Larger whole numbers can't be held exactly: "9007199254740993" would turn into
  // 9007199254740992, another id, so such a text counts as unreadable.
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Returns the error instead of throwing it. The `throw` at the call lets the compiler see that the
 * branch ends there and narrow the value's type after it.
 */
function wrongKind(key: string, kind: string, value: unknown): TypeError {
  return new TypeError(`UserModel: "${key}" must be ${kind}, got ${textOf(value)}`);
}

/**
 * Absent and null become one state, undefined. An empty text is a value and is kept.
 */
function text(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw wrongKind(key, "a text", value);
  return value;
}

function integer(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // A number in text form is refused here: 7 passes, while "7" and 7.5 throw.
  if (typeof value !== "number" || !Number.isInteger(value)) throw wrongKind(key, "an integer", value);
  return value;
}

/** Switches the server sends as 1/0 or as "1"/"0". */
function integerOrText(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  // "1" becomes 1. What is neither a whole number nor the text of one, such as true, 1.5 or "on",
  // leaves `parsed` undefined and ends in the throw.
  const parsed = typeof value === "string" ? parseInteger(value) : undefined;
  if (parsed === undefined) throw wrongKind(key, "an integer or its text", value);
  return parsed;
}

/** Ids the server sends in any form; what does not read as an integer is simply not there. */
function lenientInteger(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  // An absent value is replaced by a text without digits, which the pattern rejects, so it ends as
  // undefined just like "abc". The number 12 goes through its text and comes back as 12.
  return parseInteger(value === undefined || value === null ? "" : textOf(value));
}

/** A stored value as text, when it has a text form at all. */
function storedText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  // NaN and the infinities are left out; 91 becomes "91".
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "boolean") return String(value);
  // Objects and arrays end here, so that no "[object Object]" turns up as somebody's name.
  return undefined;
}

/** A stored value as an integer: an integer, or a text that reads as one. */
function storedInteger(value: unknown): number | undefined {
  // A fraction or a number too large to be exact is dropped, not rounded.
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === "string") return parseInteger(value);
  // Booleans are not turned into 1 or 0: a stored is_verified of true ends as absent.
  return undefined;
}

/**
 * Must list exactly the keys fromJson reads with text(). A key in neither list is lost from each
 * stored copy, and one in the wrong list can make fromJson throw: "91" would become the number 91,
 * which text() refuses.
 */
const TEXT_KEYS = [
  "name",
  "email",
  "mobile",
  "email_verified_at",
  "profile",
  "type",
  "fcm_id",
  "firebase_id",
  "address",
  "created_at",
  "updated_at",
  "deleted_at",
  "country_code",
  "blood_group",
  "role_name",
] as const;

/**
 * Covers the strict, the switch and the lenient integers alike, since an integer or undefined
 * passes all three readers.
 */
const INTEGER_KEYS = [
  "id",
  "notification",
  "show_personal_details",
  "is_verified",
  "auto_approve_item",
  "city_id",
  "ward_number",
  "role_id",
] as const;

/** The signed-in user as the server sends it and the store keeps it. */
export class UserModel {
  readonly id?: number;
  readonly name?: string;
  readonly email?: string;
  readonly mobile?: string;
  readonly emailVerifiedAt?: string;
  readonly profile?: string;
  readonly type?: string;
  readonly fcmId?: string;
  readonly notification?: number;
  readonly firebaseId?: string;
  readonly address?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly deletedAt?: string;
  readonly countryCode?: string;
  readonly showPersonalDetails?: number;
  readonly isVerified?: number;
  readonly autoApproveItem?: number;
  /**
   * Undefined can also mean that the server sent something unreadable, not just that it sent
   * nothing.
   */
  readonly cityId?: number;
  readonly wardNumber?: number;
  readonly bloodGroup?: string;
  readonly roleId?: number;
  readonly roleName?: string;

  /**
   * Checks nothing; the kinds of the values are checked in the readers, so whoever calls this
   * directly answers for them.
   */
  constructor(fields: UserModelFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.mobile = fields.mobile;
    this.emailVerifiedAt = fields.emailVerifiedAt;
    this.profile = fields.profile;
    this.type = fields.type;
    this.fcmId = fields.fcmId;
    this.notification = fields.notification;
    this.firebaseId = fields.firebaseId;
    this.address = fields.address;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
    this.countryCode = fields.countryCode;
    this.showPersonalDetails = fields.showPersonalDetails;
    this.isVerified = fields.isVerified;
    this.autoApproveItem = fields.autoApproveItem;
    this.cityId = fields.cityId;
    this.wardNumber = fields.wardNumber;
    this.bloodGroup = fields.bloodGroup;
    this.roleId = fields.roleId;
    this.roleName = fields.roleName;
  }

  /**
   * Reads a server user map, or the whole stored user box: keys of its own only, so the token and
   * place entries beside them are ignored. A value of the wrong kind throws.
   */
  static fromJson(json: JsonMap): UserModel {
    // The readers run from top to bottom, so with several wrong values the error names the first
    // in this order.
    return new UserModel({
      id: integer(json, "id"),
      name: text(json, "name"),
      email: text(json, "email"),
      mobile: text(json, "mobile"),
      emailVerifiedAt: text(json, "email_verified_at"),
      profile: text(json, "profile"),
      type: text(json, "type"),
      fcmId: text(json, "fcm_id"),
      notification: integerOrText(json, "notification"),
      firebaseId: text(json, "firebase_id"),
      address: text(json, "address"),
      createdAt: text(json, "created_at"),
      updatedAt: text(json, "updated_at"),
      deletedAt: text(json, "deleted_at"),
      countryCode: text(json, "country_code"),
      showPersonalDetails: integerOrText(json, "show_personal_details"),
      isVerified: integer(json, "is_verified"),
      autoApproveItem: integer(json, "auto_approve_item"),
      cityId: lenientInteger(json, "city_id"),
      wardNumber: lenientInteger(json, "ward_number"),
      bloodGroup: text(json, "blood_group"),
      roleId: integer(json, "role_id"),
      roleName: text(json, "role_name"),
    });
  }

  /**
   * Reads the device's own copy, which an older build or a server fault may have written with a
   * value of the wrong kind ("id" as "7"): every value that has a sensible reading is taken, any
   * other is left out, and the read never fails.
   */
  static fromStored(json: JsonMap): UserModel {
    // A new map leaves the stored one unchanged and keeps out keys of neither list, such as the
    // token.
    const cleaned: JsonMap = {};
    for (const key of TEXT_KEYS) cleaned[key] = storedText(json[key]);
    for (const key of INTEGER_KEYS) cleaned[key] = storedInteger(json[key]);
    // Each value now has its kind or is undefined, so the strict reader finds nothing to reject. A
    // stored id of "seven" gives a user without an id but with all the other fields, and callers
    // have to expect that.
    return UserModel.fromJson(cleaned);
  }

  /** All 23 keys; an absent field is null, except the two times, which are always texts. */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      mobile: this.mobile ?? null,
      email_verified_at: this.emailVerifiedAt ?? null,
      profile: this.profile ?? null,
      type: this.type ?? null,
      fcm_id: this.fcmId ?? null,
      notification: this.notification ?? null,
      firebase_id: this.firebaseId ?? null,
      address: this.address ?? null,
      created_at: textOf(this.createdAt),
      updated_at: textOf(this.updatedAt),
      deleted_at: this.deletedAt ?? null,
      country_code: this.countryCode ?? null,
      show_personal_details: this.showPersonalDetails ?? null,
      is_verified: this.isVerified ?? null,
      auto_approve_item: this.autoApproveItem ?? null,
      city_id: this.cityId ?? null,
      ward_number: this.wardNumber ?? null,
      blood_group: this.bloodGroup ?? null,
      role_id: this.roleId ?? null,
      role_name: this.roleName ?? null,
    };
  }

  toString(): string {
    // The names are those of the fields, not the JSON keys, and their order is the order printed.
    const fields: [string, unknown][] = [
      ["id", this.id],
      ["name", this.name],
      ["email", this.email],
      ["mobile", this.mobile],
      ["emailVerifiedAt", this.emailVerifiedAt],
      ["profile", this.profile],
      ["type", this.type],
      ["fcmId", this.fcmId],
      ["notification", this.notification],
      ["firebaseId", this.firebaseId],
      ["address", this.address],
      ["createdAt", this.createdAt],
      ["updatedAt", this.updatedAt],
      ["deletedAt", this.deletedAt],
      ["countryCode", this.countryCode],
      ["showPersonalDetails", this.showPersonalDetails],
      ["isVerified", this.isVerified],
      ["autoApproveItem", this.autoApproveItem],
      ["cityId", this.cityId],
      ["wardNumber", this.wardNumber],
      ["bloodGroup", this.bloodGroup],
      ["roleId", this.roleId],
      ["roleName", this.roleName],
    ];
    return `UserModel(${fields.map(([name, value]) => `${name}: ${textOf(value)}`).join(", ")})`;
  }
}
