import { asJsonMap, optInt, optText, type JsonMap } from "./item/jsonFields";

/** One safety tip shown to a buyer before an offer; every member may be absent. */
export class SafetyTipsModel {
  constructor(
    readonly id?: number,
    readonly tipId?: number,
    readonly languageId?: number,
    readonly translatedName?: string,
    readonly createdAt?: string,
    readonly updatedAt?: string,
  ) {}

  /** A member of another kind is a broken reply and fails the read. */
  static fromJson(input: unknown): SafetyTipsModel {
    const json = asJsonMap(input, "SafetyTipsModel");
    const owner = "SafetyTipsModel";
    return new SafetyTipsModel(
      optInt(json, "id", owner),
      optInt(json, "tip_id", owner),
      optInt(json, "language_id", owner),
      optText(json, "translated_name", owner),
      optText(json, "created_at", owner),
      optText(json, "updated_at", owner),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      tip_id: this.tipId,
      language_id: this.languageId,
      translated_name: this.translatedName,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
