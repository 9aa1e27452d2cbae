/*
 * Reads a service entry by first checking that the required members are present and of the right
 * kind, then building the object from the same JSON map.
 */
import { asJsonMap, optInt, optText, type JsonMap } from "../item/jsonFields";

function required(json: JsonMap, key: string, read: typeof optText | typeof optInt): void {
  if (read(json, key, "ServiceModel") === undefined) throw new TypeError(`ServiceModel: "${key}" is required`);
}

/** One of the council's online services: a titled web address. */
export class ServiceModel {
  constructor(
    readonly title: string,
    readonly url: string,
    /** True only when "is_active" is the number 1. */
    readonly isActive: boolean,
    readonly icon: string | null,
  ) {}

  static fromJson(value: unknown): ServiceModel {
    const json = asJsonMap(value, "ServiceModel");
    required(json, "id", optInt);
    for (const key of ["title", "url", "created_at", "updated_at"]) required(json, key, optText);
    // The casts rely on the loop above having thrown unless both are texts. "is_active" is not
    // checked: "1" or true gives false without an error.
    return new ServiceModel(
      json.title as string,
      json.url as string,
      json.is_active === 1,
      optText(json, "icon", "ServiceModel") ?? null,
    );
  }
}
