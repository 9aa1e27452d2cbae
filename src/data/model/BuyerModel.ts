import { asJsonMap, optInt, optText, type JsonMap } from "./item/jsonFields";

/** Somebody who may have bought an item: a user who talked to its owner about it. */
export class BuyerModel {
  constructor(
    public id?: number,
    public name?: string,
    public profile?: string,
  ) {}

  static fromJson(input: unknown): BuyerModel {
    const json = asJsonMap(input, "BuyerModel");
    return new BuyerModel(
      optInt(json, "id", "BuyerModel"),
      optText(json, "name", "BuyerModel"),
      optText(json, "profile", "BuyerModel"),
    );
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null, profile: this.profile ?? null };
  }
}
