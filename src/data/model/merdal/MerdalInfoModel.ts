/*
 * Turns the reply into nested read-only objects, working from the outside in: the reply checks its
 * own members, then hands "data" to the next reader, which in turn reads the officials and the
 * details. Nothing is caught on the way, so one bad official fails the whole read and no partial
 * model is returned. The two small helpers at the top combine the kind check with the presence
 * check.
 */
import { asJsonMap, optBool, optInt, optText, type JsonMap } from "../item/jsonFields";

// The reply of "merdal-information", read strictly: a required member that is missing, null or of
// another kind makes the whole reply unreadable. Members that are only checked are not kept.

function required<T>(value: T | undefined, owner: string, key: string): T {
  // Only undefined is refused, so 0 and an empty text pass as present values.
  if (value === undefined) throw new TypeError(`${owner}: "${key}" is required`);
  return value;
}

/**
 * The optional reader rejects a wrong kind and gives undefined for a missing or null member, which
 * `required` then turns into a TypeError naming the owner and the key.
 */
const text = (json: JsonMap, key: string, owner: string) => required(optText(json, key, owner), owner, key);
const integer = (json: JsonMap, key: string, owner: string) => required(optInt(json, key, owner), owner, key);

export class MerdalOfficial {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly phone: string,
    readonly designation: string,
    /** Address of the official's picture. */
    readonly imagePath: string,
  ) {}

  static fromJson(value: unknown): MerdalOfficial {
    const json = asJsonMap(value, "MerdalOfficial");
    const owner = "MerdalOfficial";
    // Called for the check alone: the ids must be integers, but the result is dropped.
    integer(json, "id", owner);
    integer(json, "city_id", owner);
    return new MerdalOfficial(
      text(json, "name", owner),
      text(json, "email", owner),
      text(json, "phone", owner),
      text(json, "designation", owner),
      text(json, "image_path", owner),
    );
  }
}

export class MerdalDetails {
  constructor(readonly description: string) {}

  static fromJson(value: unknown): MerdalDetails {
    const json = asJsonMap(value, "MerdalDetails");
    integer(json, "city_id", "MerdalDetails");
    return new MerdalDetails(text(json, "description", "MerdalDetails"));
  }
}

export class MerdalData {
  constructor(
    readonly name: string,
    /** Shown as the state. */
    readonly stateCode: string,
    /** Shown as the country. */
    readonly countryCode: string,
    /** Kept as the server wrote them; never turned into numbers. */
    readonly latitude: string,
    readonly longitude: string,
    readonly merdalOfficials: readonly MerdalOfficial[],
    readonly merdalDetails: MerdalDetails | null,
  ) {}

  static fromJson(value: unknown): MerdalData {
    const owner = "MerdalData";
    const json = asJsonMap(value, owner);
    integer(json, "id", owner);
    integer(json, "state_id", owner);
    integer(json, "country_id", owner);
    const officials = json.merdal_officials;
    // An empty list passes and gives no officials; a missing or null one throws, unlike
    // "merdal_details", which may be absent.
    if (!Array.isArray(officials)) throw new TypeError(`${owner}: "merdal_officials" must be a list`);
    const details = json.merdal_details;
    return new MerdalData(
      text(json, "name", owner),
      text(json, "state_code", owner),
      text(json, "country_code", owner),
      text(json, "latitude", owner),
      text(json, "longitude", owner),
      officials.map((entry) => MerdalOfficial.fromJson(entry)),
      details === undefined || details === null ? null : MerdalDetails.fromJson(details),
    );
  }
}

export class MerdalInfoModel {
  constructor(
    readonly error: boolean | undefined,
    readonly data: MerdalData,
  ) {}

  static fromJson(value: unknown): MerdalInfoModel {
    const owner = "MerdalInfoModel";
    const json = asJsonMap(value, owner);
    optText(json, "message", owner);
    // Optional, unlike "code": a reply without "error" is still read and leaves the field
    // undefined, so callers must tell undefined from false.
    const error = optBool(json, "error", owner);
    integer(json, "code", owner);
    if (json.data === undefined || json.data === null) throw new TypeError(`${owner}: "data" is required`);
    return new MerdalInfoModel(error, MerdalData.fromJson(json.data));
  }
}
